/*
 * Drives the diagnosis screen through the rendered app against a test service: the tips, the log
 * capture, its upload and the request for a telephone number that may follow. The helpers take the
 * path a user takes, opening the screen, starting a capture from an opened tip and confirming its
 * end, and the assertions compare what is shown with the rows the service stored. BleLog is shared
 * by the whole module, so a line counts only between the start and the stop of a capture. Texts
 * and accessibility labels are matched literally, so a new wording in the screen needs a change
 * here too.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BleLog } from '../devices/BleLog';
import { DeviceFactory, DeviceType, setGlobalUser } from '../model';
import { secureStore } from '../platform/secureStore';
import { renderNavigation, testAppForEachTest } from '../testing/appFixtures';
import { TEST_DEVICE_IDENTIFIER } from '../testing/deviceInfo';
import { registerMessageBox } from '../ui/messageBox';
import { ZuvoPopup } from '../ui/ZuvoPopup';

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

const app = testAppForEachTest();

/**
 * Visible headings in display order. They differ from the accessible names that `press` needs:
 * "Bluetooth-Funktion checken" is opened with "Bluetooth-Funktionen".
 */
const TIP_HEADINGS = [
  'Bluetooth-Funktion checken',
  'App-Prozesse neu starten',
  'Messgeräte-Batterien überprüfen',
  'Messgeräte manuell auslesen',
  'Smartphone-Diagnosefunktion nutzen',
  'Benutzer-Support anfordern',
];

// The log outlives a test, so one that fails in the middle of a capture would otherwise leave it
// recording into the next.
afterEach(() => BleLog.stopLog());

/** A fresh account of the stand-in, signed in, on the diagnosis screen above the tabs. */
async function openDiagnosis(name: string) {
  const account = await app.test.newAccount(name);
  // The screen takes name and key for its uploads from the global user, so this must be the
  // account whose rows a test reads back.
  setGlobalUser(account);
  // `setPopupVisible` reaches the box registered here; the refused upload could not show its
  // message without it.
  const popup = <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />;
  const ref = renderNavigation(app.services, popup);
  await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
  act(() => ref.navigate('App', { screen: 'Diagnose' }));
  await screen.findByTestId('diagnose-tips');
  return { account, ref };
}

const currentRoute = (ref: Ref) => ref.getCurrentRoute()?.name;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The first press opens the tip and the second uses the button inside it. This works only while
 * that tip is closed, since pressing an open tip closes it.
 */
async function startCapture() {
  press('Smartphone-Diagnosefunktion');
  press('Bluetooth-Diagnose');
  await screen.findByTestId('diagnose-capture');
}

/**
 * The screen does not hand the upload's promise to the button, so callers still have to wait for
 * the result page or the popup.
 */
async function finishCapture() {
  await act(async () => press('OK, erledigt.'));
}

const storedDiagnoses = (userName: string) =>
  app.test.service.store.all(
    'SELECT app_version, os_version, smartphone, app_log FROM diagnosis WHERE user_name = ?',
    [userName],
  );

describe('the diagnosis screen', () => {
  it('lists its tips in order and opens one at a time; no tip starts a capture', async () => {
    await openDiagnosis('tipps');
    // The pattern is anchored, so only whole headings match, and the matches come in tree order;
    // that makes the comparison below a check of the order too.
    const headings = screen.getAllByText(new RegExp(`^(${TIP_HEADINGS.join('|')})$`));
    expect(headings.map((heading) => heading.props.children)).toEqual(TIP_HEADINGS);

    press('Bluetooth-Funktionen');
    expect(screen.getByText(/Schalten Sie Bluetooth am Smartphone aus/)).toBeOnTheScreen();
    press('Benutzer-Support');
    expect(screen.queryByText(/Schalten Sie Bluetooth am Smartphone aus/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Support anfordern' })).toBeOnTheScreen();
    press('Benutzer-Support');
    expect(screen.queryByRole('button', { name: 'Support anfordern' })).toBeNull();

    // No capture is running, so the line is dropped and the log stays empty.
    BleLog.addLogLine('Scan Result: nothing');
    expect(BleLog.getLog()).toBe('');
  });

  it('uploads the captured log with the phone, then stores the number it asks for and closes', async () => {
    const { account, ref } = await openDiagnosis('diagnose');
    await startCapture();
    BleLog.addLogLine('Scan Result: pressure W');
    await finishCapture();
    await screen.findByTestId('diagnose-result');
    // Lines after the capture ended are not sent.
    BleLog.addLogLine('Scan Result: late');

    const [stored] = await storedDiagnoses(account.userName);
    expect(stored).toMatchObject({
      app_version: '1.0.0',
      os_version: 'iOS 17.4',
      smartphone: TEST_DEVICE_IDENTIFIER,
    });
    // Anchored at both ends without the multiline flag, it accepts exactly one line: a prefix
    // without blanks, the text and CRLF.
    expect(stored.app_log).toMatch(/^\S+: Scan Result: pressure W\r\n$/);

    expect(screen.getByText(/noch keine Telefonnummer hinterlegt/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('diagnose-tel'), '030 1234-5');
    await act(async () => press('Ja'));
    await waitFor(() => expect(currentRoute(ref)).not.toBe('Diagnose'));
    expect(
      await app.test.service.store.one(
        'SELECT telephone_number, mobile_number FROM account WHERE user_name = ?',
        [account.userName],
      ),
    ).toEqual({ telephone_number: '03012345', mobile_number: '' });
  });

  it('asks for no number when the service has one, even the text "0"', async () => {
    const { account } = await openDiagnosis('nummer');
    // Has to be stored before the upload, whose reply decides whether a number is asked for. "0"
    // is the edge case: read as a number it would count as none.
    await app.test.service.store.run(
      'UPDATE account SET telephone_number = ? WHERE user_name = ?',
      ['0', account.userName],
    );
    await startCapture();
    await finishCapture();
    await screen.findByTestId('diagnose-result');
    expect(screen.getByText(/Bluetooth-Diagnose erfolgreich/)).toBeOnTheScreen();
    expect(screen.queryByText(/noch keine Telefonnummer/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ja' })).toBeNull();
  });

  it('never uploads a PIN, a pairing password or the user key', async () => {
    const { account } = await openDiagnosis('geheim');
    const scale = DeviceFactory.getImplementedDevice(DeviceType.BeurerBF720)!;
    // The serial numbers end the secure-store keys below, and both devices must be saved, because
    // the upload looks for secrets starting from the stored devices.
    scale.serialNumber = 'CE:11:22';
    const monitor = DeviceFactory.getImplementedDevice(DeviceType.PressureW)!;
    monitor.serialNumber = 'AA:01';
    for (const device of [scale, monitor]) await app.services.db.saveDevice(device);
    await secureStore.setItem('@BF720PIN_CE:11:22', '4711');
    await secureStore.setItem('@bp_pass_AA:01', '87654321');
    await startCapture();
    // The device layer writes lines that it believes safe; the upload filters them again.
    BleLog.addLogLine('BF720: consent 4711');
    // The user key belongs to no device, so this line checks that it is masked apart from the
    // device secrets.
    BleLog.addLogLine(`Request ${account.userKey}`);
    BleLog.addLogLine('Pressure W: 87654321');
    await finishCapture();
    await screen.findByTestId('diagnose-result');

    const [{ app_log: log }] = await storedDiagnoses(account.userName);
    expect(log).toContain('BF720: consent ***');
    expect(log).not.toMatch(new RegExp(`4711|87654321|${account.userKey}`));
  });

  it('shows the failure with all tips closed when the service refuses the log', async () => {
    const { account } = await openDiagnosis('abgelehnt');
    app.test.service.setFaults({ refuseDiagnose: true });
    await startCapture();
    BleLog.addLogLine('Scan Result: pressure W');
    await finishCapture();

    const popup = await screen.findByTestId('zuvo-popup');
    expect(within(popup).getByText('Diagnose')).toBeOnTheScreen();
    expect(
      within(popup).getByText(
        'Es ist ein Fehler aufgetreten. Ihr Diagnosebericht konnte nicht gesendet werden.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(within(popup).getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('diagnose-tips')).toBeOnTheScreen();
    // This button exists only inside its open tip, so its absence shows that the failure closed
    // the tip the capture was started from.
    expect(screen.queryByRole('button', { name: 'Bluetooth-Diagnose' })).toBeNull();
    expect(await storedDiagnoses(account.userName)).toEqual([]);

    // A new capture starts from an empty log.
    app.test.service.setFaults({});
    await startCapture();
    await finishCapture();
    await screen.findByTestId('diagnose-result');
    expect(await storedDiagnoses(account.userName)).toMatchObject([{ app_log: '' }]);
  });

  it('stops the capture when the user leaves before "OK, erledigt"', async () => {
    const { ref } = await openDiagnosis('verlassen');
    await startCapture();
    BleLog.addLogLine('seen while open');
    // Several mounted screens can each have a "Zurück" button; the last match is the one pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);
    await waitFor(() => expect(currentRoute(ref)).not.toBe('Diagnose'));
    // Hidden elements count as well, so this waits until the capture page is unmounted and not
    // merely covered. Its removal is what stops the log; a line added earlier could still be
    // recorded.
    await waitFor(
      () =>
        expect(
          screen.queryByTestId('diagnose-capture', { includeHiddenElements: true }),
        ).toBeNull(),
      { timeout: 5000 },
    );
    BleLog.addLogLine('seen after leaving');
    expect(BleLog.getLog()).toContain('seen while open');
    expect(BleLog.getLog()).not.toContain('seen after leaving');
  });
});
