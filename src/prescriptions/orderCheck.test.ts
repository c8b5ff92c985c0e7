/*
 * Drives the order check with a form that passes as it stands and spoils one or two fields per
 * case, so that each result can be traced to the change. The first group covers the message, the
 * sections to open and the scrolling, and two more tests cover the error flags. The platform's own
 * e-mail check is passed in, and the last group tests that function by itself.
 */
import { UserData } from '../model';
import { isEmail } from '../platform/emailCheck';
import { BAD_EMAIL, checkOrder, MISSING_INPUT, NO_PHOTO } from './orderCheck';

/**
 * A form that passes the check. The given fields are spread last and so replace the defaults;
 * whatever is not named here, such as the other address, keeps the value a new UserData has.
 */
function complete(fields: Partial<UserData> = {}): UserData {
  return Object.assign(new UserData(), {
    firstName: 'Max',
    surname: 'Mustermann',
    eMail: 'max@example.de',
    phone: '0151 2345678',
    street: 'Musterstraße',
    houseNum: '12',
    plz: '10115',
    city: 'Berlin',
    country: 'Deutschland',
    krankenkasseType: 'gesetzlich',
    krankenkasseID: 40,
    ...fields,
  });
}

describe('the check of "Bestellung prüfen"', () => {
  // Columns after the label: changed fields, whether the other address is in use, photo count,
  // message, opened sections, scroll to top. Sections are expected in the fixed order personal,
  // address, contact, whatever order the fields failed in.
  it.each<[string, Partial<UserData>, boolean, number, string | null, string[], boolean]>([
    ['everything filled and a photo', {}, false, 1, null, [], false],
    [
      'blanks count as filled, an empty birth date passes',
      { firstName: '  ', dateOfBirth: '' },
      false,
      1,
      null,
      [],
      false,
    ],
    ['no photo', {}, false, 0, NO_PHOTO, [], false],
    ['no first name', { firstName: '' }, false, 1, MISSING_INPUT, ['personal'], true],
    [
      'no postcode and no phone',
      { plz: '', phone: '' },
      false,
      1,
      MISSING_INPUT,
      ['address', 'contact'],
      true,
    ],
    [
      'no insurer ("0" from the server)',
      { krankenkasseID: '0' },
      false,
      1,
      MISSING_INPUT,
      ['contact'],
      true,
    ],
    ['Austria', { country: 'Österreich' }, false, 1, MISSING_INPUT, ['contact'], true],
    ['a bad e-mail address', { eMail: 'max@' }, false, 1, BAD_EMAIL, ['contact'], true],
    [
      'a bad e-mail address with another field missing',
      { eMail: 'max@', city: '' },
      false,
      1,
      MISSING_INPUT,
      ['address', 'contact'],
      true,
    ],
    ['the other address unused and empty', {}, false, 1, null, [], false],
    [
      'the other address used without a street',
      { altHouseNum: '5', altPlz: '1', altCity: 'Köln' },
      true,
      1,
      MISSING_INPUT,
      [],
      true,
    ],
    [
      'the other address used and complete',
      { altStreet: 'Packstation', altHouseNum: '105', altPlz: '10117', altCity: 'Berlin' },
      true,
      1,
      null,
      [],
      false,
    ],
  ])('%s', (_label, fields, altOpen, photos, message, open, scrollToTop) => {
    const result = checkOrder(complete(fields), altOpen, photos, isEmail);
    // A case passes exactly when it expects no message. The flags are not compared here; the tests
    // below do that.
    expect(result).toMatchObject({ passed: message === null, message, open, scrollToTop });
  });

  it('sets every flag anew on missing input, the other address’s ones whether it is used or not', () => {
    // The other address is not in use here, yet its three empty fields are flagged.
    const user = complete({ surname: '', altStreet: '', altCity: 'Köln', eMail: '' });
    expect(checkOrder(user, false, 1, isEmail).flags).toEqual({
      errFirstName: false,
      errSurname: true,
      errEMail: true,
      errPhone: false,
      errStreet: false,
      errHouseNum: false,
      errPlz: false,
      errCity: false,
      errAltStreet: true,
      errAltHouseNum: true,
      errAltPlz: true,
      errAltCity: false,
    });
  });

  it('names only the e-mail flag when only the address’s syntax fails, and counts a missing field as empty', () => {
    // The exact match matters: flags not named keep their state in the form, so a second key here
    // would change another field's mark.
    expect(checkOrder(complete({ eMail: 'a b@c.de' }), false, 1, isEmail).flags).toEqual({
      errEMail: true,
    });
    const missing = complete();
    // Removes the property altogether, which reads as undefined and not as "".
    delete (missing as Partial<UserData>).city;
    expect(checkOrder(missing, false, 1, isEmail).flags.errCity).toBe(true);
  });
});

describe('the e-mail syntax', () => {
  it.each([
    ['max@example.de', true],
    ['max.muster+rezept@sub.example.co.uk', true],
    ['max@localhost', false],
    ['max@example.d', false],
    ['.max@example.de', false],
    ['max..m@example.de', false],
    ['max@-example.de', false],
    ['@example.de', false],
    ['max example@example.de', false],
  ])('%s is %p', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});
