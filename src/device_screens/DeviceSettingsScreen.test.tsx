/*
 * Mounts the app's navigation with test services and drives the add-device tutorial and the edit
 * page by button labels and visible text. openScreen() gets past the start screen and passes the
 * route params, which decide between tutorial, edit page and empty page; press() then taps
 * through. Saved devices are checked in the store behind app.services, so the tests cover the path
 * from the typed serial to the stored device.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import { saveRegistered } from '../testing/ble/readOutRig';
import { renderNavigation, testAppForEachTest } from '../testing/appFixtures';
import { registerMessageBox } from '../ui/messageBox';
import { ZuvoPopup } from '../ui/ZuvoPopup';

// Jest's usual 5 seconds are less than the 10 that openScreen() may spend waiting for the start
// screen.
jest.setTimeout(30_000);

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

const app = testAppForEachTest();

async function openScreen(params: Record<string, unknown>): Promise<Ref> {
  // The message box and the flash messages as the root screen hosts them.
  const ref = renderNavigation(
    app.services,
    <>
      <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />
      <FlashMessage position="center" />
    </>,
  );
  // Navigation waits until this text shows; the limit is above the library's default of one second
  // because it covers the app's start.
  await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
  act(() => ref.navigate('App', { screen: 'Geraet_hinzufuegen', params }));
  return ref;
}

/**
 * Taps the last button with that label, since the page under a popup can hold the same one.
 * getAllByRole throws when nothing matches, so `at(-1)` has a value. The async act lets promise
 * callbacks started by the tap run before the next check.
 */
const press = async (name: string) =>
  act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  });

describe('the add-device tutorial screen', () => {
  it('walks a lung monitor through 1, 2 and 4, refuses a short serial and stores the good one', async () => {
    await openScreen({
      device: DeviceFactory.getImplementedDevice(DeviceType.VitalographLungMonitor),
    });
    expect(await screen.findByText('Schritt 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('tutorial-back')).toBeNull();
    await press('Weiter');
    expect(screen.getByText('Basiskonfiguration')).toBeOnTheScreen();
    // Step 3 is skipped for this device: forward goes from 2 to 4, and back from 4 to 2.
    await press('Weiter');
    expect(screen.getByText('Schritt 4')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('tutorial-back')));
    expect(screen.getByText('Schritt 2')).toBeOnTheScreen();
    await press('Weiter');

    const serial = screen.getByTestId('device-form-serial');
    fireEvent.changeText(serial, '12');
    await press('Weiter');
    expect(
      await screen.findByText('- Bitte geben Sie eine korrekte Seriennummer ein'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Schritt 4')).toBeOnTheScreen();

    // The leading zeros must survive, so the stored serial is compared as the string '0042' below.
    fireEvent.changeText(serial, '0042');
    await press('Weiter');
    expect(await screen.findByText('Körperwertemessung')).toBeOnTheScreen();
    expect(screen.queryByText(/^Schritt/)).toBeNull();
    const stored = await app.services.db.getDevices();
    expect(stored.map((d) => [d.deviceType, d.serialNumber])).toEqual([
      [DeviceType.VitalographLungMonitor, '0042'],
    ]);
  });

  it('starts a health app’s connection at step 3', async () => {
    const fitbit = new Device('Fitbit', null, null, DeviceCategory.App, '', false, true, true);
    const ref = await openScreen({ device: fitbit });
    await screen.findByText('Schritt 1');
    await press('Weiter');
    await press('Weiter');
    expect(screen.getByText('Persönliche Einstellungen')).toBeOnTheScreen();
    await press('Weiter');
    // The screen does not wait for the connection it starts, so the route is polled until it
    // changes.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Fitbit'));
  });

  it('shows an empty page without a device', async () => {
    await openScreen({});
    expect(await screen.findByTestId('device-settings-empty')).toBeOnTheScreen();
  });
});

describe('the edit page', () => {
  it('fills a lung monitor’s serial and offers both buttons', async () => {
    // The sign-in screen has opened the store by the time the screen shows.
    const ref = await openScreen({});
    await screen.findByTestId('device-settings-empty');
    const monitor = await saveRegistered(
      app.services.db,
      DeviceType.VitalographLungMonitor,
      '0042',
      null,
    );
    // The screen was opened without a `device`, which would win over `editDevice`.
    act(() =>
      ref.navigate('App', { screen: 'Geraet_hinzufuegen', params: { editDevice: monitor } }),
    );
    expect(await screen.findByDisplayValue('0042')).toBeOnTheScreen();
    expect(screen.getByText('Lungenfunktionsmessgerät')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Löschen' })).toBeOnTheScreen();

    await press('Löschen');
    expect(
      screen.getByText('Sind Sie sicher, dass Sie dieses Gerät löschen möchten?'),
    ).toBeOnTheScreen();
    // The page's button is still mounted under the popup; press() takes the last match, the
    // popup's confirmation.
    await press('Löschen');
    // The deletion runs on after the tap, unawaited by the page, so the store is polled.
    await waitFor(async () => expect(await app.services.db.getDevices()).toEqual([]));
  });

  it('shows only the red button for a health app', async () => {
    const fitbit = new Device('Fitbit', null, null, DeviceCategory.App, '', false, true, true);
    await openScreen({ editDevice: fitbit });
    expect(await screen.findByText('Gesundheits-App')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Löschen' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
    expect(screen.queryByTestId('device-settings-form')).toBeNull();
  });
});
