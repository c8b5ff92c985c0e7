/*
 * Drives a prescription order through the app's real navigation, from the product choice to the
 * saved order, and checks the stack, the visible tab, the database and the image files on disk.
 * The helpers build on each other: the choice is opened first, the order form from there, and the
 * photo and summary steps work within that form. The database, the demo user and the fake photo
 * source are set up before each test, so the helpers rely on them being ready.
 */
import { readdir } from 'node:fs/promises';

import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import { blankGlobalUser, setGlobalUser } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { renderNavigation, testAppForEachTest } from '../testing/appFixtures';
import { phone, resetPhonePhotos } from '../testing/fakePhotoSources';
import { jpegBytes } from '../testing/imageFiles';
import { DEMO } from '../testing/testService';
import { registerMessageBox } from '../ui/messageBox';
import { resetStack } from '../ui/NavigationUtils';
import { ZuvoPopup } from '../ui/ZuvoPopup';

// Single waits below run for 10 and 30 seconds, which jest's default limit of 5 seconds for a
// whole test would cut short.
jest.setTimeout(60_000);

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

const app = testAppForEachTest();

beforeEach(async () => {
  resetPhonePhotos();
  setGlobalUser(DEMO);
  await app.services.db.init();
  await app.services.db.createTables();
});
// The user is global state and would otherwise outlive the test that set it.
afterEach(() => blankGlobalUser());

/**
 * The app's stack is nested in the first root route. Its state is missing until that navigator has
 * rendered, which reads as an empty stack here.
 */
const stack = (ref: Ref) => (ref.getRootState()!.routes[0].state?.routes ?? []).map((r) => r);
const names = (ref: Ref) => stack(ref).map((route) => route.name);
/**
 * Expects the tabs at the bottom of the stack, whatever lies on top of them. A state without an
 * index counts as showing its first tab.
 */
const tabShown = (ref: Ref) => {
  const tabs = stack(ref)[0].state;
  return tabs?.routes[tabs.index ?? 0].name;
};
/**
 * Screens lower in the stack can stay mounted with a button of the same name, such as "Weiter", so
 * the last match is taken as the one on top.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const back = () => press('Zurück');
// The manufacturers show once the devices are read from the store.
const radio = async (name: string) =>
  fireEvent.press(await screen.findByRole('radio', { name }, { timeout: 10_000 }));

/**
 * The tabs, on another tab than the home tab, then the product choice on top, as the side
 * menu's road leads there.
 */
async function openChoice(): Promise<Ref> {
  const beside = (
    <>
      <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />
      <FlashMessage position="center" />
    </>
  );
  const ref = renderNavigation(app.services, beside);
  await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
  act(() => resetStack(ref, 'Tabs'));
  // Starting from Home5 gives the later check for Home its worth: it can pass only if the saved
  // order really changed the tab.
  act(() => ref.navigate('App', { screen: 'Tabs', params: { screen: 'Home5' } }));
  act(() => ref.navigate('App', { screen: 'Rezept_Auswahl' }));
  return ref;
}

/** The order of FORA test strips: the choice's codes 11 and 14. */
async function openOrder(): Promise<Ref> {
  const ref = await openChoice();
  await radio('Blutzuckerteststreifen');
  // The async act also lets the work started by the press settle, here the reading of the devices
  // that comes before the list of makers.
  await act(async () => press('Weiter'));
  await radio('FORA 6 Connect/Duo');
  await act(async () => press('Weiter'));
  await screen.findByTestId('order-form', {}, { timeout: 10_000 });
  return ref;
}

async function pickPhoto(): Promise<void> {
  const path = `${fileSystem.documentDirectory}library/${Date.now()}.jpg`;
  // The file is written before the press, so the path that the fake source hands out already
  // exists.
  await fileSystem.writeBytes(path, jpegBytes(400, 300));
  phone.pick = { path, base64: 'LIBRARY', fileName: 'rezept.jpg' };
  await act(async () => press('Bild wählen'));
  // Waits for the first picture, so the helper suits an order that has none yet; with one present
  // the wait would end at once.
  await screen.findByTestId('order-picture-0', {}, { timeout: 10_000 });
}

async function toSummary(): Promise<void> {
  await act(async () => press('Bestellung prüfen'));
  await screen.findByTestId('order-summary', {}, { timeout: 10_000 });
}

describe('the order host', () => {
  it('back from the summary keeps photos, address choice, edits and codes; the saved order leads home', async () => {
    const ref = await openOrder();
    expect(tabShown(ref)).toBe('Home5');
    press('Persönliche Daten*');
    fireEvent.changeText(screen.getByTestId('order-firstName'), 'Moritz');
    press('Abweichende Lieferadresse');
    await pickPhoto();
    await toSummary();
    expect(screen.getByText('Herr Moritz Mustermann')).toBeOnTheScreen();
    expect(screen.getByText('Abweichende Lieferadresse:')).toBeOnTheScreen();

    // Back, also from the consent page, shows the form with what was handed over.
    press('Weiter');
    back();
    await screen.findByTestId('order-form', {}, { timeout: 10_000 });
    expect(names(ref).at(-1)).toBe('Prescription');
    expect(screen.getByTestId('order-section-alt')).toBeOnTheScreen();
    expect(screen.getByTestId('order-picture-0')).toBeOnTheScreen();
    // The form was mounted anew after the summary, so the section is opened again before its field
    // is read.
    press('Persönliche Daten*');
    expect(screen.getByTestId('order-firstName').props.value).toBe('Moritz');

    // No second photo is picked: the one handed back to the form has to be enough to reach the
    // summary.
    await toSummary();
    press('Weiter');
    fireEvent(screen.getByTestId('order-consent-checkbox'), 'valueChange', true);
    await act(async () => press('Rezept einreichen'));
    await waitFor(() => expect(names(ref)).toEqual(['Tabs']), { timeout: 30_000 });
    expect(tabShown(ref)).toBe('Home');
    expect(
      screen.getByText('Ihr Rezept wurde gespeichert und erfolgreich versendet.'),
    ).toBeOnTheScreen();
    // An array match also compares the length, so this proves that exactly one order was stored,
    // with the codes 11 and 14.
    expect(await app.services.db.getOrders()).toMatchObject([
      { status: 1, productGroup: '11', testStripGroup: '14' },
    ]);
  });

  it.each([
    ['the form', false],
    ['the summary', true],
  ])('"Abbrechen" on %s leaves no order screen on the stack', async (_label, summary) => {
    const ref = await openOrder();
    if (summary) {
      await pickPhoto();
      await toSummary();
    }
    press('Abbrechen');
    await waitFor(() => expect(names(ref)).toEqual(['Tabs']), { timeout: 10_000 });
    expect(await app.services.db.getOrders()).toEqual([]);
  });

  it("going back from the form leaves for the choice, and the order's image files go with it", async () => {
    const ref = await openOrder();
    const before = await picturesOnDisk();
    await pickPhoto();
    // Only files that appeared since the form opened count, as the folder may already hold others.
    const made = (await picturesOnDisk()).filter((file) => !before.includes(file));
    expect(made).toHaveLength(1);
    back();
    await waitFor(() => expect(names(ref).at(-1)).toBe('Rezept_Auswahl'), { timeout: 10_000 });
    // The screen starts the deletion while it unmounts and does not wait for it, so the folder is
    // polled.
    await waitFor(
      async () =>
        expect((await picturesOnDisk()).filter((file) => made.includes(file))).toEqual([]),
      { timeout: 10_000 },
    );
  });
});

/** The image tools' files that are still there. */
async function picturesOnDisk(): Promise<string[]> {
  const folder = `${fileSystem.documentDirectory}ImageManipulator`;
  try {
    return await readdir(folder);
  } catch {
    // A folder that cannot be read, for instance because no picture has been made yet, counts as
    // empty.
    return [];
  }
}
