/*
 * Tests the start page, the help page and the product choice inside the app's real navigation,
 * with a network state that can be switched. Each test opens its route by name through one helper
 * and then reads the outcome from the stack, the page title or the screen. The product choice is
 * checked for the codes it passes on, its handling of back and its preselection from stored
 * devices.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DeviceFactory, DeviceType } from '../model';
import { renderNavigation, testAppForEachTest } from '../testing/appFixtures';
import { setConnected } from '../testing/fakeNetworkState';
import { registerMessageBox } from '../ui/messageBox';
import { resetStack } from '../ui/NavigationUtils';
import { ZuvoPopup } from '../ui/ZuvoPopup';
import { HELP_ITEMS } from './RezepteHelpScreen';

// One wait alone may take 10 seconds, more than jest's default limit for a whole test.
jest.setTimeout(30_000);

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

const app = testAppForEachTest();

// The network state is shared by the tests, so one that ends offline would spoil those after it.
afterEach(() => setConnected(true));

async function openRoute(name: string): Promise<Ref> {
  // The message box as the root screen hosts it.
  const popup = <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />;
  const ref = renderNavigation(app.services, popup);
  // The start page must be on screen first; until then the navigators that take the route may not
  // be ready.
  await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
  act(() => ref.navigate('App', { screen: name }));
  return ref;
}

/**
 * Reduces the nested stack to names and params, since keys and other details of a route are of no
 * use to the checks.
 */
const stackRoutes = (ref: Ref) =>
  (ref.getRootState()!.routes[0].state?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params as Record<string, unknown> | undefined,
  }));
const current = (ref: Ref) => stackRoutes(ref).at(-1)!;
/**
 * Reads the options of the focused screen, so a title set by the screen itself while it is open is
 * seen too.
 */
const title = (ref: Ref) => (ref.getCurrentOptions() as { title?: string }).title;
/**
 * The last match belongs to the screen on top, as covered screens may still hold a button of the
 * same name.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const back = () => fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);

describe('the start pages', () => {
  it.each([
    ['Rezepte', 'rezepte-screen'],
    ['Rezepte_Help', 'rezepte-help-screen'],
  ])(
    '%s: offline shows the offline page until "Erneut laden" finds the network, then opens the choice',
    async (name, page) => {
      const ref = await openRoute(name);
      // The connection is cut only after the page has opened, so the offline page has to come from
      // the attempt to go on.
      setConnected(false);
      await act(async () => press('Rezept einreichen'));
      expect(screen.getByTestId('offline-page')).toBeOnTheScreen();
      expect(screen.queryByTestId(page)).toBeNull();
      await act(async () => press('Erneut laden'));
      // The first reload still finds no network and must change nothing.
      expect(screen.getByTestId('offline-page')).toBeOnTheScreen();

      setConnected(true);
      await act(async () => press('Erneut laden'));
      expect(current(ref).name).toBe('Rezept_Auswahl');
      back();
      await waitFor(() => expect(current(ref).name).toBe(name));
      // The attempt that succeeded also ended the offline state, so the page itself is found again
      // beneath the choice.
      expect(screen.getByTestId(page)).toBeOnTheScreen();
    },
  );

  it('opens the help from the info button', async () => {
    const ref = await openRoute('Rezepte');
    press('So funktioniert es');
    expect(current(ref).name).toBe('Rezepte_Help');
  });

  it('opens one answer at a time, in the order 1, 2, 3, 6, 4; a second tap closes it', async () => {
    await openRoute('Rezepte_Help');
    expect(HELP_ITEMS.map((item) => item.id)).toEqual([1, 2, 3, 6, 4]);
    const headers = HELP_ITEMS.map((item) => screen.getByRole('button', { name: item.title }));
    expect(headers.map((h) => h.props.accessibilityHint)).toEqual(
      HELP_ITEMS.map(() => 'Öffnet oder schließt Leiste.'),
    );
    // A pattern is used because the label is only part of the line, which goes on with the step's
    // text.
    expect(screen.queryByText(/Schritt 1:/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Wie funktioniert es?' }));
    expect(screen.getByText(/Schritt 1:/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wie erfolgt die Abwicklung?' }));
    // Opening the third answer has to close the second, since the page holds a single open id.
    expect(screen.queryByText(/Schritt 1:/)).toBeNull();
    expect(screen.getByText('- Die Lieferung wird veranlasst')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wie erfolgt die Abwicklung?' }));
    expect(screen.queryByText('- Die Lieferung wird veranlasst')).toBeNull();
  });
});

describe('the product choice', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('goes on with the codes of each choice and titles the page as it goes', async () => {
    const ref = await openRoute('Rezept_Auswahl');
    expect(title(ref)).toBe('Rezept für');
    await act(async () => press('Weiter'));
    // Nothing is selected yet, so "Weiter" must stay on the page.
    expect(current(ref).name).toBe('Rezept_Auswahl');

    fireEvent.press(radio('Messgeräte'));
    await act(async () => press('Weiter'));
    // A partial match, so the check names only the two codes and ignores whatever else the opener
    // adds to the params.
    expect(current(ref)).toMatchObject({
      name: 'Prescription',
      params: { productGroup: '12', testStripGroup: '' },
    });
    back();
    await waitFor(() => expect(current(ref).name).toBe('Rezept_Auswahl'));

    fireEvent.press(radio('Sonstige Teststreifen'));
    await act(async () => press('Weiter'));
    expect(title(ref)).toBe('Sonstige Teststreifen');
    fireEvent.press(radio('Cholesterol'));
    await act(async () => press('Weiter'));
    // The 14 comes from the group "Sonstige Teststreifen" and the 2 from "Cholesterol" in its
    // second list.
    expect(current(ref).params).toMatchObject({ productGroup: '14', testStripGroup: '2' });

    // Back from the order finds the same list with the same entry selected.
    back();
    // The choice stayed mounted beneath the order, which is why its second list and selection are
    // still there.
    await waitFor(() => expect(current(ref).name).toBe('Rezept_Auswahl'));
    expect(radio('Cholesterol')).toBeChecked();
  });

  it('keeps the selection for the groups that cannot be chosen and says why', async () => {
    await openRoute('Rezept_Auswahl');
    fireEvent.press(radio('Diabetes-Zubehör'));
    // The second press must open the message without moving the selection made by the first.
    fireEvent.press(radio('Arzneimittel'));
    const popup = screen.getByTestId('zuvo-popup');
    expect(within(popup).getByText('Arzneimittel')).toBeOnTheScreen();
    expect(
      within(popup).getByText(
        'Rezepte für diese Produktgruppen können Sie in Kürze ebenfalls über uns einreichen!',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(within(popup).getByRole('button', { name: 'OK' }));
    expect(radio('Diabetes-Zubehör')).toBeChecked();
    expect(radio('Arzneimittel')).not.toBeChecked();
  });

  it('preselects the maker of the first glucose meter by type; back shows the groups unselected, a second back leaves', async () => {
    await app.services.db.init();
    await app.services.db.createTables();
    // The FORA meter is saved first, yet the GlucoCheck is expected below: the preselection goes
    // by type, not by the order of saving. The scale is there as a device that must not count.
    for (const type of [DeviceType.Fora6Duo, DeviceType.GlucocheckGold, DeviceType.ScaleW]) {
      await app.services.db.saveDevice(DeviceFactory.getImplementedDevice(type)!);
    }
    const ref = await openRoute('Rezept_Auswahl');
    fireEvent.press(radio('Blutzuckerteststreifen'));
    await act(async () => press('Weiter'));
    expect(title(ref)).toBe('Hersteller');
    expect(radio('Aktivmed GlucoCheck GOLD')).toBeChecked();
    expect(radio('FORA 6 Connect/Duo')).not.toBeChecked();

    back();
    // This back is caught by the screen: the groups return with index -1, so even the group chosen
    // before is unselected, and the route stays the same.
    await waitFor(() => expect(radio('Blutzuckerteststreifen')).not.toBeChecked());
    expect(title(ref)).toBe('Rezept für');
    expect(current(ref).name).toBe('Rezept_Auswahl');
    // The header's back button takes no second press within 50 ms of the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    back();
    await waitFor(() => expect(current(ref).name).not.toBe('Rezept_Auswahl'), { timeout: 10_000 });
  });

  it('lets a reset of the stack pass while a second list is shown', async () => {
    const ref = await openRoute('Rezept_Auswahl');
    fireEvent.press(radio('Sonstige Teststreifen'));
    await act(async () => press('Weiter'));
    // A reset is neither of the two actions that the choice holds back, so it must clear the stack
    // even though going back at this point would only return to the groups.
    act(() => resetStack(ref, 'Tabs'));
    expect(stackRoutes(ref).map((route) => route.name)).toEqual(['Tabs']);
  });
});
