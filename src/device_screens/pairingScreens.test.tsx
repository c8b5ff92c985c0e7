/*
 * Renders the two pairing screens with a real test database and a Bluetooth rig, and follows each
 * from opening to unmounting. What counts is the pairing switched on by opening and off again by
 * closing. The Omron screen is observed through the fake that replaces the platform module, the
 * Beurer screen through the mode flag of the device manager.
 */
import { render, screen } from '@testing-library/react-native';

import { DeviceFactory, DeviceType, PressureDeviceSettings } from '../model';
import { RESTEngine } from '../server/RESTEngine';
import { readOutRig } from '../testing/ble/readOutRig';
import { FakeOmron } from '../testing/fakeOmron';
import { useTestStore } from '../testing/storeFixtures';
import { BeurerPairingScreen } from './BeurerPairingScreen';
import { OmronPairingScreen } from './OmronPairingScreen';

// Jest moves this call above the imports, so the factory loads the fake itself instead of using
// the imported `FakeOmron`. The one instance serves the whole file and its recorded operations are
// counted from there.
jest.mock('../platform/omron', () => ({
  omron: new (jest.requireActual('../testing/fakeOmron').FakeOmron)(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module's fake, as installed above
const fakeOmron: FakeOmron = require('../platform/omron').omron;

describe('the pairing screens', () => {
  const store = useTestStore();

  async function services() {
    const rig = readOutRig(store.db);
    await rig.run([]);
    return { db: store.db, rest: new RESTEngine(), ble: rig.ble, emitter: rig.emitter, rig };
  }

  it('OmronPairingScreen shows the model with its instructions and pairs until it closes', async () => {
    // Takes `rig` out, so the screen receives only `db`, `rest`, `ble` and `emitter`.
    const { rig, ...params } = await services();
    const device = Object.assign(DeviceFactory.getImplementedDevice(DeviceType.OmronRs7)!, {
      settings: new PressureDeviceSettings(),
    });
    const view = render(
      <OmronPairingScreen
        navigation={{ pop: jest.fn() } as never}
        route={{ key: 'k', name: 'Omron_Pairing', params: { ...params, device } }}
      />,
    );
    // `findByText` waits for the screen to settle; the queries after it look once, without
    // waiting.
    expect(await screen.findByText('OMRON RS7 Intelli IT')).toBeTruthy();
    expect(screen.getByText('Blutdruckmessgerät')).toBeTruthy();
    expect(
      screen.getByText(/auf der Rückseite des Messgerätes auf die Bluetooth-Taste/),
    ).toBeTruthy();
    expect(screen.getByTestId('omron-pairing-animation')).toBeTruthy();
    expect(fakeOmron.operations('startOmronPairing')).toHaveLength(1);
    // The app's own scan has to rest while the Omron pairing runs.
    expect(rig.central.isScanning).toBe(false);
    // Unmounted by hand, because the checks below concern what closing leaves behind: one stop and
    // no listener.
    view.unmount();
    expect(fakeOmron.operations('stopOmronPairing')).toHaveLength(1);
    expect(fakeOmron.listenerCount('omron_pairing')).toBe(0);
    // Lets work that is already due run before the scan is expected back.
    await rig.clock.advance(0);
    expect(rig.central.isScanning).toBe(true);
  });

  it('BeurerPairingScreen shows the meter and its instruction, its mode on until it closes', async () => {
    const { rig, ...params } = await services();
    const device = DeviceFactory.getImplementedDevice(DeviceType.BeurerGL50evo)!;
    const view = render(
      <BeurerPairingScreen
        navigation={{ pop: jest.fn() } as never}
        route={{ key: 'k', name: 'Beurer_Pairing', params: { ...params, device } }}
      />,
    );
    expect(screen.getByText('Beurer GL 50 evo')).toBeTruthy();
    expect(screen.getByText('Blutzuckermessgerät')).toBeTruthy();
    expect(
      screen.getByText(
        'Starten Sie die Übertragung auf Ihrem Gerät und folgen Sie den Anweisungen zur Kopplung.',
      ),
    ).toBeTruthy();
    // Read without waiting, so the mode must be on as soon as the screen is mounted, and off as
    // soon as it is gone.
    expect(rig.ble._beurerGl50evoPairingMode).toBe(true);
    view.unmount();
    expect(rig.ble._beurerGl50evoPairingMode).toBe(false);
  });
});
