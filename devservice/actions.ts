/** The actions of the request endpoint that the stand-in service answers. */

export interface ActionRequest {
  /** The decrypted request header. */
  header: Record<string, unknown>;
  /** The raw request body (empty for GET). */
  body: Buffer;
  method: string;
}

export interface Account {
  userName: string;
  password: string;
  userKey: string;
}

export interface ServiceState {
  accounts: Account[];
}

export type Action = (request: ActionRequest, state: ServiceState) => unknown;

export const UNKNOWN_ACTION = { code: 404, message: 'Unbekannte Aktion' };

export const actions: Record<string, Action> = {
  check_user_login: ({ header }, state) => {
    const account = state.accounts.find(
      (a) => a.userName === header.user_name && a.password === header.user_password,
    );
    if (!account) return { code: 403, message: 'Benutzername oder Passwort ist falsch.' };
    return { code: 200, user_key: account.userKey, user_name: account.userName };
  },
};
