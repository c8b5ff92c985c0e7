/*
 * Drives both sign-outs through the rendered app and checks what they leave behind. A test first
 * signs in and makes sure that the places it will check hold something, then signs out, waits for
 * the start-up button and takes stock. SIGN_OUTS runs the same tests for the confirmed and the
 * forced way. One group breaks a single step at a time; the last signs in a second account
 * afterwards. Clearing storage is asynchronous, so the wait for the button has to come before the
 * stocktaking.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { notifications } from '../platform/notifications';
import { secureStore } from '../platform/secureStore';
import * as webview from '../platform/webview';
import {
  leftovers,
  NOTHING_LEFT,
  renderSignedInApp,
  testAppForEachTest,
} from '../testing/appFixtures';
import { pendingPageLoads } from '../testing/fakeWebView';
import { scheduledReminders } from '../testing/memoryNotifications';
import { failWhen } from '../testing/storeFixtures';
import { HomeScreen } from '../app/HomeScreen';
import { type SignOutKind } from './signOut';

// Single waits below may take 10 seconds, more than Jest's default of 5 for a whole test.
jest.setTimeout(30_000);

const app = testAppForEachTest();

/** Signed in on the home tab, with a reminder scheduled and the start page's cookie kept. */
async function signedInWithEverything() {
  await renderSignedInApp(app);
  await screen.findByText(/Angemeldet als demo/);
  // The tab's first focus loads the page once more; a sign-out meets settled pages.
  await waitFor(() => expect(pendingPageLoads()).toBe(0));
  await notifications.scheduleAt(Date.now() + 3_600_000, { title: 'Messen', body: '' }, 'x');
  // Without these starting values, an empty result after the sign-out would prove nothing.
  const before = await leftovers(app.services.db);
  expect(before.rows).toBeGreaterThan(0);
  expect(before.keys).toContain('@lastDiarySync');
  expect(before.secureEntries).toBeGreaterThan(0);
  expect(before.cookies).toBe(1);
  expect(before.reminders).toBe(1);
  expect(before.user.userName).toBe('demo');
}

async function confirmedSignOut() {
  fireEvent.press(screen.getByRole('button', { name: 'Einstellungen' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Benutzer ausloggen' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ja' })));
}

/**
 * Emits the event with the home screen's own navigation as its argument and no dialog to confirm.
 * The lookup goes by component identity, so it throws unless the imported HomeScreen is the one
 * rendered.
 */
const forcedSignOut = async () => {
  const navigation = screen.UNSAFE_getByType(HomeScreen as ComponentType).props.navigation;
  await act(async () => app.services.emitter.emit('#logout', navigation));
};

const SIGN_OUTS: [SignOutKind, () => Promise<void>, string[]][] = [
  ['confirmed', confirmedSignOut, ['@import_done']],
  ['forced', forcedSignOut, []],
];

const splash = () => screen.findByRole('button', { name: 'Los geht´s' }, { timeout: 10_000 });

describe.each(SIGN_OUTS)('the %s sign-out', (kind, signOut, keysLeft) => {
  it('leaves nothing of the account and shows a fresh start-up', async () => {
    await signedInWithEverything();
    const stopScan = jest.spyOn(app.services.ble, 'resetForSignOut');
    // Keeps the object itself, since the imported name is a live binding and may point to another
    // record later.
    const signedIn = globalUser;
    // Plants a line with the user name, so that the search for "demo" below fails if the log is
    // kept.
    crashReporting.log('pull for demo failed');
    await signOut();
    expect(await splash()).toBeOnTheScreen();
    expect(await leftovers(app.services.db)).toEqual({ ...NOTHING_LEFT, keys: keysLeft });
    if (kind === 'confirmed') expect(await keyValueStore.getItem('@import_done')).toBe('1');
    // The record that operations under way still hold is blanked in place.
    expect(signedIn).toMatchObject({ userName: '', userKey: '' });
    expect(stopScan).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    // A failed step is reported with "sign-out" in its line, so an empty list means that no step
    // reported a failure.
    expect(crashReporting.lines().filter((line) => line.includes('sign-out'))).toEqual([]);
    expect(crashReporting.lines().filter((line) => line.includes('demo'))).toEqual([]);
  });

  // The table is built before the tests run, so each entry is a function that breaks its step only
  // after the sign-in has filled the storage.
  it.each([
    ['Bluetooth', () => jest.spyOn(app.services.ble, 'resetForSignOut').mockImplementation(fail)],
    ['store', () => failWhen(app.services.db, 'DiaryEntry', 'DELETE')],
    ['key-value store', () => jest.spyOn(keyValueStore, 'clear').mockRejectedValue(error())],
    ['secure store', () => jest.spyOn(secureStore, 'clear').mockRejectedValue(error())],
    ['web view cookies', () => jest.spyOn(webview, 'clearCookies').mockRejectedValue(error())],
    ['reminders', () => jest.spyOn(notifications, 'cancelAll').mockRejectedValue(error())],
  ])('runs every other step when the %s step fails', async (step, breakStep) => {
    await signedInWithEverything();
    await breakStep();
    await signOut();
    expect(await splash()).toBeOnTheScreen();
    const left = await leftovers(app.services.db);
    expect(left.user).toEqual(NOTHING_LEFT.user);
    expect(left.rows === 0).toBe(step !== 'store');
    expect(left.keys.includes('@lastDiarySync')).toBe(step === 'key-value store');
    expect(left.secureEntries === 0).toBe(step !== 'secure store');
    expect(left.cookies === 0).toBe(step !== 'web view cookies');
    expect(left.reminders === 0).toBe(step !== 'reminders');
    expect(crashReporting.lines()).toContainEqual(
      expect.stringContaining(`${kind} sign-out, ${step}`),
    );
    // No overlay is left standing over the start-up screen.
    expect(screen.queryByTestId('wait-view')).toBeNull();
  });
});

function error() {
  return new Error('Testfehler');
}

function fail(): never {
  throw error();
}

describe('after a sign-out', () => {
  it.each(SIGN_OUTS)(
    'the %s one lets another account sign in that sees nothing of the first',
    async (_kind, signOut) => {
      await signedInWithEverything();
      await signOut();
      fireEvent.press(await splash());
      fireEvent.press(screen.getByRole('button', { name: 'Einloggen' }));
      // The time in the name keeps repeated runs from asking for the same account twice.
      const other = await app.test.newAccount(`neu-${Date.now()}`);
      fireEvent.changeText(screen.getByTestId('login-username'), other.userName);
      fireEvent.changeText(screen.getByTestId('login-password'), 'Geheim-123');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
      // A new account goes through the first-run wizard first.
      const page = await screen.findByText(
        new RegExp(`Einrichtungsassistent für ${other.userName}`),
        {},
        { timeout: 10_000 },
      );
      expect(page).not.toHaveTextContent(/demo/);
      await waitFor(() => expect(globalUser.userName).toBe(other.userName));
      // Sign-in itself leaves reminders alone: none of the first account's may remain.
      expect(scheduledReminders).toEqual([]);
    },
  );
});
