/*
 * Drives the whole app through its rendered screens to check start-up, password sign-in, the
 * sign-in pages and Google sign-in. Each test gets a reset phone and a newly started app with a
 * test service, then taps and types as a user would. Results are read from three sides: what the
 * screen shows, what the phone's stores hold, and which requests reached the test service.
 * Seeding, spies and replaced services have to come before the render or tap that uses them,
 * because start-up begins as soon as the login screen gets focus.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Linking, Platform } from 'react-native';

import { config } from '../config';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import {
  countRows,
  resetPhone,
  seedPhone,
  startTestApp,
  type TestApp,
} from '../testing/appFixtures';
import { googleSignIn as fakeGoogle } from '../testing/fakeGoogleSignIn';
import { DEMO } from '../testing/testService';
import App from '../app/App';
import { ROUTES } from '../app/routeTable';
import { StoreInUseError } from '../platform/sqlite/SqlDriver';
import { ENTRIES_TOO_LONG, SERVER_UNREACHABLE } from './signIn';

// A single wait for the tabs may take 10 seconds, longer than the 5 seconds Jest allows a whole
// test by default.
jest.setTimeout(30_000);

/**
 * Taken from the route table so that the Google test can find the mounted registration screen by
 * its component and read the params it was opened with.
 */
const Registration = ROUTES.find((route) => route.name === 'Registrierung')!.component;

/**
 * Replaced before each test. The helpers below read it when called, so they work on the current
 * test's app and not on an earlier one.
 */
let app: TestApp;
beforeEach(async () => {
  await resetPhone();
  crashReporting.clear();
  app = await startTestApp();
});
// Spies and replaced properties are undone first, so that closing the app runs against the real
// methods.
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

const renderApp = () => render(<App services={app.services} />);
/**
 * The limit of 10 seconds replaces the library's default of one second, since the tabs appear only
 * after start-up or sign-in has finished.
 */
const tabsShown = () => screen.findByTestId('tab-Home', {}, { timeout: 10_000 });
/**
 * The actions of the requests the test service has received so far. Comparing the length before
 * and after a step shows whether that step sent anything.
 */
const sentActions = () => app.test.service.headers.map((header) => header.action);

/**
 * Needs a rendered app without a usable stored account, since only then does the splash offer its
 * button. The taps lead from the splash to the start page and from there to the form.
 */
async function showForm() {
  fireEvent.press(await screen.findByRole('button', { name: 'Los geht´s' }));
  fireEvent.press(screen.getByRole('button', { name: 'Einloggen' }));
  await screen.findByTestId('login-form');
}

/**
 * Types both values exactly as given, blanks included, and presses the button. The async act lets
 * promise callbacks that are already due run, but a network reply may come later, so callers still
 * wait for what they expect.
 */
async function signIn(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), userName);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

describe('start-up on every focus', () => {
  it('on a new phone creates the store and offers "Los geht´s" after the spinner', async () => {
    renderApp();
    // Checked without waiting: the first render has to show the spinner, before start-up has had
    // time to finish.
    expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Los geht´s' })).toBeOnTheScreen();
    expect(existsSync(path.join(app.folder, 'zuvo.db'))).toBe(true);
    expect(await app.services.db.getVersion()).toBe(4);
    expect(await secureStore.getItem('@user')).toBeNull();
  });

  it('enters the app with a stored account and starts the device manager with the stored devices', async () => {
    await seedPhone(app.folder, { userName: 'erika', userKey: 'k-1', lastWebSync: '2024-01-02' });
    // Spies are set before the render because start-up runs on the first focus. They have no
    // replacement, so the real methods still run.
    const init = jest.spyOn(app.services.ble, 'init');
    const setDeviceList = jest.spyOn(app.services.ble, 'setDeviceList');
    renderApp();
    await tabsShown();
    expect(screen.queryByRole('button', { name: 'Los geht´s' })).toBeNull();
    expect(globalUser).toMatchObject({
      userName: 'erika',
      userKey: 'k-1',
      lastWebSync: '2024-01-02',
    });
    expect(init).toHaveBeenCalledWith(app.services.db, app.services.emitter);
    // Waits because the device list may be handed over only after the tabs are showing.
    await waitFor(() => expect(setDeviceList).toHaveBeenCalledTimes(1));
    expect(setDeviceList.mock.calls[0][0].map((device) => device.deviceName)).toHaveLength(1);
    expect(crashReporting.lines()).toContain('start erika');
  });

  // Each row holds a function that makes the error, so the error is created within the test that
  // uses it.
  it.each([
    [
      'a store held by another window',
      () => new StoreInUseError(),
      'Quendari ist bereits in einem anderen Fenster geöffnet. Schließen Sie das andere Fenster, dann geht es hier von selbst weiter.',
    ],
    [
      'a store that does not open',
      () => new Error('disk I/O error'),
      'Ihre Daten auf diesem Gerät konnten nicht geöffnet werden. Bitte versuchen Sie es erneut.',
    ],
  ])(
    'tells of %s instead of offering "Los geht´s", and tries again',
    async (_case, failure, text) => {
      // With a valid account stored, a missing "Los geht´s" can only be due to the store failure,
      // and the retry has an account to enter with.
      await secureStore.setItem('@user', JSON.stringify({ userName: 'erika', userKey: 'key-1' }));
      // Only the first opening fails. The restore further down puts the real method back before
      // the retry is tapped, so the second attempt opens the store.
      const init = jest.spyOn(app.services.db, 'init').mockRejectedValueOnce(failure());
      renderApp();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Los geht´s' })).toBeNull();
      init.mockRestore();
      fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      await tabsShown();
      expect(globalUser.userName).toBe('erika');
    },
  );

  // Three stored texts that yield no usable key: an empty one, JSON cut off in the middle, and an
  // object without the field. All must end in the same state, signed out with a report and a
  // message.
  it.each([
    ['an empty key', JSON.stringify({ userName: 'erika', userKey: '' })],
    ['no JSON', '{"userKey":"geheim-1","userName":'],
    ['no key at all', JSON.stringify({ userName: 'erika' })],
  ])('stays on the splash with a stored account of %s', async (_case, stored) => {
    await secureStore.setItem('@user', stored);
    renderApp();
    expect(await screen.findByRole('button', { name: 'Los geht´s' })).toBeOnTheScreen();
    expect(globalUser.userName).toBe('');
    expect(crashReporting.lines().some((line) => line.startsWith('start-up (account):'))).toBe(
      true,
    );
    // Not in silence: the user learns that the stored sign-in was lost.
    expect(
      screen.getByText(
        'Ihre Anmeldung konnte nicht gelesen werden. Bitte melden Sie sich erneut an.',
      ),
    ).toBeOnTheScreen();
    // The cut-off text contains this key. Errors from parsing JSON can quote their input, so the
    // report is checked for not carrying it along.
    expect(crashReporting.lines().join('\n')).not.toContain('geheim-1');
  });

  it('runs again when a screen above it closes: a stored account is entered without a tap', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Los geht´s' }));
    fireEvent.press(screen.getByRole('button', { name: 'Neu registrieren' }));
    await screen.findByTestId('registration-screen');
    // Writes the account straight into the store while the registration is open, without telling
    // the login screen. Only a new start-up on its next focus can find it.
    await secureStore.setItem('@user', JSON.stringify({ userName: 'neu', userKey: 'k-neu' }));
    // The query may match more than one back button, as screens lower in the stack can stay
    // mounted; the last match is taken for the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);
    await tabsShown();
    expect(globalUser.userName).toBe('neu');
  });

  it('coming back from the registration without an account shows the page that was showing', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Los geht´s' }));
    fireEvent.press(screen.getByRole('button', { name: 'Neu registrieren' }));
    await screen.findByTestId('registration-screen');
    fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);
    // The login screen stayed mounted below the registration and kept its step, so the start page
    // shows again and not the splash.
    expect(await screen.findByRole('button', { name: 'Einloggen' })).toBeOnTheScreen();
  });
});

describe('password sign-in', () => {
  it.each([
    ['', '', 'Bitte Benutzernamen und Passwort eingeben'],
    ['', 'geheim', 'Bitte Benutzernamen eingeben'],
    ['demo', '', 'Bitte Passwort eingeben'],
  ])('with %j and %j warns "%s" and sends nothing', async (userName, password, warning) => {
    renderApp();
    await showForm();
    // Counted once the form is up, so that requests sent during start-up do not blur the
    // comparison.
    const before = sentActions().length;
    await signIn(userName, password);
    expect(await screen.findByText(warning)).toBeOnTheScreen();
    expect(sentActions()).toHaveLength(before);
  });

  // Three blanks are not an empty text, so no local warning stops them; trimming then turns them
  // into '' in the request. The password loses its outer blanks in the same way.
  it('sends a user name of blanks as an empty text and shows the server’s message', async () => {
    renderApp();
    await showForm();
    await signIn('   ', ` ${DEMO.password} `);
    expect(await screen.findByText('Benutzername oder Passwort ist falsch.')).toBeOnTheScreen();
    expect(app.test.sentHeader(app.test.lastRequest()!)).toMatchObject({
      user_name: '',
      user_password: DEMO.password,
    });
  });

  it('shows the server’s message for a wrong password, keeps the form and touches nothing', async () => {
    // Seeded without an account name or key, so the form can be reached while records, sync date
    // and device password from earlier use are on the phone. A refused sign-in must leave them all
    // in place.
    await seedPhone(app.folder);
    renderApp();
    await showForm();
    await signIn('demo', 'falsch');
    expect(await screen.findByText('Benutzername oder Passwort ist falsch.')).toBeOnTheScreen();
    expect(screen.getByTestId('login-username')).toHaveProp('value', 'demo');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'falsch');
    expect(await countRows(app.services.db)).toBe(3);
    expect(await keyValueStore.getItem('@lastDiarySync')).not.toBeNull();
    expect(await secureStore.getItem('@bp_pass_AA:01')).toBe('1234');
    expect(screen.queryByTestId('wait-view')).toBeNull();
  });

  it('tells that the server is out of reach when no reply comes', async () => {
    // Nothing is expected to listen on this local port, so the request fails without a reply. The
    // service is swapped before the render, which passes app.services on to the screens.
    app.services.rest = app.test.rest({ serviceHost: 'http://127.0.0.1:9' });
    renderApp();
    await showForm();
    await signIn('demo', DEMO.password);
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeOnTheScreen();
    expect(globalUser.userName).toBe('');
  });

  it('names over-long input that does not fit the request, and sends nothing', async () => {
    renderApp();
    await showForm();
    const before = sentActions().length;
    // In UTF-8 an "ü" takes two bytes, so the 400 characters alone come to 800 bytes, before the
    // 100 of the password.
    await signIn('ü'.repeat(400), 'x'.repeat(100));
    expect(await screen.findByText(ENTRIES_TOO_LONG)).toBeOnTheScreen();
    expect(sentActions()).toHaveLength(before);
  });

  it('signs in with Enter in the password field', async () => {
    renderApp();
    await showForm();
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), DEMO.password);
    // Fires the keyboard's submit event and never presses the button, which shows that the field
    // itself starts the sign-in.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    await tabsShown();
  });

  it('empties the phone before it stores the new account, then enters the tabs for good', async () => {
    await seedPhone(app.folder);
    const seen: { rows: number; sync: string | null; pass: string | null; user: string | null }[] =
      [];
    // Takes a snapshot of the phone when the event announces new records. If the event came before
    // the old data was cleared, or before the account was stored, the snapshot would show
    // leftovers or a missing user.
    app.services.emitter.addListener('#new_device_records', () => {
      void (async () =>
        seen.push({
          rows: await countRows(app.services.db),
          sync: await keyValueStore.getItem('@lastDiarySync'),
          pass: await secureStore.getItem('@bp_pass_AA:01'),
          user: await secureStore.getItem('@user'),
        }))();
    });
    const setDeviceList = jest.spyOn(app.services.ble, 'setDeviceList');
    renderApp();
    await showForm();
    await signIn(' demo ', DEMO.password);
    await tabsShown();
    // The snapshot is read asynchronously, so it can arrive after the tabs. A length of one also
    // means that the event has not fired twice by then.
    await waitFor(() => expect(seen).toHaveLength(1));
    // The user is compared as text, so the order of the fields and the two empty sync dates count
    // as well. The name typed as ' demo ' is stored as 'demo'.
    expect(seen[0]).toEqual({
      rows: 0,
      sync: null,
      pass: null,
      user: JSON.stringify({
        userName: 'demo',
        lastWebSync: '',
        lastDeviceSync: '',
        userKey: DEMO.userKey,
      }),
    });
    expect(globalUser).toMatchObject({ userName: 'demo', userKey: DEMO.userKey });
    // The seeded device must not live on in the device manager, so the list handed over after this
    // sign-in is empty.
    await waitFor(() => expect(setDeviceList).toHaveBeenCalledWith([]));
    // The stack holds the tabs only: back leads nowhere.
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
  });
});

describe('sign-in pages', () => {
  it('starts the password masked, the eye shows it', async () => {
    renderApp();
    await showForm();
    // A function and not a stored element, so each check looks the field up again after the press
    // has rendered it anew.
    const field = () => screen.getByTestId('login-password');
    fireEvent.changeText(field(), 'geheim');
    expect(field()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Passwort verbergen' }));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  it('keeps what was typed from the form to the start page and back', async () => {
    renderApp();
    await showForm();
    fireEvent.changeText(screen.getByTestId('login-username'), 'erika');
    fireEvent.changeText(screen.getByTestId('login-password'), 'geheim');
    const back = screen.getByRole('button', { name: 'Zurück' });
    expect(back).toHaveProp('accessibilityHint', 'Einen Navigationsschritt zurück');
    fireEvent.press(back);
    expect(await screen.findByTestId('login-start')).toBeOnTheScreen();
    // The start page hides the header, and the back button goes with it.
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Einloggen' }));
    expect(screen.getByTestId('login-username')).toHaveProp('value', 'erika');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'geheim');
    // The start page with its button of the same text is gone at this point, so the match is the
    // header's title.
    expect(screen.getByText('Einloggen')).toBeOnTheScreen();
  });

  it('opens the lost-password page in the browser and the registration from both buttons', async () => {
    // The mock keeps the test from opening a real browser and records the address instead.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp();
    await showForm();
    const link = screen.getByRole('link');
    expect(link).toHaveProp(
      'accessibilityHint',
      'Navigiert zur Website zum Passwort zurücksetzten.',
    );
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(`${config.serviceHost}/wp-login.php?action=lostpassword`);
    fireEvent.press(screen.getByRole('button', { name: 'Noch nicht registriert?' }));
    expect(await screen.findByTestId('registration-screen')).toBeOnTheScreen();
  });

  // Needs no mock for the platform, since React Native's Jest setup reports iOS by default.
  it('offers no Google button on iOS', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Los geht´s' }));
    expect(screen.queryByTestId('login-google')).toBeNull();
  });
});

describe('Google sign-in on Android', () => {
  beforeEach(() => {
    // The button needs both conditions, the platform and an available Google module. The shared
    // afterEach undoes both replacements.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(fakeGoogle, 'available', true);
    // Restoring mocks does not undo plain assignments, so the fields that single tests change are
    // set back here before each test.
    Object.assign(fakeGoogle.script, {
      playServices: true,
      idToken: `google-${Date.now()}`,
      authServiceAccepts: true,
      person: { genders: [{ value: 'female' }] },
    });
    fakeGoogle.calls.length = 0;
  });

  // Returns once the press has been handled, not when the sign-in is over, so each test waits for
  // the screen it expects.
  async function pressGoogle() {
    fireEvent.press(await screen.findByRole('button', { name: 'Los geht´s' }));
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
  }

  it('opens the registration for an account the service does not know, on its step 2', async () => {
    renderApp();
    await pressGoogle();
    const registration = await screen.findByTestId('registration-screen');
    expect(registration).toBeOnTheScreen();
    // The params are not all visible on the screen, so they are read from the mounted component's
    // props. The scripted gender 'female', for instance, has to arrive as the salutation 'Frau'.
    const { params } = screen.UNSAFE_getByType(Registration as ComponentType).props.route;
    expect(params).toMatchObject({
      isGoogleLogin: true,
      pass: fakeGoogle.script.currentIdToken,
      step: 2,
      mail: 'erika@example.org',
      firstName: 'Erika',
      lastName: 'Muster',
      username: 'Erika M',
      pickSalutation: 'Frau',
      googleUser: { is_user_new: '1', code: 200 },
    });
    // The authentication service gets the token from the sign-in itself, while the registration's
    // pass field carries the current token; the two are checked separately.
    expect(fakeGoogle.calls).toContain(`signInToAuthService ${fakeGoogle.script.idToken}`);
    expect(await secureStore.getItem('@user')).toBeNull();
  });

  it('enters a known account after emptying what an earlier account left', async () => {
    // The first round makes the account known to the service, so the second tap with the same
    // token enters the app and does not open the registration again.
    renderApp();
    await pressGoogle();
    await screen.findByTestId('registration-screen');
    fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);
    await screen.findByTestId('login-google');
    // Seeded only now, between the two taps, so that the second sign-in meets data an earlier
    // account could have left.
    await seedPhone(app.folder);
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    await tabsShown();
    expect(globalUser.userName).toMatch(/^google-/);
    expect(JSON.parse((await secureStore.getItem('@user'))!)).toMatchObject({
      userName: globalUser.userName,
      userKey: globalUser.userKey,
    });
    expect(await countRows(app.services.db)).toBe(0);
    expect(await fileSystem.entryExists(fileSystem.ordersDirectory)).toBe(false);
    expect(await keyValueStore.getItem('@lastDiarySync')).toBeNull();
    expect(await secureStore.getItem('@bp_pass_AA:01')).toBeNull();
  });

  // Each row changes one field of the working script from beforeEach, so exactly one stage of the
  // Google sign-in fails.
  it.each([
    ['the Google services are missing', { playServices: false }],
    ['the user cancels', { idToken: null }],
    ['the authentication service refuses', { authServiceAccepts: false }],
  ])('goes back to the start page silently when %s', async (_case, script) => {
    Object.assign(fakeGoogle.script, script);
    renderApp();
    await pressGoogle();
    expect(await screen.findByTestId('login-start')).toBeOnTheScreen();
    // The sign-in must end before the service is asked about the account.
    expect(sentActions()).not.toContain('check_user_login_google');
    expect(await secureStore.getItem('@user')).toBeNull();
  });

  it('stays signed out on the start page when the service does not answer', async () => {
    app.services.rest = app.test.rest({ serviceHost: 'http://127.0.0.1:9' });
    renderApp();
    await pressGoogle();
    expect(await screen.findByTestId('login-start')).toBeOnTheScreen();
    expect(globalUser.userName).toBe('');
  });
});
