import type { GoogleAccount, GoogleSignIn } from '../platform/googleSignInTypes';

/** What the fake Google sign-in answers; a test sets the parts it needs. */
export interface FakeGoogleScript {
  playServices: boolean;
  /** Null: the user cancels the dialog. */
  idToken: string | null;
  authServiceAccepts: boolean;
  account: GoogleAccount;
  accessToken: string;
  /** The current tokens' ID token (the sign-in's may be older). */
  currentIdToken: string;
  person: unknown;
  /** The server authorisation code; null: unavailable or cancelled, an Error: the sign-in fails. */
  serverAuthCode: string | null | Error;
}

export const defaultGoogleScript = (): FakeGoogleScript => ({
  playServices: true,
  idToken: 'google-id-token-1',
  authServiceAccepts: true,
  account: {
    email: 'erika@example.org',
    givenName: 'Erika',
    familyName: 'Muster',
    name: 'Erika M',
  },
  accessToken: 'google-access-token-1',
  currentIdToken: 'google-id-token-2',
  person: { genders: [{ value: 'female' }] },
  serverAuthCode: null,
});

/** A Google sign-in that runs no dialog and hands out the scripted tokens; it logs each call. */
export function createFakeGoogleSignIn(script: FakeGoogleScript = defaultGoogleScript()) {
  const calls: string[] = [];
  const google: GoogleSignIn & { script: FakeGoogleScript; calls: string[] } = {
    script,
    calls,
    available: false,
    configure: (webClientId) => void calls.push(`configure ${webClientId}`),
    checkPlayServices: async () => {
      calls.push('checkPlayServices');
      if (!script.playServices) throw new Error('No Google services');
    },
    signIn: async () => {
      calls.push('signIn');
      return script.idToken === null ? null : { idToken: script.idToken, account: script.account };
    },
    signInToAuthService: async (idToken) => {
      calls.push(`signInToAuthService ${idToken}`);
      if (!script.authServiceAccepts) throw new Error('refused');
    },
    currentAccount: async () => {
      calls.push('currentAccount');
      return {
        account: script.account,
        tokens: { idToken: script.currentIdToken, accessToken: script.accessToken },
      };
    },
    fetchPerson: async (accessToken) => {
      calls.push(`fetchPerson ${accessToken}`);
      return script.person;
    },
    signInForServerAuthCode: async (webClientId, scopes) => {
      calls.push(`signInForServerAuthCode ${webClientId} ${scopes.join(' ')}`);
      if (script.serverAuthCode instanceof Error) throw script.serverAuthCode;
      return script.serverAuthCode;
    },
  };
  return google;
}

/** The module as the setup file installs it: no Google sign-in, as in the web build. */
export const googleSignIn = createFakeGoogleSignIn();
