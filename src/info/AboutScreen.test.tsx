/*
 * Drives the about screen inside a real navigation stack, since its header title and its handling
 * of back depend on the navigator. `openAbout` puts the screen on top of "Einstellungen" and
 * returns a probe for the route, the title and whether the menu shows. Tests press a menu row by
 * its label and then compare the probe or the text shown. Opening links is mocked for each test,
 * so no browser is started.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { renderStack, RouteNameScreen } from '../testing/stackFixtures';
import { AboutScreen } from './AboutScreen';

/**
 * Order counts, as the rows are compared with this list as a whole.
 */
const MENU = [
  'Zielsetzung und Zweckbestimmung',
  'Funktionsweise',
  'Medizinprodukt',
  'Messgeräte',
  'Werbepolitik',
  'Quellen/Autoren',
  'Partner',
  'Impressum',
  'Datenschutz',
];

async function openAbout() {
  // "Einstellungen" lies below the about screen, so closing that screen has somewhere to land.
  // "Datenschutz" is a route of its own because its menu row navigates there instead of swapping
  // the text in place.
  const navigation = renderStack([
    ['Einstellungen', RouteNameScreen],
    ['About', AboutScreen],
    ['Datenschutz', RouteNameScreen],
  ]);
  act(() => navigation.navigate('About'));
  await screen.findByTestId('about-screen');
  // A function, so that each call reads the current state. "Werbepolitik" is looked up as an
  // accessibility label, which is why the same word as header title does not count as an open
  // menu.
  const where = () => ({
    route: navigation.getCurrentRoute()?.name,
    title: (navigation.getCurrentOptions() as { title?: string } | undefined)?.title,
    menu: screen.queryByLabelText('Werbepolitik') !== null,
  });
  return { navigation, where };
}

/**
 * Rows are found by the hint they share, so an extra or missing row shows up as well as a wrong
 * order.
 */
const menuRows = () =>
  screen
    .getAllByHintText('Navigiert zu mehr Informationen.')
    .map((row) => row.props.accessibilityLabel);

beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined));
// Restoring drops the recorded calls, so a link opened in one test cannot satisfy the next one.
afterEach(() => jest.restoreAllMocks());

describe('AboutScreen', () => {
  it('shows the nine items in order and the version row', async () => {
    await openAbout();
    expect(menuRows()).toEqual(MENU);
    const version = screen.getByTestId('about-version');
    expect(version.props.accessible).toBe(true);
    expect(screen.getByText('3.6.0.8.7')).toBeTruthy();
  });

  // The first back is used up inside the screen: the route stays "About" and only the title and
  // content change. The second one leaves the route.
  it("puts an item's label into the header; back shows the menu, the next back closes", async () => {
    const { navigation, where } = await openAbout();
    fireEvent.press(screen.getByLabelText('Werbepolitik'));
    expect(where()).toEqual({ route: 'About', title: 'Werbepolitik', menu: false });
    expect(screen.getByText('Werbung')).toBeTruthy();

    act(() => navigation.goBack());
    expect(where()).toEqual({ route: 'About', title: 'Über die App', menu: true });
    act(() => navigation.goBack());
    await waitFor(() => expect(where().route).toBe('Einstellungen'));
  });

  it('opens the privacy statement without leaving the menu', async () => {
    const { navigation, where } = await openAbout();
    fireEvent.press(screen.getByLabelText('Datenschutz'));
    await waitFor(() => expect(where().route).toBe('Datenschutz'));
    act(() => navigation.goBack());
    await waitFor(() =>
      expect(where()).toEqual({ route: 'About', title: 'Über die App', menu: true }),
    );
  });

  // With an item open, a plain back would only return to the menu. A reset must not be held back
  // the same way, or the user would be stuck on this screen when the stack is replaced.
  it('leaves at once with a reset of the stack, whatever it shows', async () => {
    const { navigation, where } = await openAbout();
    fireEvent.press(screen.getByLabelText('Impressum'));
    act(() =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Einstellungen' }] })),
    );
    await waitFor(() => expect(where().route).toBe('Einstellungen'));
    expect(screen.queryByTestId('about-screen')).toBeNull();
  });

  it.each([
    ['Zielsetzung und Zweckbestimmung', 'Zielsetzung'],
    ['Funktionsweise', 'Funktionsweise'],
    ['Medizinprodukt', 'Quendari Apps und Online-Software'],
    ['Messgeräte', 'Haftungsausschluss für die Korrektheit der eingelesenen Messwerte'],
    ['Quellen/Autoren', 'Quellen/Autoren'],
    ['Partner', 'Partner'],
    ['Impressum', 'Anbieterkennzeichnung gemäß § 5 TMG:'],
  ])('"%s" shows the text headed "%s"', async (label, heading) => {
    await openAbout();
    fireEvent.press(screen.getByLabelText(label));
    // The search is limited to the screen's content because the header repeats the label. For
    // "Partner", label and heading are the same word, and `getByText` throws on two matches.
    expect(within(screen.getByTestId('about-screen')).getByText(heading)).toBeTruthy();
  });

  it('shows the medical-device label with its version, release and warnings', async () => {
    await openAbout();
    fireEvent.press(screen.getByLabelText('Medizinprodukt'));
    expect(screen.getByText('Version 1.0 (ab Release 3.6.0.0)')).toBeTruthy();
    expect(screen.getByText('Releasejahr: 2021 Version 1.0 (ab Release 3.6.0)')).toBeTruthy();
    expect(
      screen.getByText('Quendari ist eine webbasierte medizinische Anwendung der Felmarin GmbH.'),
    ).toBeTruthy();
    expect(screen.getByText('- und/oder Kinder unter 16 Jahren')).toBeTruthy();
  });

  // The number is the link's position among the links of the opened text, counted from 0, so
  // reordering links there breaks these cases. The address is built from the configured host and
  // holds for whichever host is set.
  it.each([
    ['Quellen/Autoren', 0, '/evidenz-quellen-quendari/'],
    ['Quellen/Autoren', 1, '/redaktion/'],
    ['Partner', 0, '/partner/'],
    ['Messgeräte', 0, '/apps-und-messgeraete/'],
  ])(
    'a link of "%s" (#%i) opens %s under the service host in the browser',
    async (label, at, path) => {
      await openAbout();
      fireEvent.press(screen.getByLabelText(label));
      fireEvent.press(screen.getAllByRole('link')[at]);
      expect(Linking.openURL).toHaveBeenCalledWith(`${config.serviceHost}${path}`);
    },
  );
});
