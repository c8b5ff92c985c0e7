import {
  Device,
  DeviceCategory,
  DeviceFactory,
  DeviceType,
  globalUser,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { useDeviceStore } from '../testing/deviceStoreFixtures';
import { failWhen, rowsOf } from '../testing/storeFixtures';
import { SERVICE_START_MS } from '../testing/testService';
import { deleteDevice, type DeleteOutcome, removeTutorialDevice } from './deviceRemoval';
import { storePairedDevice } from './pairedDevice';

// Every removal talks to the stand-in over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

describe('removing a device', () => {
  const fixture = useDeviceStore('formdelete');

  // Storing writes the row id into the device object, so the returned device can be passed
  // straight to a removal and compared by id.
  async function stored(type: DeviceType, serialNumber: string) {
    const device = Object.assign(DeviceFactory.getImplementedDevice(type)!, { serialNumber });
    const settings =
      device.deviceCategory === DeviceCategory.Scale
        ? new ScaleDeviceSettings()
        : new PressureDeviceSettings();
    await storePairedDevice(fixture.db, device, settings);
    return device;
  }

  function healthApp(name: string): Device {
    return new Device(name, null, null, DeviceCategory.App, '');
  }

  /** What the service was asked after the mark: endpoint actions by name, pages by path. */
  function requestsSince(mark: number): string[] {
    // The Garmin page is requested without the header that carries an action, so its entry in the
    // list is a path.
    return fixture.service.service.requests
      .slice(mark)
      .map((request) => (request.header ? String(request.header.action) : request.path));
  }

  function requestMark(): number {
    return fixture.service.service.requests.length;
  }

  async function uploaded(outcome: DeleteOutcome): Promise<void> {
    // The other two outcomes carry no upload, so there is nothing to wait for.
    if (outcome.kind === 'back') await outcome.upload;
  }

  describe('deleting on the edit page', () => {
    it('removes a device with its settings, sends the list the store then holds and goes back', async () => {
      // The kept device holds a scale record, so the pressure table can be expected to be
      // completely empty after the removal.
      const kept = await stored(DeviceType.FitW, '1111111111');
      const gone = await stored(DeviceType.PressureW, '2712847316');

      const outcome = await deleteDevice(fixture, gone);

      expect(outcome.kind).toBe('back');
      await uploaded(outcome);
      expect((await fixture.db.getDevices()).map((device) => device.id)).toEqual([kept.id]);
      expect(await rowsOf(fixture.db, 'PressureDeviceSettings')).toEqual([]);
      expect((await fixture.serverDevices()).map((device) => device.serialNumber)).toEqual([
        '1111111111',
      ]);
    });

    it('ends the Fitbit connection, sends the device list and goes back', async () => {
      // A health-app entry that isn't Garmin still runs on to `db.deleteDevice`; this stored scale
      // shows that no real device goes with it.
      await stored(DeviceType.FitW, '1111111111');
      await keyValueStore.setItem('@app_connection', 'Fitbit');
      const mark = requestMark();

      const outcome = await deleteDevice(fixture, healthApp('Fitbit'));

      expect(outcome.kind).toBe('back');
      await uploaded(outcome);
      expect(await keyValueStore.getItem('@app_connection')).toBe('');
      expect(requestsSince(mark)).toEqual([
        'post_app_connection',
        'post_device_setting_parameters',
      ]);
      // The connection request comes first because `removeDevice` awaits it before `deleteDevice`
      // starts the upload.
      const [connection] = fixture.service.service.requests.slice(mark);
      expect(JSON.parse(connection.body.toString())).toEqual({ app_connection: '' });
      expect(await fixture.db.getDevices()).toHaveLength(1);
    });

    it('ends the Garmin connection through its page and stays, sending no device list', async () => {
      // The service gets a connection to end; the mark is taken afterwards, so this call isn't
      // counted among the three expected ones.
      await fixture.rest.postAppConnection(globalUser.userName, globalUser.userKey, 'Garmin');
      await keyValueStore.setItem('@app_connection', 'Garmin');
      const mark = requestMark();

      // `removeDevice` returns "garmin" before it reaches the store, and `deleteDevice` then
      // leaves before `postDeviceList`. The exact match also shows that the outcome has no upload.
      expect(await deleteDevice(fixture, healthApp('Garmin'))).toEqual({ kind: 'stay' });

      expect(await keyValueStore.getItem('@app_connection')).toBe('');
      expect(requestsSince(mark)).toEqual([
        'post_app_connection',
        'get_token',
        '/wp-content/rezovode/garmin/disconnect.php',
      ]);
    });

    it('reports a failed deletion and stays, with the device kept', async () => {
      const device = await stored(DeviceType.FitW, '1111111111');
      await failWhen(fixture.db, 'Device', 'DELETE');
      // Cleared so that the single line expected below can come just from this deletion.
      crashReporting.clear();
      const mark = requestMark();

      expect(await deleteDevice(fixture, device)).toEqual({ kind: 'failed' });

      expect(crashReporting.lines()).toEqual([expect.stringContaining('Testfehler')]);
      expect(await fixture.db.getDevices()).toHaveLength(1);
      // The failed outcome is returned from the catch block, before the upload would start.
      expect(requestsSince(mark)).toEqual([]);
    });
  });

  describe('the tutorial’s own earlier device', () => {
    it('is deleted silently and the slot emptied', async () => {
      const device = await stored(DeviceType.ScaleW, '1234567890');
      const slot = { current: device };
      const mark = requestMark();

      await removeTutorialDevice(fixture, slot, { isCurrent: () => true });

      expect(slot.current).toBeNull();
      expect(await fixture.db.getDevices()).toEqual([]);
      expect(await rowsOf(fixture.db, 'ScaleDeviceSettings')).toEqual([]);
      // The tutorial's removal leaves the upload to its caller: `saveSettings` sends the list
      // once, after the new device is stored.
      expect(requestsSince(mark)).toEqual([]);
    });

    it('stays in the slot when it cannot be deleted', async () => {
      const device = await stored(DeviceType.ScaleW, '1234567890');
      await failWhen(fixture.db, 'Device', 'DELETE');
      const slot = { current: device };

      // The rejection has to reach the caller, since it stops `saveSettings` from storing a second
      // device.
      await expect(removeTutorialDevice(fixture, slot, { isCurrent: () => true })).rejects.toThrow(
        'Testfehler',
      );
      // The slot is emptied after the awaited removal, so a failure leaves the same object there
      // and a later save can try again.
      expect(slot.current).toBe(device);
    });
  });
});
