/*
 * Drives OmronPairing through a fake SDK, a test store and the rig's BLE side, with no screen
 * rendered. Each test hands over an unsaved device, lets the fake deliver pairing results, then
 * reads what reached the store, the message box and the way back. Message box calls are only
 * recorded, so a test presses a button by calling the recorded callback itself.
 */
import {
  type Device,
  DeviceFactory,
  type DeviceSettings,
  DeviceType,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import type { setPopupVisible } from '../ui/messageBox';
import { FakeOmron } from '../testing/fakeOmron';
import { readOutRig, saveRegistered, type ReadOutRig } from '../testing/ble/readOutRig';
import { rowsOf, useTestStore } from '../testing/storeFixtures';
import { OmronPairing } from './OmronPairing';

type BoxCall = Parameters<typeof setPopupVisible>;

/**
 * Assigns the settings onto the catalogue device, as the screen's opener does. The type must be in
 * the catalogue, since a missing device is not caught here.
 */
function handed(type: DeviceType, settings: DeviceSettings): Device {
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, { settings });
}

/**
 * Gender 1 turns into the body data's last value 0, and the date of birth into the number
 * 19800509.
 */
const vivaSettings = () =>
  Object.assign(new ScaleDeviceSettings(), { height: 165, gender: 1, dateOfBirth: '1980-05-09' });

describe('the Omron pairing screen', () => {
  const store = useTestStore();
  let omron: FakeOmron;
  let rig: ReadOutRig;
  let finish: jest.Mock;
  let box: BoxCall[];

  beforeEach(async () => {
    omron = new FakeOmron();
    rig = readOutRig(store.db, { omron });
    await rig.run([]);
    finish = jest.fn();
    box = [];
  });

  async function open(device: Device) {
    const screen = new OmronPairing(
      {
        db: store.db,
        ble: rig.ble,
        omron,
        finish,
        messageBox: (...call) => {
          box.push(call);
        },
      },
      device,
    );
    await screen.open();
    return screen;
  }

  // The last column is what the SDK gets: height, birth date as a number, male flag. In the third
  // case the device's own settings are put after the stored scale, so 165 wins over 190.
  it.each<
    [string, DeviceType, () => DeviceSettings, Partial<ScaleDeviceSettings> | null, number[]]
  >([
    [
      'the defaults, without a stored scale',
      DeviceType.OmronM400,
      () => new PressureDeviceSettings(),
      null,
      [180, 19900101, 1],
    ],
    [
      'the last stored scale, a woman',
      DeviceType.OmronEvolv,
      () => new PressureDeviceSettings(),
      { height: 158, gender: 1, dateOfBirth: '1975-11-30' },
      [158, 19751130, 0],
    ],
    [
      'a VIVA: its own typed settings, over a stored scale',
      DeviceType.OmronViva,
      vivaSettings,
      { height: 190, gender: 0 },
      [165, 19800509, 0],
    ],
  ])('starts pairing with %s', async (_, type, settings, storedScale, bodyData) => {
    // Must be saved before opening, because the device list is read once, in open().
    if (storedScale) await saveRegistered(store.db, DeviceType.ScaleW, '1662783223', storedScale);
    await open(handed(type, settings()));
    // Only the last two calls count, and their order matters: the body data is set before pairing
    // starts.
    expect(omron.calls.slice(-2)).toEqual([
      { operation: 'setupOmronSettings', args: bodyData },
      { operation: 'startOmronPairing', args: [] },
    ]);
    expect(rig.central.isScanning).toBe(false);
  });

  it('stores the paired VIVA with its scale settings under the new row id and goes back', async () => {
    const settings = vivaSettings();
    await open(handed(DeviceType.OmronViva, settings));
    // The second result arrives while the first is still being stored.
    omron.pairingResult('BLESmart_00000123', 'D2:00:00:00:00:01');
    // Only one result is stored.
    omron.pairingResult('BLESmart_00000123', 'D2:00:00:00:00:01');
    // A result is handled without a promise to await, so the test lets the pending work finish
    // here.
    await rig.clock.advance(0);

    const [stored] = await store.db.getDevices();
    expect(stored).toMatchObject({
      deviceType: DeviceType.OmronViva,
      localName: 'BLESmart_00000123',
      serialNumber: 'D2:00:00:00:00:01',
    });
    // The settings record has to point at the row id, which exists only once the device is stored.
    expect(stored.settings).toMatchObject({ height: 165, gender: 1, deviceId: stored.id });
    expect(await rowsOf(store.db, 'ScaleDeviceSettings')).toHaveLength(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['uuid', 'BLESmart_00000123', undefined],
    ['localName', undefined, 'D2:00:00:00:00:01'],
  ])(
    'a result without %s stores nothing and shows "Fehler", whose OK goes back',
    async (_, name, uuid) => {
      await open(handed(DeviceType.OmronX4, new PressureDeviceSettings()));
      omron.pairingResult(name, uuid);
      await rig.clock.advance(0);
      expect(box).toEqual([
        [
          true,
          'Fehler',
          'Beim Koppeln ist fehlgeschlagen. Bitte versuchen Sie es noch einmal.',
          'OK',
          '',
          expect.any(Function),
        ],
      ]);
      expect(finish).not.toHaveBeenCalled();
      // Index 5 is the OK callback; it hides the box first and then goes back.
      box[0][5]!();
      expect(box[1]).toEqual([false]);
      expect(finish).toHaveBeenCalledTimes(1);
      expect(await store.db.getDevices()).toEqual([]);
    },
  );

  it('closing stops the pairing, scans again and removes only its own listeners', async () => {
    // Counted before opening, because the screen adds a 'log' listener of its own that closing has
    // to take away again.
    const managerListeners = omron.listenerCount('log');
    const screen = await open(handed(DeviceType.OmronM500, new PressureDeviceSettings()));
    expect(omron.listenerCount('omron_pairing')).toBe(1);
    screen.close();
    await rig.clock.advance(0);
    expect(omron.operations('stopOmronPairing')).toEqual([[]]);
    expect(rig.central.isScanning).toBe(true);
    expect(omron.listenerCount('omron_pairing')).toBe(0);
    expect(omron.listenerCount('log')).toBe(managerListeners);
    // A result after closing must store nothing.
    omron.pairingResult('BLESmart_00000123', 'D2:00:00:00:00:01');
    await rig.clock.advance(0);
    expect(await store.db.getDevices()).toEqual([]);
  });
});
