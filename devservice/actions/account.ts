/*
 * Handles sign-in by password or Google ID token, registration, and two small requests of a
 * signed-in account. The open handlers return the user key, which later requests carry in their
 * header to reach the signed-in ones. Refusals meant for the user come back as a code with a
 * German message, while a malformed request is thrown as BadRequest.
 */
import {
  accountByGoogleId,
  accountByPassword,
  accountExists,
  createAccount,
  issueToken,
  newToken,
} from '../accounts';
import { type Action, BadRequest, jsonBody, ok, open, signedIn, text } from '../action';

const REGISTRATION_FIELDS = ['user_name', 'user_password', 'email'] as const;

export const accountActions: Record<string, Action> = {
  check_user_login: open(async ({ header }, { store }) => {
    // An unknown name and a wrong password both give null, so the answer does not reveal which one
    // was wrong.
    const account = await accountByPassword(store, header.user_name, header.user_password);
    if (!account) return { code: 403, message: 'Benutzername oder Passwort ist falsch.' };
    return { code: 200, user_key: account.userKey, user_name: account.userName };
  }),

  // The stand-in cannot ask Google: an ID token that an account was linked with signs that
  // account in; any other token makes a new account, as the service does for a new Google user.
  check_user_login_google: open(async (request, { store, now }) => {
    const idToken = text(jsonBody(request).id_token_google);
    if (idToken === '') throw new BadRequest('no id token');
    const known = await accountByGoogleId(store, idToken);
    if (known) {
      return { code: 200, is_user_new: '0', user_key: known.userKey, user_name: known.userName };
    }
    // The random password is not returned, so this account is entered through its ID token or the
    // user key below.
    const account = await createAccount(
      store,
      { userName: `google-${newToken().slice(0, 8)}`, password: newToken(), googleId: idToken },
      now(),
    );
    return { code: 200, is_user_new: '1', user_key: account.userKey, user_name: account.userName };
  }),

  register: open(async ({ header }, { store, now }) => {
    // text() turns a missing field into "", so absent and whitespace-only fields are both refused.
    // Trimming serves this test only: the values are stored as sent.
    if (REGISTRATION_FIELDS.some((field) => text(header[field]).trim() === '')) {
      return { code: 400, message: 'Bitte füllen Sie alle Pflichtfelder aus.' };
    }
    const userName = text(header.user_name);
    const email = text(header.email);
    // The name is checked first, so when both are taken the answer speaks of the name.
    const taken = await accountExists(store, userName, email);
    if (taken === 'name') return { code: 409, message: 'Der Benutzername ist bereits vergeben.' };
    if (taken === 'email') {
      return { code: 409, message: 'Diese E-Mail-Adresse ist bereits registriert.' };
    }
    await createAccount(
      store,
      {
        userName,
        password: text(header.user_password),
        email,
        userData: {
          anrede: text(header.salut),
          vorname: text(header.first_name),
          nachname: text(header.last_name),
          krankenversicherung_id: text(header.kv_id) || '0',
          land: text(header.country),
        },
      },
      now(),
    );
    // The stand-in sends no mail: the account can sign in at once.
    return {
      code: 200,
      message:
        'Vielen Dank für Ihre Registrierung. Wir haben Ihnen eine E-Mail mit dem Link zur Aktivierung Ihres Kontos gesendet.',
    };
  }),

  get_token: signedIn(async (_request, { store, now }, account) =>
    ok({ token: await issueToken(store, account, 'page', now()) }),
  ),

  get_wizard_flag: signedIn(async (_request, { store }, account) => {
    // A null flag reaches the app as "".
    const row = await store.one(`SELECT wizard_flag FROM account WHERE user_name = ?`, [
      account.userName,
    ]);
    return ok({ flag: text(row?.wizard_flag) });
  }),
};
