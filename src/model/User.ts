/**
 * The online account the app is signed in with. Stored whole, as the JSON of this record, under
 * "@user" in the secure store; an empty `userName` means that nobody is signed in.
 */
export class User {
  userName = '';
  /** Kept with the record; entering the app takes it over from the stored record. */
  lastWebSync = '';
  /** Kept with the record; always "". */
  lastDeviceSync = '';
  userKey = '';
}

/** What entering the app reads of the signed-in record (a stored record or a sign-in's). */
export type SignedInRecord = Partial<Record<'userName' | 'userKey' | 'lastWebSync', unknown>>;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The process's one slot for the current account. Readers fetch it at the start of each
 * operation and keep it no longer; only `setGlobalUser` and `blankGlobalUser` change it.
 */
export let globalUser: Readonly<User> = new User();

/** Entering the app: a new record takes the slot; the one that stood there is left as it was. */
export function setGlobalUser(signedIn: SignedInRecord): Readonly<User> {
  const user = new User();
  user.userName = textOf(signedIn.userName);
  user.userKey = textOf(signedIn.userKey);
  user.lastWebSync = textOf(signedIn.lastWebSync);
  globalUser = user;
  return user;
}

/**
 * Sign-out: blanks name and key of the record in the slot in place, so that an operation under
 * way that holds it sends nothing more.
 */
export function blankGlobalUser(): void {
  const user = globalUser as User;
  user.userName = '';
  user.userKey = '';
}
