import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Ble } from '../devices/Ble';
import { type SignedInRecord, setGlobalUser, User } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { googleSignIn as platformGoogleSignIn, type GoogleSignIn } from '../platform/googleSignIn';
import { secureStore } from '../platform/secureStore';
import type { RESTEngine } from '../server/RESTEngine';
import { readReply } from '../server/wire';
import type { Db } from '../store/Db';
import { emptyAccountStorage } from './accountStorage';
import type { EventBus } from '../events/EventBus';
import { resetStack } from '../ui/NavigationUtils';
import { takeOverPreviousVersion } from './takeOver';
import { closeTakeOver } from './takeOverMarker';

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

export interface StartUpResult {
  /** The app was entered; the screen has been replaced. */
  entered: boolean;
  /** Stops listening for the previous version's report of its user. */
  stop: () => void;
}

/** The start-up on every focus of the sign-in screen. */
export async function startUp(context: SignInContext): Promise<StartUpResult> {
  const { db } = context;
  let entered = false;
  let stop: () => void = () => undefined;
  const enter = async (record: SignedInRecord) => {
    entered = true;
    await enterApp(record, context);
  };
  try {
    await db.init();
    await db.createTables();
    await db.checkDbUpgrade();
    const stored = await secureStore.getItem('@user');
    if (stored !== null) {
      await enter(storedAccount(stored));
    } else {
      stop = await takeOverPreviousVersion(db, enter);
    }
  } catch (error) {
    crashReporting.recordError(error, 'start-up');
  }
  return { entered, stop };
}

type LoginResult = Awaited<ReturnType<RESTEngine['login']>>;

/** The password sign-in request with trimmed fields; nothing when the request itself failed. */
async function login(
  rest: RESTEngine,
  userName: string,
  password: string,
): Promise<LoginResult | undefined> {
  try {
    return await rest.login(userName.trim(), password.trim());
  } catch (error) {
    crashReporting.log('login error');
    crashReporting.recordError(error, 'login');
    return undefined;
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
