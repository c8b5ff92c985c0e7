/** The signed-in Google account, as the registration of a new account takes it over. */
export interface GoogleAccount {
  email: string;
  givenName: string;
  familyName: string;
  name: string;
}

export interface GoogleTokens {
  idToken: string;
  accessToken: string;
}

/** Google sign-in with the authentication service that accepts its ID token. */
export interface GoogleSignIn {
  /** False where Google sign-in cannot run (the web build, tests); the start page then offers no button. */
  readonly available: boolean;
  configure(webClientId: string, scopes: readonly string[]): void;
  /** Fails when the phone's Google services are missing; lets them offer their update dialog. */
  checkPlayServices(): Promise<void>;
  /** The ID token and the account; null when the user cancelled the dialog. */
  signIn(): Promise<{ idToken: string; account: GoogleAccount } | null>;
  /** Signs in to the authentication service with the ID token as the credential; fails when it refuses. */
  signInToAuthService(idToken: string): Promise<void>;
  /** The account signed in now, and its current tokens. */
  currentAccount(): Promise<{ account: GoogleAccount; tokens: GoogleTokens }>;
  /** The signed-in person's record of the Google People API (genders and more). */
  fetchPerson(accessToken: string): Promise<unknown>;
  /**
   * Signs in with offline access for the given scopes, a new code forced each time, and gives
   * the server authorisation code that the service trades for its own tokens; null where the
   * sign-in is not available or the user cancelled it.
   */
  signInForServerAuthCode(webClientId: string, scopes: readonly string[]): Promise<string | null>;
}

/** The profile access the start page asks for. */
export const GOOGLE_SCOPES = [
  'https://www.googleapis.com/auth/user.gender.read',
  'https://www.googleapis.com/auth/user.birthday.read',
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
] as const;

const FITNESS = 'https://www.googleapis.com/auth/fitness.';

/** The fitness data the service reads from, and writes to, a Google Fit connection. */
export const GOOGLE_FIT_SCOPES = [
  `${FITNESS}activity.read`,
  `${FITNESS}body.read`,
  `${FITNESS}heart_rate.read`,
  `${FITNESS}nutrition.read`,
  `${FITNESS}sleep.read`,
  `${FITNESS}activity.write`,
  `${FITNESS}body.write`,
] as const;
