/*
 * Checks the navigation tree from the outside: which routes the stack registers, with which titles
 * and params, how header buttons and tabs behave, and what a reset of the stack leaves behind. One
 * table holds the expected values route by route and drives the registration test. Each test
 * mounts a navigation of its own with `showNavigation`, while the app behind it is started once
 * and shared, so the expected services are looked up in that same app. Actions go through rendered
 * buttons or the navigation ref; their outcome is mostly read from the ref's state.
 */
import {
  DrawerActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderNavigation, startTestApp, type TestApp } from '../testing/appFixtures';
import { NavigationUtils, resetStack } from '../ui/NavigationUtils';

/**
 * `ParamListBase` admits any route name, so the names from the table can be passed on as plain
 * strings.
 */
type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

// Route, header title, fixed services, and for web views the page and `loadWithoutUser`.
const TABLE: [string, string, string, string?, true?][] = [
  ['Registrierung', 'Registrierung', 'db rest'],
  ['Geraeteeinrichtung', 'Gerät hinzufügen', ''],
  ['Geraeteinfo', 'Messgeräte-Information', ''],
  ['Events', 'Medikamente', 'db rest emitter'],
  ['Geraet_hinzufuegen', 'Gerät hinzufügen', 'db rest emitter ble'],
  ['Werte_erfassen', 'Werte erfassen', 'db rest emitter'],
  [
    'Mahlzeiten_Rechner',
    'Mahlzeiten-Rechner',
    'db rest',
    '/wp-content/rezovode/vovar_app/vovar_app.php',
  ],
  ['Schritte_Details', 'Schritte', 'db rest'],
  // The chart screen sets its own title; opened without a type it shows the first chart.
  ['Chart', 'Blutzucker', 'db rest'],
  ['ChartSelect', '', 'db rest'],
  ['Datenschutz', 'Datenschutzerklärung', ''],
  ['Einstellungen', 'Einstellungen', 'db rest emitter ble'],
  [
    'Konto_Sicherheit',
    'Benutzer',
    'db rest',
    '/wp-content/rezovode/profile/user_profile.php',
    true,
  ],
  [
    'Tagebuchfelder',
    'Tagebuchfelder',
    'db rest',
    '/wp-content/rezovode/profile/user_profile.php#tagebuchfelder',
    true,
  ],
  [
    'Getraenke_Favoriten',
    'Getränke-Favoriten',
    'db rest',
    '/wp-content/rezovode/profile/user_profile.php#favoritenliste',
    true,
  ],
  [
    'Aktivitaeten_Favoriten',
    'Aktivitäten-Favoriten',
    'db rest',
    '/wp-content/rezovode/profile/user_profile.php#favoritenliste',
    true,
  ],
  ['eAkte', 'eAkte', 'db rest', '/wp-content/rezovode/profile/user_file.php', true],
  ['About', 'Über die App', 'db rest'],
  ['Omron_Pairing', 'Gerät hinzufügen', 'db rest ble'],
  ['Hilfe', 'Hilfe anfordern', 'db rest'],
  ['Gesundheitstests', 'Gesundheitstests', 'db rest', '/gesundheits-tools-tests/'],
  ['Erfolge', 'Erfolge feiern', 'db rest', '/wp-content/rezovode/starcards/app_starcards.php'],
  ['Wissen', 'Wissen aufbauen', 'db rest', '/reridoruz'],
  ['FAQ', 'FAQ', 'db rest', '/hilfe/'],
  ['Kontakt', 'Kontakt', 'db rest', '/kontakt/'],
  ['Diagnose', 'Hilfe bei Messgeräten', 'db rest'],
  ['Ble_Connect', 'Messgerät auslesen', 'db rest emitter ble'],
  ['Device_Auswahl', '', 'db rest emitter'],
  ['Beurer_Pairing', 'Gerät hinzufügen', 'db ble rest emitter'],
  ['Fitbit', 'Fitbit', 'rest emitter'],
  ['Polar', 'Polar', 'rest emitter'],
  ['Garmin', 'Garmin', 'rest emitter'],
  ['DataOutput', 'Daten (r)ausgeben', 'rest emitter'],
  ['App_Settings', 'Apps', 'db rest emitter', '/wp-content/rezovode/app_connection/connect.php'],
  [
    'Device_Add_Tutorial',
    'Messgerät verbinden',
    'db rest emitter',
    '/wp-content/rezovode/app_connection/connect.php',
  ],
  [
    'PDF_Export',
    'PDF Export',
    'db rest emitter',
    '/wp-content/rezovode/diary_print/diary_printPDF.php',
  ],
  [
    'Excel_Export',
    'Excel Export',
    'db rest emitter',
    '/wp-content/rezovode/diary_print/diary_printXLS.php',
  ],
  [
    'Invitations',
    'Betreuer aktivieren',
    'db rest emitter',
    '/wp-content/rezovode/invitations/invitations.php',
  ],
  ['Rezepte', 'Rezepte einreichen', 'db rest'],
  ['Rezepte_Help', 'So funktioniert es', 'db rest'],
  // The product choice replaces the table's title "Produktgruppe" as soon as it mounts.
  ['Rezept_Auswahl', 'Rezept für', 'db rest'],
  ['Prescription', 'Rezept einreichen', 'db rest'],
];

// Applies to each test and hook in place of Jest's five seconds; the registration test alone
// mounts every screen of the table in one go.
jest.setTimeout(30_000);

/**
 * Filled in `beforeAll`, so it may be read only inside tests and the functions they call. While
 * the `describe` bodies run it is still undefined.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
// The arrow returns the result of `close`, so Jest waits for it if it is a promise.
afterAll(() => app.close());

/** The navigation after its start-up has found nobody signed in. */
async function showNavigation(): Promise<Ref> {
  const ref = renderNavigation(app.services);
  // The text holds an acute accent, not an apostrophe, and must match the screen character by
  // character.
  await screen.findByText('Los geht´s');
  return ref;
}

/**
 * Turns a table row into the params its route should carry. 'db rest' with the path '/hilfe/'
 * gives `{ db, rest, url: '/hilfe/' }`, where `db` and `rest` are the services of the running app.
 */
function expectedParams(services: string, path?: string, loadWithoutUser?: true) {
  const params: Record<string, unknown> = {};
  // Splitting an empty string still yields one empty name; without the filter it would become a
  // param of its own.
  for (const name of services.split(' ').filter(Boolean)) {
    params[name] = app.services[name as keyof typeof app.services];
  }
  // The table gives a web-view route's page as a path; its screen joins it to the service host.
  if (path) params.url = path;
  if (loadWithoutUser) params.loadWithoutUser = true;
  return params;
}

/**
 * The drawer is the root navigator and the stack sits inside its single screen, which is why the
 * stack's state is found under `routes[0]`. That nested state is optional, hence the `?.` where it
 * is read.
 */
const rootState = (ref: Ref) => ref.getRootState()!;
const stackState = (ref: Ref) => rootState(ref).routes[0].state;
/**
 * The drawer notes its status as an entry in the history of its state. Entries of other kinds are
 * passed over, and a missing history counts as closed.
 */
const drawerOpen = (ref: Ref) =>
  (rootState(ref).history ?? []).some(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'status' in entry && entry.status === 'open',
  );
/**
 * Options of the focused screen, with the navigator's shared ones merged in. The cast is needed
 * because the ref cannot know which kind of navigator that screen belongs to.
 */
const options = (ref: Ref) => ref.getCurrentOptions() as StackNavigationOptions;
const stackRouteNames = (ref: Ref) => (stackState(ref)?.routes ?? []).map((route) => route.name);
/**
 * Addresses the stack through the drawer: 'App' must equal the name of the drawer's screen, and
 * `screen` names the route inside it. `act` applies the state change before the next line reads
 * it.
 */
const open = (ref: Ref, name: string, params?: object) =>
  act(() => ref.navigate('App', { screen: name, params }));

describe('route table', () => {
  it('starts the stack on "Login" with every service and without a header or back swipe', async () => {
    const ref = await showNavigation();
    expect(ref.getCurrentRoute()?.name).toBe('Login');
    expect(ref.getCurrentRoute()?.params).toEqual(expectedParams('db rest ble emitter'));
    expect(options(ref)).toMatchObject({ headerShown: false, gestureEnabled: false });
  });

  it('registers every route with its title, fixed parameters and the added ones', async () => {
    const ref = await showNavigation();
    const registered = stackState(ref)?.routeNames;
    // `toEqual` compares the order too, so moving a route fails here. "Tabs" has no row in the
    // table and stands between "Registrierung" and the others; therefore the first row is written
    // out and `slice(1)` supplies the rest.
    expect(registered).toEqual([
      'Login',
      'Registrierung',
      'Tabs',
      ...TABLE.slice(1).map(([n]) => n),
    ]);
    // All rows are opened on the same ref, one above the other, so the stack grows with each step
    // and the current route must be the one just opened.
    for (const [name, title, services, path, loadWithoutUser] of TABLE) {
      open(ref, name, { added: name });
      expect(ref.getCurrentRoute()?.name).toBe(name);
      // The extra param `added` shows that a caller's params are merged with the fixed ones and do
      // not replace them.
      expect(ref.getCurrentRoute()?.params).toEqual({
        ...expectedParams(services, path, loadWithoutUser),
        added: name,
      });
      expect(options(ref)).toMatchObject({ title });
      // For the other routes the option must not be set at all, which leaves the swipe to the
      // platform's default; `false` would fail.
      expect(options(ref).gestureEnabled).toBe(name === 'Registrierung' ? false : undefined);
    }
  });

  it('opens a route above the current one, and back removes it', async () => {
    const ref = await showNavigation();
    open(ref, 'Hilfe');
    open(ref, 'Kontakt');
    expect(stackRouteNames(ref)).toEqual(['Login', 'Hilfe', 'Kontakt']);
    // Screens further down stay mounted and may have a back button of the same name. The last one
    // in render order belongs to the top screen.
    fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);
    await waitFor(() => expect(stackRouteNames(ref)).toEqual(['Login', 'Hilfe']));
  });

  it('after a reset to "Tabs" back does not lead to "Login"', async () => {
    const ref = await showNavigation();
    open(ref, 'Registrierung');
    // Two routes lie on the stack at this point, so the reset has something to remove.
    act(() => resetStack(ref, 'Tabs'));
    expect(stackRouteNames(ref)).toEqual(['Tabs']);
    expect(ref.canGoBack()).toBe(false);
    act(() => ref.goBack());
    // The ref reports the deepest focused route, so with "Tabs" on the stack the name is that of
    // the tab, "Home".
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('header and tabs', () => {
  // Reaches the tabs by a reset, without signing in; the tests below therefore run with no user.
  async function showTabs() {
    const ref = await showNavigation();
    act(() => resetStack(ref, 'Tabs'));
    return ref;
  }

  it('shows the four tabs in their order with their services, "Home" first', async () => {
    const ref = await showTabs();
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'Home',
      params: expectedParams('db rest emitter'),
    });
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    // A tab may render its label more than once, so the first copy found is measured.
    ['HOME', 'TERMINE', 'WERTE', 'SYNC'].forEach((label, index) =>
      expect(within(tabs[index]).getAllByText(label)[0]).toHaveStyle({ fontSize: 13 }),
    );
    // The rows follow the order on the bar, not the numbers in the names: index 1, labelled
    // "TERMINE", opens "Home3", and index 2, "WERTE", opens "Home2".
    for (const [index, [name, services]] of [
      ['Home', 'db rest emitter'],
      ['Home3', 'db rest emitter'],
      ['Home2', 'db rest ble emitter'],
      ['Home5', 'db rest ble emitter'],
    ].entries()) {
      fireEvent.press(tabs[index]);
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(name));
      expect(ref.getCurrentRoute()?.params).toEqual(expectedParams(services));
    }
  });

  it('draws the tab bar on its colour with light labels for chosen and other tabs alike', async () => {
    await showTabs();
    // "Home" is focused after the reset, so the first tab is the chosen one and the second stands
    // for the others.
    const [chosen, other] = screen.getAllByRole('tab');
    for (const tab of [chosen, other]) {
      for (const label of within(tab).getAllByText(/^[A-Z]+$/)) {
        expect(label).toHaveStyle({ color: '#FFFFFF' });
      }
    }
    // The bar is the nearest holder of the tabs that has a ground of its own.
    let bar = chosen.parent;
    const ground = (node: typeof bar) => StyleSheet.flatten(node?.props.style)?.backgroundColor;
    // Climbs from the tab until a node has a visible background. If none has, `bar` ends as null,
    // `ground` gives undefined and the expectation below fails instead of the loop running on.
    while (bar && [undefined, 'transparent'].includes(ground(bar) as string | undefined)) {
      bar = bar.parent;
    }
    expect(ground(bar)).toBe('#008BCC');
  });

  it('titles "Tabs" "Quendari" with the menu and settings buttons, named for the screen reader', async () => {
    const ref = await showTabs();
    expect(screen.getByText('Quendari')).toBeOnTheScreen();
    const menu = screen.getByRole('button', { name: 'Seitenmenü' });
    expect(menu).toHaveProp('accessibilityHint', 'Öffnet Menüleiste von links.');
    fireEvent.press(menu);
    await waitFor(() => expect(drawerOpen(ref)).toBe(true));
    // Closes the drawer again, so that the settings button is pressed from the plain tabs.
    act(() => ref.dispatch(DrawerActions.closeDrawer()));

    const settings = screen.getByRole('button', { name: 'Einstellungen' });
    expect(settings).toHaveProp('accessibilityHint', 'Navigiert zu App-Einstellungen.');
    fireEvent.press(settings);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Einstellungen'));

    const back = screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!;
    expect(back).toHaveProp('accessibilityHint', 'Navigiert auf den vorigen Screen.');
    fireEvent.press(back);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Home'));
  });

  it('gives "Werte_erfassen" the settings button', async () => {
    const ref = await showTabs();
    open(ref, 'Werte_erfassen');
    // The tabs underneath have a settings button of the same name; the last one is in the header
    // of "Werte_erfassen".
    fireEvent.press(screen.getAllByRole('button', { name: 'Einstellungen' }).at(-1)!);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Einstellungen'));
  });

  it('NavigationUtils.goToLogin resets the stack to a fresh "Login" and closes the side menu', async () => {
    const ref = await showTabs();
    open(ref, 'Hilfe');
    // The side menu is opened on purpose: otherwise the check that it is closed afterwards would
    // hold without `goToLogin` doing anything.
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    act(() => NavigationUtils.goToLogin(ref));
    expect(stackRouteNames(ref)).toEqual(['Login']);
    // The reset passes over nothing from the earlier routes; the fixed params of "Login" must be
    // there again on the new route.
    expect(ref.getCurrentRoute()?.params).toEqual(expectedParams('db rest ble emitter'));
    expect(drawerOpen(ref)).toBe(false);
    expect(await screen.findByText('Los geht´s')).toBeOnTheScreen();
  });
});
