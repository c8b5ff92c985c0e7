import type { GoogleSignIn } from './googleSignInTypes';

export type { GoogleAccount, GoogleSignIn, GoogleTokens } from './googleSignInTypes';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('Google sign-in is not available in this build'));
}

/** The web build has no Google sign-in: the start page shows no button for it. */
export const googleSignIn: GoogleSignIn = {
  available: false,
  configure: () => undefined,
  checkPlayServices: unavailable,
  signIn: unavailable,
  signInToAuthService: unavailable,
  currentAccount: unavailable,
  fetchPerson: unavailable,
  signInForServerAuthCode: async () => null,
};
