import type { UserData } from './UserData';

/**
 * One prescription order as stored in the JSON array under "@orders", as far as the account
 * records and the prescription actions read it. The order screens own the rest of its members.
 */
export interface Order {
  /** The order's personal data, a `UserData` as a JSON object. */
  user: UserData;
  /** The alternative delivery address is used. */
  useAltAddress: boolean;
  /** The user's note to the order. */
  comment: string;
  /** The product group's code, "11" to "16". */
  productGroup: string;
  /** The test-strip group's code, or "". */
  testStripGroup: string;
  /** The paths of the order's PDF pages, one per photo, joined by ";". */
  pdfPath: string;
}
