/*
 * Drives the settings screen inside the whole signed-in app, against a test service. The tests
 * press buttons by their accessible names, then check three places: what is on screen, which
 * actions the service received, and what remains in the key-value store and database. Most of the
 * behaviour hangs on leaving the screen, which fetches settings from the service, so the tests
 * open it, leave it and wait for the effect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { globalUser } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { leftovers, renderSignedInApp, testAppForEachTest } from '../testing/appFixtures';
import { DEMO } from '../testing/testService';

// Has to exceed the 10-second waits for the start screen and leave room for rendering the app and
// signing in.
jest.setTimeout(30_000);

const app = testAppForEachTest();

/**
 * Reads the service's list afresh on each call, so a count taken earlier can be compared with a
 * later one.
 */
const actions = () => app.test.service.headers.map((header) => header.action);

async function openSettings() {
  fireEvent.press(screen.getByRole('button', { name: 'Einstellungen' }));
  return screen.findByTestId('settings-screen');
}

/**
 * Screens lower in the stack may have a back button too, so the last match is pressed. The async
 * act lets the promises started by the press move on, but a request may still be under way
 * afterwards, which is why callers wait for its effect.
 */
async function leaveSettings() {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!));
}

describe('settings menu', () => {
  // Each row holds the button's name, its hint, the visible subtitle, the test id of the opened
  // screen and a text expected on it. Hint and subtitle differ by the trailing ", ...", which the
  // screen reader isn't given.
  it.each([
    [
      'Benutzer',
      'Konto, Felder, Favoriten',
      'Konto, Felder, Favoriten, ...',
      'placeholder-screen',
      'Benutzer',
    ],
    [
      'Messgeräte & Apps',
      'Connect für Datenübernahme',
      'Connect für Datenübernahme, ...',
      'device-categories',
      'Blutzuckermessgeräte',
    ],
    [
      'Über die App',
      'Impressum, Datenschutz',
      'Impressum, Datenschutz, ...',
      'placeholder-screen',
      'Über die App',
    ],
  ])('"%s" (%s) opens its screen', async (label, hint, subtitle, screenId, text) => {
    await renderSignedInApp(app);
    await openSettings();
    const entry = screen.getByRole('button', { name: label });
    expect(entry).toHaveProp('accessibilityHint', hint);
    expect(within(entry).getByText(subtitle)).toBeOnTheScreen();
    fireEvent.press(entry);
    const opened = await screen.findByTestId(screenId);
    expect(within(opened).getByText(text)).toBeOnTheScreen();
  });

  it('holds the sign-out at its foot, named for the screen reader', async () => {
    await renderSignedInApp(app);
    await openSettings();
    const logout = screen.getByRole('button', { name: 'Benutzer ausloggen' });
    expect(logout).toHaveProp('accessibilityHint', 'Navigiert zu Abfrage Screen.');
    expect(within(logout).getByText('Logout')).toBeOnTheScreen();
  });
});

describe('leaving the settings', () => {
  it('stores newer settings and tells the values tab once; with nothing new it tells nothing', async () => {
    await renderSignedInApp(app);
    // The service stamps changes to the second and sends again what changed within the second
    // of the stamp it gave: the fetch comes in a later second than the service's own start.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // Listens before the screen opens, so an event sent on opening would also count against the
    // single one expected.
    const told = jest.fn();
    app.services.emitter.addListener('#new_device_records', told);
    await openSettings();
    await leaveSettings();
    await waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(told).toHaveBeenCalledWith();
    expect(await keyValueStore.getItem('@lastGetSettingsTs')).not.toBeNull();
    expect(await app.services.db.getMedicineSettings()).not.toEqual([]);

    // The second visit finds nothing newer. Waiting for one more settings request shows that
    // leaving did ask the service again, so the unchanged event count isn't due to a fetch that
    // never happened.
    await openSettings();
    const before = actions().filter((action) => action === 'get_settings_v3').length;
    await leaveSettings();
    await waitFor(() =>
      expect(actions().filter((action) => action === 'get_settings_v3')).toHaveLength(before + 1),
    );
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('signs out by force when the server no longer knows the user key', async () => {
    // Starts with a user key the service doesn't know, so the sign-in looks complete to the app
    // until the fetch on leaving is refused.
    await renderSignedInApp(app, { userName: DEMO.userName, userKey: 'nicht-mehr-gueltig' });
    await openSettings();
    await leaveSettings();
    expect(
      await screen.findByRole('button', { name: 'Los geht´s' }, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    expect(globalUser.userName).toBe('');
    expect((await leftovers(app.services.db)).keys).toEqual([]);
  });
});

describe('confirmed sign-out', () => {
  it('asks first, "Nein" above "Ja"; "Nein" leaves everything as it was', async () => {
    await renderSignedInApp(app);
    await openSettings();
    // Taken before the dialog opens, so that the comparison at the end covers opening it as well
    // as answering "Nein".
    const before = await leftovers(app.services.db);
    fireEvent.press(screen.getByRole('button', { name: 'Benutzer ausloggen' }));
    const box = screen.getByTestId('zuvo-popup');
    expect(within(box).getByText('Logout')).toBeOnTheScreen();
    expect(within(box).getByText('Möchten Sie sich wirklich ausloggen?')).toBeOnTheScreen();
    const answers = within(box)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    // The matches come in tree order, so comparing the filtered list checks which answer stands
    // first. Other buttons in the popup are left out by the filter.
    expect(answers.filter((label) => label === 'Nein' || label === 'Ja')).toEqual(['Nein', 'Ja']);
    fireEvent.press(within(box).getByRole('button', { name: 'Nein' }));
    // A query is needed for absence, since the getBy form throws when nothing matches.
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeOnTheScreen();
    expect(await leftovers(app.services.db)).toEqual(before);
  });

  it('"Ja" signs out, and leaving the screen then asks the server nothing for the blank user', async () => {
    await renderSignedInApp(app);
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Benutzer ausloggen' }));
    // Counted just before the answer, so any settings request sent while signing out or leaving
    // the screen would raise the number.
    const settingsBefore = actions().filter((action) => action === 'get_settings_v3').length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ja' })));
    expect(
      await screen.findByRole('button', { name: 'Los geht´s' }, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    expect(actions().filter((action) => action === 'get_settings_v3')).toHaveLength(settingsBefore);
    // The import mark is the one key that outlives the sign-out, with its value unchanged at '1'.
    expect((await leftovers(app.services.db)).keys).toEqual(['@import_done']);
    expect(await keyValueStore.getItem('@import_done')).toBe('1');
  });
});
