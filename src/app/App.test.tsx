/*
 * Checks the root screen through the ways the rest of the app reaches it: App.getApp for the
 * message box, and the emitter's events for the pairing hint and the forced sign-out. It also
 * checks which event showRatingDialog emits. Each test gets an emptied phone and newly started
 * services, and waits for a rendered screen before it acts, so that the box and the listeners are
 * in place.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { globalUser } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStoreContents } from '../testing/memorySecureStore';
import {
  countRows,
  resetPhone,
  seedPhone,
  startTestApp,
  type TestApp,
} from '../testing/appFixtures';
import App from './App';
import { showRatingDialog } from './services';
import { SideMenu } from './SideMenu';
import { TABS } from './TabsComponent';

jest.setTimeout(30_000);

/**
 * App.tsx holds the same title and text without exporting them, so a change of wording there must
 * be made here too; getByText compares the whole string.
 */
const PAIRING_TITLE = 'Achtung! Blutdruckmessgerät koppeln (Pairing)';
const PAIRING_TEXT =
  'Schalten Sie das Messgerät aus. Dann drücken und halten Sie die Start-Taste Ihres pressure W so ' +
  'lange, bis auf der Anzeige ein blinkendes Bluetooth-Symbol erscheint und tippen Sie dann auf "OK". ' +
  'Messen Sie danach Ihren Blutdruck erneut.';

let app: TestApp;
beforeEach(async () => {
  await resetPhone();
  app = await startTestApp();
});
afterEach(() => app.close());

async function renderApp() {
  render(<App services={app.services} />);
  await screen.findByText('Los geht´s');
  // The constructor sets the instance, so it cannot be null once App has rendered.
  return App.getApp()!;
}

describe('root screen', () => {
  it('does nothing for the message box before the box is mounted', () => {
    // Constructing App is enough to make it the one that App.getApp gives; the next App rendered
    // takes its place.
    const unmounted = new App({ services: app.services });
    expect(() => unmounted.setPopupVisible(true, 'Titel', 'Text', 'OK')).not.toThrow();
  });

  it('is reached through App.getApp and shows and hides the one message box', async () => {
    const root = await renderApp();
    act(() => root.setPopupVisible(false));
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    // The handler hides the box itself, as the root screen's own pairing hint does.
    const onPositive = jest.fn(() => root.setPopupVisible(false));
    act(() => root.setPopupVisible(true, 'Logout', 'Wirklich?', 'Ja', 'Nein', onPositive, null));
    expect(screen.getByText('Wirklich?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
  });

  it('answers "#no_pairing_key" with the pairing hint, replacing a question that shows', async () => {
    const root = await renderApp();
    // A question with two buttons shows first, so that the test can see both its text and its
    // "Nein" disappear: the hint passes an empty second label.
    act(() => root.setPopupVisible(true, 'Frage', 'Löschen?', 'Ja', 'Nein', jest.fn(), jest.fn()));
    act(() => app.services.emitter.emit('#no_pairing_key'));
    expect(screen.getByText(PAIRING_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(PAIRING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Löschen?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nein' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
  });

  it.each([
    [true, false, 'showRateAutoEvt'],
    [false, true, 'showRateMenuEvt'],
  ])('showRatingDialog(%p, %p) emits only %s with an empty record', (isAuto, isMenu, event) => {
    // Both events are listened to, so a wrong or an additional one would show in the list. For
    // (true, false) it must be exactly [['showRateAutoEvt', {}]].
    const heard: [string, unknown][] = [];
    for (const name of ['showRateAutoEvt', 'showRateMenuEvt'] as const) {
      app.services.emitter.addListener(name, (payload) => heard.push([name, payload]));
    }
    showRatingDialog(isAuto, isMenu, app.services.emitter);
    expect(heard).toEqual([[event, {}]]);
  });
});

describe('forced sign-out on "#logout"', () => {
  // The event brings the navigation of whichever screen raised it, and the way back to the start
  // has to work from a tab as well as from the side menu. The handles are functions because these
  // screens exist only after rendering.
  it.each([
    ['a tab', () => screen.UNSAFE_getByType(TABS[0].component as ComponentType).props.navigation],
    ['the side menu', () => screen.UNSAFE_getByType(SideMenu).props.navigation],
  ])('from %s leaves nothing of the account and shows a fresh start-up', async (_from, handle) => {
    await seedPhone(app.folder, { userName: 'demo', userKey: 'demo-user-key-0001' });
    const stopScan = jest.spyOn(app.services.ble, 'resetForSignOut');
    render(<App services={app.services} />);
    await screen.findByTestId('tab-Home');
    expect(globalUser.userName).toBe('demo');
    // Keeps the object itself, to prove below that the sign-out empties it in place for code that
    // still holds it.
    const signedIn = globalUser;

    act(() => app.services.emitter.emit('#logout', handle()));

    expect(await screen.findByText('Los geht´s')).toBeOnTheScreen();
    expect(stopScan).toHaveBeenCalledTimes(1);
    expect(await countRows(app.services.db)).toBe(0);
    expect(await keyValueStore.getItem('@lastDiarySync')).toBeNull();
    // Only a confirmed sign-out sets this mark; the forced one must leave it unset.
    expect(await keyValueStore.getItem('@import_done')).toBeNull();
    expect(secureStoreContents.size).toBe(0);
    expect(signedIn).toMatchObject({ userName: '', userKey: '' });
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
  });
});
