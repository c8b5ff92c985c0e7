/**
 * The user's personal data for prescription orders. Its JSON form (members in this order) is
 * stored only as the `user` of each stored order.
 */
export class UserData {
  /** Such as "Frau" or "Herr", or the server's text. */
  salutation = '';
  firstName = '';
  surname = '';
  eMail = '';
  /** "YYYY-MM-DD" from the server, or the ISO 8601 text of the order form's date picker. */
  dateOfBirth = '';
  /** Address supplement. */
  zusatz = '';
  street = '';
  houseNum = '';
  plz = '';
  city = '';
  phone = '';
  // The alternative delivery address.
  altSalutation = '';
  altFirstName = '';
  altName = '';
  /** Other recipient, address supplement or post number. */
  altZusatz = '';
  /** Street or parcel station. */
  altStreet = '';
  altHouseNum = '';
  altPlz = '';
  altCity = '';
  comment = '';
  /** Accepted version of the terms of business. */
  agbVersion = '';
  /** Accepted version of the privacy statement. */
  dsVersion = '';
  acceptProcessing = true;
  magentoId = 0;
  /**
   * The insurer's directory id: the number picked in the order form, or the server's value as it
   * came; 0 and "0" both mean none. Sent back in the form it is held in.
   */
  krankenkasseID: number | string = 0;
  /** "gesetzlich", "privat" or "". */
  krankenkasseType = '';
  /** "Deutschland", "Österreich", "Schweiz", "Anderes", the server's text, or "". */
  country = '';
}
