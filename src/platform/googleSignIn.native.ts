/*
 * Wraps the Google sign-in library and adds two HTTP calls, one that checks an ID token and one
 * that reads the person's record. Call configure first: it keeps the web client id in module
 * state, which signInToAuthService compares with the token's audience. The ID token from signIn is
 * the input of that check, and the tokens from currentAccount include the access token that
 * fetchPerson sends. A sign-in without success gives null, while missing tokens and refused
 * requests reject.
 */
import { GoogleSignin, type User } from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignIn } from './googleSignInTypes';

export type { GoogleAccount, GoogleSignIn, GoogleTokens } from './googleSignInTypes';

const TOKEN_INFO_URL = 'https://oauth2.googleapis.com/tokeninfo';
const PEOPLE_URL =
  'https://people.googleapis.com/v1/people/me?personFields=birthdays,addresses,genders,phoneNumbers';

let clientId = '';

/**
 * The library may give null for the name parts; they become empty texts because GoogleAccount
 * promises strings.
 */
function accountOf(user: User['user']): GoogleAccount {
  return {
    email: user.email,
    givenName: user.givenName ?? '',
    familyName: user.familyName ?? '',
    name: user.name ?? '',
  };
}

/**
 * Google sign-in on the phone. Google's token service is the authentication service: it accepts
 * the ID token only when Google issued it for this app's web client.
 */
export const googleSignIn: GoogleSignIn = {
  available: true,
  configure(webClientId, scopes) {
    clientId = webClientId;
    // The spread turns the readonly list into the mutable array that the library's type asks for.
    GoogleSignin.configure({ webClientId, scopes: [...scopes] });
  },
  async checkPlayServices() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const { idToken, user } = response.data;
    if (!idToken) throw new Error('Google sign-in gave no ID token');
    return { idToken, account: accountOf(user) };
  },
  async signInToAuthService(idToken) {
    // The token goes in the body, never in an address that logs might keep.
    const reply = await fetch(TOKEN_INFO_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `id_token=${encodeURIComponent(idToken)}`,
    });
    // fetch resolves for HTTP error statuses too, so a refusal has to be turned into a rejection
    // here.
    if (!reply.ok) throw new Error(`The ID token was refused (${reply.status})`);
    const info = (await reply.json()) as { aud?: unknown };
    // Google also accepts genuine tokens issued for other apps, so the audience must match. The
    // empty check makes the method refuse while configure has not run.
    if (clientId === '' || info.aud !== clientId) {
      throw new Error('The ID token was issued for another client');
    }
  },
  async currentAccount() {
    const user = GoogleSignin.getCurrentUser();
    if (!user) throw new Error('No Google account is signed in');
    const tokens = await GoogleSignin.getTokens();
    return { account: accountOf(user.user), tokens };
  },
  async fetchPerson(accessToken) {
    const reply = await fetch(PEOPLE_URL, { headers: { Authorization: `Bearer ${accessToken}` } });
    if (!reply.ok) throw new Error(`The People API answered ${reply.status}`);
    return reply.json();
  },
  async signInForServerAuthCode(webClientId, scopes) {
    GoogleSignin.configure({
      webClientId,
      offlineAccess: true,
      forceCodeForRefreshToken: true,
      scopes: [...scopes],
    });
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const code = response.data.serverAuthCode;
    if (!code) throw new Error('Google sign-in gave no server authorisation code');
    return code;
  },
};
