import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Ble } from '../devices/Ble';
import { type SignedInRecord, setGlobalUser, User } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { googleSignIn as platformGoogleSignIn, type GoogleSignIn } from '../platform/googleSignIn';
import { secureStore } from '../platform/secureStore';
import { StoreInUseError } from '../platform/sqlite/SqlDriver';
import { storeLock } from '../platform/storeLock';
import type { RESTEngine } from '../server/RESTEngine';
import { TextTooLongForBlockError } from '../platform/rsa';
import { readReply } from '../server/wire';
import type { Db } from '../store/Db';
import { emptyAccountStorage } from './accountStorage';
import type { EventBus } from '../events/EventBus';
import { resetStack } from '../ui/NavigationUtils';
import { takeOverPreviousVersion } from './takeOver';
import { closeTakeOver } from './takeOverMarker';

export const ENTRIES_TOO_LONG =
  'Ihre Eingaben sind zu lang. Bitte kürzen Sie Benutzername, Passwort, E-Mail-Adresse oder Namen.';

export const SERVER_UNREACHABLE =
  'Login-Server nicht erreichbar. Bitte überprüfen Sie Ihre Internetverbindung.';

/** What the sign-in screen works with: its route's services and its navigation. */
export interface SignInContext {
  db: Db;
  rest: RESTEngine;
  ble: Ble;
  emitter: EventBus;
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'dispatch' | 'getState' | 'getParent' | 'navigate'
  >;
}

/** Starts the device manager and hands it the stored devices once they are read. */
function startDeviceManager({ ble, db, emitter }: SignInContext): void {
  ble.init(db, emitter);
  db.getDevices().then(
    (devices) => ble.setDeviceList(devices),
    (error: unknown) => crashReporting.recordError(error, 'devices for the device manager'),
  );
}

/** Enters the app with a signed-in record: the account, the tabs, the device manager. */
async function enterApp(record: SignedInRecord, context: SignInContext): Promise<void> {
  await closeTakeOver().catch((error: unknown) =>
    crashReporting.recordError(error, 'take-over marker'),
  );
  const user = setGlobalUser(record);
  crashReporting.log(`start ${user.userName}`);
  resetStack(context.navigation, 'Tabs');
  startDeviceManager(context);
}

/** A stored account counts only with a non-empty key. */
function storedAccount(stored: string): SignedInRecord {
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    // The parser's message quotes the text, which holds the user key.
    throw new Error('The stored account is no JSON');
  }
  if (
    typeof record !== 'object' ||
    record === null ||
    typeof (record as SignedInRecord).userKey !== 'string' ||
    (record as SignedInRecord).userKey === ''
  ) {
    throw new Error('The stored account has no user key');
  }
  return record as SignedInRecord;
}

/** Why a start-up did not reach the end of its steps; each is told to the user. */
export type StartUpFailure =
  /** Another window of the app holds the store (in a browser). */
  | 'storeInUse'
  /** The store could not be opened or prepared. */
  | 'store'
  /** The stored account could not be read; signing in again writes it anew. */
  | 'account'
  /** The previous app version's data could not be taken over. */
  | 'takeOver';

export interface StartUpResult {
  /** The app was entered; the screen has been replaced. */
  entered: boolean;
  /** Stops listening for the previous version's report of its user. */
  stop: () => void;
  failure: StartUpFailure | null;
}

/** What the sign-in screen shows for a failed start-up. */
export const START_UP_MESSAGES: Record<StartUpFailure, string> = {
  storeInUse:
    'Quendari ist bereits in einem anderen Fenster geöffnet. Schließen Sie das andere Fenster, ' +
    'dann geht es hier von selbst weiter.',
  store:
    'Ihre Daten auf diesem Gerät konnten nicht geöffnet werden. Bitte versuchen Sie es erneut.',
  account: 'Ihre Anmeldung konnte nicht gelesen werden. Bitte melden Sie sich erneut an.',
  takeOver: 'Die Daten der vorigen App-Version konnten nicht übernommen werden.',
};

/** Completes once the store is free for this window (at once where no other window can hold it). */
export const whenStoreFree = (): Promise<void> => storeLock.whenFree();

/** Runs one group of start-up steps; a failure is reported and named. */
async function step<T>(
  failure: StartUpFailure,
  work: () => Promise<T>,
): Promise<{ value: T } | { failure: StartUpFailure }> {
  try {
    return { value: await work() };
  } catch (error) {
    crashReporting.recordError(error, `start-up (${failure})`);
    return { failure: error instanceof StoreInUseError ? 'storeInUse' : failure };
  }
}

/** The start-up on every focus of the sign-in screen. */
export async function startUp(context: SignInContext): Promise<StartUpResult> {
  const { db } = context;
  let entered = false;
  const enter = async (record: SignedInRecord) => {
    entered = true;
    await enterApp(record, context);
  };
  const result = (failure: StartUpFailure | null, stop: () => void = () => undefined) => ({
    entered,
    stop,
    failure,
  });
  const opened = await step('store', async () => {
    await db.init();
    await db.createTables();
    await db.checkDbUpgrade();
  });
  if ('failure' in opened) return result(opened.failure);
  const stored = await step('account', async () => {
    const text = await secureStore.getItem('@user');
    return text === null ? null : storedAccount(text);
  });
  if ('failure' in stored) return result(stored.failure);
  const account = stored.value;
  if (account !== null) {
    const entering = await step('account', () => enter(account));
    return result('failure' in entering ? entering.failure : null);
  }
  const takenOver = await step('takeOver', () => takeOverPreviousVersion(db, enter));
  return 'failure' in takenOver ? result(takenOver.failure) : result(null, takenOver.value);
}

type LoginResult = Awaited<ReturnType<RESTEngine['login']>>;

/**
 * The password sign-in request with trimmed fields; nothing when the request itself failed,
 * "tooLong" when the fields do not fit into the request's one encrypted block (nothing is sent).
 */
async function login(
  rest: RESTEngine,
  userName: string,
  password: string,
): Promise<LoginResult | 'tooLong' | undefined> {
  try {
    return await rest.login(userName.trim(), password.trim());
  } catch (error) {
    crashReporting.log('login error');
    crashReporting.recordError(error, 'login');
    return error instanceof TextTooLongForBlockError ? 'tooLong' : undefined;
  }
}

/**
 * Writes a new account as the only one on the phone: whatever an earlier account left in the
 * store, the key-value store and the secure store goes first.
 */
async function storeNewAccount(db: Db, userName: string, userKey: string): Promise<User> {
  await emptyAccountStorage(db);
  const user = new User();
  user.userName = userName;
  user.userKey = userKey;
  await secureStore.setItem('@user', JSON.stringify(user));
  return user;
}

/**
 * The password sign-in with the fields as typed. Gives the warning to show, or null when the
 * app was entered.
 */
export async function passwordSignIn(
  userName: string,
  password: string,
  context: SignInContext,
): Promise<string | null> {
  if (userName === '' && password === '') return 'Bitte Benutzernamen und Passwort eingeben';
  if (userName === '') return 'Bitte Benutzernamen eingeben';
  if (password === '') return 'Bitte Passwort eingeben';

  const result = await login(context.rest, userName, password);
  if (result === 'tooLong') return ENTRIES_TOO_LONG;
  const signedIn = typeof result === 'object' && 'userKey' in result ? result : null;
  if (signedIn && signedIn.userKey !== '') {
    try {
      const user = await storeNewAccount(context.db, signedIn.userName, signedIn.userKey);
      context.emitter.emit('#new_device_records');
      await enterApp(user, context);
      return null;
    } catch (error) {
      crashReporting.recordError(error, 'password sign-in');
      return SERVER_UNREACHABLE;
    }
  }
  if (typeof result === 'object' && 'message' in result) return result.message;
  return SERVER_UNREACHABLE;
}

/** The salutation from the first of the person's genders. */
function salutationOf(person: unknown): string {
  const genders = readReply(person).value('genders');
  const value = Array.isArray(genders) ? readReply(genders[0]).text('value') : '';
  if (value === 'male') return 'Herr';
  if (value === 'female') return 'Frau';
  return '';
}

/**
 * The Google sign-in. It enters the app with a known account or opens the registration with
 * the Google data of a new one; any failure ends it without a message.
 */
export async function signInWithGoogle(
  context: SignInContext,
  google: GoogleSignIn = platformGoogleSignIn,
): Promise<void> {
  try {
    await google.checkPlayServices();
    const signedIn = await google.signIn();
    if (!signedIn) return;
    await google.signInToAuthService(signedIn.idToken);
    const { account, tokens } = await google.currentAccount();
    const pickSalutation = salutationOf(await google.fetchPerson(tokens.accessToken));
    const reply = await context.rest.googleLogin(signedIn.idToken, tokens.accessToken);
    const answer = readReply(reply);
    const userKey = answer.text('user_key');
    if (answer.value('is_user_new') === '1') {
      context.navigation.navigate('Registrierung', {
        googleUser: reply,
        isGoogleLogin: true,
        pass: tokens.idToken,
        step: 2,
        mail: account.email,
        firstName: account.givenName,
        lastName: account.familyName,
        username: account.name,
        pickSalutation,
      });
    } else if (userKey !== '') {
      const user = await storeNewAccount(context.db, answer.text('user_name'), userKey);
      await enterApp(user, context);
    }
  } catch (error) {
    crashReporting.recordError(error, 'Google sign-in');
  }
}
