/*
 * Mounts the app, opens the side menu and checks where its entries lead: to a screen, to the
 * phone's browser, to the rating dialog or to the login. The signed-in tests share
 * `openMenuSignedIn`, which goes through the header's button as a user would. The test without a
 * user drives the navigation through its ref instead, because it also has to look at the
 * navigation state.
 */
import {
  DrawerActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { renderNavigation, renderSignedInApp, testAppForEachTest } from '../testing/appFixtures';

// Jest's default limit is five seconds a test; these tests mount whole navigators and wait for
// their screens.
jest.setTimeout(30_000);

const app = testAppForEachTest();

/**
 * A function, so that each use looks up the menu that is mounted now. Staying within it keeps
 * equal texts on the screens behind from matching.
 */
const menu = () => within(screen.getByTestId('side-menu'));

async function openMenuSignedIn() {
  await renderSignedInApp(app);
  fireEvent.press(screen.getByRole('button', { name: 'Seitenmenü' }));
  await screen.findByTestId('side-menu');
}

describe('signed in', () => {
  it('greets the user and offers no "Benutzerkonto verbinden"', async () => {
    await openMenuSignedIn();
    expect(menu().getByText('Hallo demo')).toBeOnTheScreen();
    expect(menu().getByLabelText('Begrüßung')).toBeOnTheScreen();
    expect(menu().queryByRole('button', { name: 'Benutzerkonto verbinden' })).toBeNull();
    expect(menu().getByText('Gesundheit')).toBeOnTheScreen();
    expect(menu().getByText('Unterstützung')).toBeOnTheScreen();
  });

  it.each([
    ['eAkte', 'Navigiert zur eAkte.', 'eAkte', 'service-page'],
    ['Rezepte', 'Navigiert zu Rezepte.', 'Rezepte einreichen', 'rezepte-screen'],
    ['Erfolge', 'Navigiert zu Erfolge.', 'Erfolge feiern', 'service-page'],
    ['Hilfe', 'Öffnet die Seite Hilfe', 'Hilfe anfordern', 'help-screen'],
  ])('"%s" (%s) opens its screen', async (label, hint, title, testID) => {
    await openMenuSignedIn();
    const entry = menu().getByRole('button', { name: label });
    expect(entry).toHaveProp('accessibilityHint', hint);
    fireEvent.press(entry);
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    // The title may stand on the page more than once, which `getByText` would reject.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  // The addresses are functions because Jest builds this table before any test runs; the
  // configuration is read only when a test compares.
  it.each([
    ['News', 'Öffnet die Seite News.', () => `${config.serviceHost}/news/`],
    ['Wissen', 'Öffnet die Seite Wissen', () => `${config.serviceHost}/reridoruz`],
    ['Shop', 'Öffnet die Seite Shop.', () => config.shopUrl],
  ])('"%s" (%s) opens the phone’s browser, not a screen', async (label, hint, address) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openMenuSignedIn();
    const entry = menu().getByRole('button', { name: label });
    expect(entry).toHaveProp('accessibilityHint', hint);
    fireEvent.press(entry);
    expect(openURL).toHaveBeenCalledWith(address());
    expect(screen.queryByTestId('placeholder-screen')).toBeNull();
  });

  it('"App bewerten" opens the rating dialog in its menu form', async () => {
    const heard: string[] = [];
    // Both events write to one list, so the single "menu" expected below proves that the menu
    // event came exactly once and the automatic one not at all.
    app.services.emitter.addListener('showRateMenuEvt', () => heard.push('menu'));
    app.services.emitter.addListener('showRateAutoEvt', () => heard.push('auto'));
    await openMenuSignedIn();
    const entry = menu().getByRole('button', { name: 'App bewerten' });
    expect(entry).toHaveProp('accessibilityHint', 'Öffnet Pop-Up für die App-Bewertung.');
    fireEvent.press(entry);
    expect(heard).toEqual(['menu']);
    expect(await screen.findByText('Gefällt Ihnen Quendari?')).toBeOnTheScreen();
  });
});

describe('nobody signed in', () => {
  type Ref = NavigationContainerRefWithCurrent<ParamListBase>;
  // The drawer's router keeps an entry with a `status` in its history while the drawer is away
  // from its default, closed state. Route entries there carry no such field.
  const drawerOpen = (ref: Ref) =>
    (ref.getRootState()!.history ?? []).some(
      (entry) => typeof entry === 'object' && entry !== null && 'status' in entry,
    );

  it('greets nobody, and "Benutzerkonto verbinden" shows a fresh start-up with the menu closed', async () => {
    const ref = renderNavigation(app.services);
    await screen.findByText('Los geht´s');
    // Leaves the start-up screen first, so that there is a visited page for the button to clear
    // away.
    act(() => ref.navigate('App', { screen: 'Hilfe' }));
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    await waitFor(() => expect(drawerOpen(ref)).toBe(true));
    expect(menu().queryByText(/^Hallo/)).toBeNull();
    fireEvent.press(menu().getByRole('button', { name: 'Benutzerkonto verbinden' }));
    // The stack inside the first root route must hold "Login" alone: a plain navigation would have
    // left "Hilfe" beneath it, reachable by going back.
    expect(ref.getRootState()!.routes[0].state?.routes.map((route) => route.name)).toEqual([
      'Login',
    ]);
    expect(drawerOpen(ref)).toBe(false);
  });
});
