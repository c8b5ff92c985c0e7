/*
 * Runs the whole order form against a test service, with the camera, the photo library and the
 * permissions replaced by adjustable fakes. One service is started for all tests, while the fakes
 * and the global user are reset around each of them. A test sets the fakes, renders the form with
 * its popup and flash message through the shared helper, and then acts through labels and test ids
 * as a user would. Results are read from the screen and from the mocked callbacks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { blankGlobalUser, setGlobalUser, type UserData } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { imageTools } from '../platform/imageTools';
import { cameraScene } from '../testing/fakeCamera';
import { phone, resetPhonePhotos } from '../testing/fakePhotoSources';
import { jpegBytes } from '../testing/imageFiles';
import {
  DEMO,
  ERIKA,
  SERVICE_START_MS,
  startTestService,
  type TestService,
  unusedOrigin,
} from '../testing/testService';
import { registerMessageBox } from '../ui/messageBox';
import { ZuvoPopup } from '../ui/ZuvoPopup';
import { insurerRows } from './insurerList';
import { BAD_EMAIL, MISSING_INPUT, NO_PHOTO } from './orderCheck';
import { OrderImageFiles } from './orderPhotos';
import {
  PrescriptionOrder,
  type PrescriptionOrderProps,
  type UserDataSource,
} from './PrescriptionOrder';

// The service's start limit serves as the limit for each test as well, since the waits inside them
// run to 10 or 20 seconds.
jest.setTimeout(SERVICE_START_MS);

let test: TestService;
beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);
afterAll(() => test.close());
// Tests change the picked photo and the storage answer on shared objects; without the reset, one
// test's phone would carry over into the next.
beforeEach(() => {
  resetPhonePhotos();
  Object.assign(cameraScene, { width: 1200, height: 900, fails: false });
});
afterEach(() => blankGlobalUser());

async function show(
  account: { userName: string; userKey: string } = DEMO,
  props: Partial<PrescriptionOrderProps> = {},
  shown = 'order-form',
) {
  // Set before rendering: the form gets no record in its props, so it must load one from the
  // source for this account.
  setGlobalUser(account);
  const onFirstStepDone = jest.fn();
  const clearAll = jest.fn();
  const setOptions = jest.fn();
  // The popup and the flash message are rendered beside the form because the tests look for their
  // texts on the same screen. The overrides are spread last, so a test can replace a default such
  // as the source.
  render(
    <>
      <PrescriptionOrder
        navigation={{ setOptions }}
        user={null}
        photo={[]}
        path={[]}
        comment=""
        note=""
        useAltAddress={false}
        onFirstStepDone={onFirstStepDone}
        clearAll={clearAll}
        source={test.rest()}
        files={new OrderImageFiles()}
        {...props}
      />
      <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />
      <FlashMessage position="center" />
    </>,
  );
  // Loading the record is asynchronous. A test that expects another first page, as the offline one
  // does, passes that page's id instead.
  await screen.findByTestId(shown, {}, { timeout: 10_000 });
  return { onFirstStepDone, clearAll, setOptions };
}

/**
 * Several buttons can share a name; the last one in the tree is taken. With no match the query
 * throws, so a missing button fails the test at once.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const press = (name: string) => fireEvent.press(button(name));
const field = (name: string) => screen.getByTestId(`order-${name}`);
/**
 * A header toggles its section, so calling this on an open section closes it.
 */
const open = (section: string) => press(section);

async function pickPhoto(width = 400, height = 300) {
  const path = `${fileSystem.documentDirectory}library/${Date.now()}.jpg`;
  await fileSystem.writeBytes(path, jpegBytes(width, height));
  // The Base64 text is a marker rather than the file's real data, which makes it easy to recognise
  // in the order handed over.
  phone.pick = { path, base64: 'LIBRARY', fileName: 'rezept.jpg' };
  await act(async () => press('Bild wählen'));
  await screen.findByTestId('order-picture-0', {}, { timeout: 10_000 });
}

describe('the order form', () => {
  it('checks the input stage by stage and hands over the edited record with the photo', async () => {
    const { onFirstStepDone } = await show();
    open('Persönliche Daten*');
    expect(field('firstName').props.value).toBe('Max');
    // One emptied field is enough to fail the first stage, and it lets the test see which section
    // the check opens.
    fireEvent.changeText(field('firstName'), '');
    await act(async () => press('Bestellung prüfen'));
    expect(screen.getByText(MISSING_INPUT)).toBeOnTheScreen();
    expect(screen.getByTestId('order-firstName-error')).toBeOnTheScreen();
    // The check only opens sections: the address and contact stay closed, as they are complete.
    expect(screen.queryByTestId('order-section-address')).toBeNull();

    fireEvent.changeText(field('firstName'), 'Moritz');
    // A frame stays until the next failed check.
    expect(screen.getByTestId('order-firstName-error')).toBeOnTheScreen();
    open('Kontaktdaten*');
    // Filled in, so it passes the check for missing input, but without a top-level domain it fails
    // the e-mail check that follows.
    fireEvent.changeText(field('eMail'), 'moritz@beispiel');
    await act(async () => press('Bestellung prüfen'));
    expect(screen.getByText(BAD_EMAIL)).toBeOnTheScreen();
    fireEvent.changeText(field('eMail'), 'moritz@beispiel.de');
    await act(async () => press('Bestellung prüfen'));
    // The photo was missing from the start, yet it is reported only now that all the text fields
    // pass.
    expect(screen.getByText(NO_PHOTO)).toBeOnTheScreen();
    expect(onFirstStepDone).not.toHaveBeenCalled();

    await pickPhoto();
    // The add block is drawn only for an empty list, so one picture removes the choice of a
    // second.
    expect(screen.queryByRole('button', { name: 'Bild wählen' })).toBeNull();
    await act(async () => press('Bestellung prüfen'));
    expect(onFirstStepDone).toHaveBeenCalledTimes(1);
    const [user, photo, path, comment, note, alt] = onFirstStepDone.mock.calls[0] as [
      UserData,
      string[],
      string[],
      string,
      string,
      boolean,
    ];
    expect(user).toMatchObject({
      firstName: 'Moritz',
      eMail: 'moritz@beispiel.de',
      surname: 'Mustermann',
    });
    // Photo data and file paths are parallel lists: the first entry of each belongs to the same
    // picture, here the 400 × 300 file.
    expect(photo).toEqual(['LIBRARY']);
    expect(await imageTools.size(path[0])).toEqual({ width: 400, height: 300 });
    expect([comment, note, alt]).toEqual(['', '', false]);
  });

  it('says "Nicht verfügbar" for a record insured abroad, opens the contact section on "OK", and refuses the order until Germany is chosen', async () => {
    await show(ERIKA);
    const popup = screen.getByTestId('zuvo-popup');
    expect(within(popup).getByText('Nicht verfügbar')).toBeOnTheScreen();
    fireEvent.press(within(popup).getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('order-section-contact')).toBeOnTheScreen();
    // The insurer types are drawn for Germany alone, so their absence shows that the record's
    // country is another one.
    expect(screen.queryByRole('button', { name: 'gesetzlich' })).toBeNull();
    await act(async () => press('Bestellung prüfen'));
    expect(screen.getByText(MISSING_INPUT)).toBeOnTheScreen();
    press('Deutschland');
    expect(screen.getByRole('button', { name: 'gesetzlich' })).toBeOnTheScreen();
  });

  it('shows the offline page when no reply came, and the form once "Erneut laden" gets one', async () => {
    // Nothing answers at this address, so the first load fails without the running service having
    // to stop.
    const nowhere = test.rest({ serviceHost: await unusedOrigin() });
    let client = nowhere;
    // Looks up the client at each call, so the test can swap it behind the form without rendering
    // again.
    const source: UserDataSource = {
      fetchUserData: (userName, userKey) => client.fetchUserData(userName, userKey),
    };
    await show(DEMO, { source }, 'offline-page');
    // Swapped before the press, so the reload is the first request to reach the running service.
    client = test.rest();
    press('Erneut laden');
    await screen.findByTestId('order-form', {}, { timeout: 10_000 });
  });

  it('finds insurers in any case, "ß" as "SS", unchooses one on a type change and scrolls to the chosen row', async () => {
    // The mock sits on the prototype and gathers the calls of all scroll views, which is why it is
    // cleared before the part that counts.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    await show();
    open('Kontaktdaten*');
    fireEvent.changeText(field('insurer-search'), 'meißner');
    const list = within(screen.getByTestId('order-insurer-list'));
    expect(list.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'BKK Werra-Meissner',
    ]);
    fireEvent.press(list.getByRole('button', { name: 'BKK Werra-Meissner' }));
    expect(list.getByRole('button', { name: 'BKK Werra-Meissner' })).toBeSelected();

    // Going to the other type and back shows that the choice itself was dropped, not just hidden
    // with its list.
    press('privat');
    press('gesetzlich');
    expect(list.getByRole('button', { name: 'BKK Werra-Meissner' })).not.toBeSelected();

    // An empty search brings back the full list, so index 19 is the twentieth row on screen too.
    fireEvent.changeText(field('insurer-search'), '');
    const twentieth = insurerRows('gesetzlich', '')[19];
    fireEvent.press(
      within(screen.getByTestId('order-insurer-list')).getByRole('button', {
        name: twentieth.name,
      }),
    );
    // This press closes the section. Scrolls made so far are then cleared, so the expectation
    // below can be met only by the reopening.
    open('Kontaktdaten*');
    scrollTo.mockClear();
    open('Kontaktdaten*');
    // The index times the row step gives the offset: 19 × (52 + 10) = 1178.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 1178, animated: false }), {
      timeout: 10_000,
    });
  });

  it('starts the date picker at the stored birth date; "Ok" stores the turned date, another change closes it unstored', async () => {
    await show();
    open('Persönliche Daten*');
    expect(field('dateOfBirth').props.value).toBe('12.04.1968');
    press('Gebursdatum*');
    const picker = screen.getByTestId('order-birth-date-picker');
    // The field shows day, month and year with dots, while the picker takes year, month and day
    // with a midnight time.
    expect(picker.props.value).toBe('1968-04-12 00:00');
    // Turning the picker alone stores nothing; the edit of another field then closes it, and the
    // old date stays.
    fireEvent.changeText(picker, '1970-01-02 00:00');
    fireEvent.changeText(field('surname'), 'Muster');
    expect(screen.queryByTestId('order-date-picker')).toBeNull();
    expect(field('dateOfBirth').props.value).toBe('12.04.1968');

    press('Gebursdatum*');
    fireEvent.changeText(screen.getByTestId('order-birth-date-picker'), '1970-01-02 00:00');
    // Stores the picker's value in the field's own format: 1970-01-02 becomes 02.01.1970.
    press('Ok');
    expect(field('dateOfBirth').props.value).toBe('02.01.1970');
  });

  it.each([
    ['a phone without the storage question opens the camera', null, true],
    [
      'old Android with storage refused keeps the form, although the camera was granted',
      false,
      false,
    ],
  ])('%s', async (_label, storage, opens) => {
    // Null stands for a phone that does not put the storage question, false for one where it was
    // refused.
    phone.storage = storage;
    const { setOptions } = await show();
    await act(async () => press('Rezept fotografieren'));
    if (!opens) {
      expect(screen.getByTestId('order-form')).toBeOnTheScreen();
      expect(phone.asked).toContain('storage');
      return;
    }
    // The camera face replaces the form within the same screen, so the title has to follow it here
    // and change back after the capture.
    expect(setOptions).toHaveBeenLastCalledWith({ title: 'Rezept fotografieren' });
    await screen.findByTestId('camera-preview', {}, { timeout: 10_000 });
    await act(async () => press('Foto aufnehmen'));
    await screen.findByTestId('order-picture-0', {}, { timeout: 20_000 });
    expect(setOptions).toHaveBeenLastCalledWith({ title: 'Rezept einreichen' });
    expect(screen.getByTestId('order-picture-image-0')).toBeOnTheScreen();
  });

  it('asks before it removes a picture; "Nein" keeps it, "Ja" brings back the add block', async () => {
    await show();
    await pickPhoto();
    press('Foto löschen');
    fireEvent.press(within(screen.getByTestId('zuvo-popup')).getByRole('button', { name: 'Nein' }));
    expect(screen.getByTestId('order-picture-0')).toBeOnTheScreen();
    press('Foto löschen');
    fireEvent.press(within(screen.getByTestId('zuvo-popup')).getByRole('button', { name: 'Ja' }));
    expect(screen.queryByTestId('order-picture-0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bild wählen' })).toBeOnTheScreen();
  });

  it('turns a picture: 1000 × 750 becomes 750 × 1000 and its card grows taller', async () => {
    await show();
    await pickPhoto(1000, 750);
    // A function, because the turn brings a new style and the height must be read afresh each
    // time.
    const height = () => screen.getByTestId('order-picture-image-0').props.style.height as number;
    const before = height();
    await act(async () => press('Foto drehen'));
    await waitFor(() => expect(height()).toBeGreaterThan(before), { timeout: 20_000 });
    // At a fixed width w the height goes from w × 750 / 1000 to w × 1000 / 750, so it grows by the
    // square of the ratio, about 1.78.
    expect(height() / before).toBeCloseTo((1000 / 750) ** 2);
  });

  it('"Abbrechen" leaves the order', async () => {
    const { clearAll } = await show();
    // Leaving asks no question first, unlike removing a picture: the callback has run as soon as
    // the press returns.
    press('Abbrechen');
    expect(clearAll).toHaveBeenCalledTimes(1);
  });
});
