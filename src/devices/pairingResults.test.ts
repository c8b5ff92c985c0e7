/*
 * Checks how a protocol class's pairing report becomes an event for the add-device screens, and
 * what happens around it for a pressure W that is already registered. The first group passes
 * unsaved catalogue devices through handlePairingDone and compares the events recorded on a new
 * bus. The second saves a monitor in a test store and follows its new password into the database
 * and on to a test service. That service and its account are shared by the tests, so requests are
 * compared with a count taken beforehand. The upload runs on after handlePairingDone returns,
 * which is why its effects are polled for.
 */
import { EventBus } from '../events/EventBus';
import {
  alwaysCurrent,
  type Device,
  DeviceFactory,
  DeviceType as T,
  PressureDeviceSettings,
  setGlobalUser,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { failWhen, useTestStore } from '../testing/storeFixtures';
import { startTestService, type TestService } from '../testing/testService';
import { handlePairingDone, type PairingResultContext } from './pairingResults';

const PAIRING_EVENTS = [
  '#pressurePairingDone',
  '#beurerPairingDone',
  '#beurerUserList',
  '#beurerNoUser',
] as const;

/** Every pairing event in the order it came, with its payload when it had one. */
function recordEvents(emitter: EventBus): unknown[][] {
  // A payload is spread behind the name, so an event emitted without one is recorded as [name]
  // alone.
  const seen: unknown[][] = [];
  for (const name of PAIRING_EVENTS) {
    emitter.addListener(name, (...payload: unknown[]) => seen.push([name, ...payload]));
  }
  return seen;
}

/**
 * The device is not saved here, so it has no row in the store. handlePairingDone tries to store
 * pressure W settings only when the id is above 0.
 */
function catalogue(type: T, fields: Partial<Device> = {}): Device {
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, fields);
}

describe('handlePairingDone', () => {
  const store = useTestStore();
  let service: TestService;
  let account: { userName: string; userKey: string };

  beforeAll(async () => {
    service = await startTestService();
    account = await service.newAccount('paarung');
  }, 60_000);

  afterAll(() => service.close());

  beforeEach(async () => {
    // storePressureWSettings takes the name and key for the upload from the global user, not from
    // its context.
    setGlobalUser(account);
    // A failure mark left by an earlier test would break the check that a successful upload leaves
    // none.
    await keyValueStore.clear();
    crashReporting.clear();
  });

  function context(emitter: EventBus, fields: Partial<PairingResultContext> = {}) {
    // The overrides are spread last, so a test can swap in a silent server client or a guard that
    // is no longer current.
    return { db: store.db, rest: service.rest(), emitter, guard: alwaysCurrent, ...fields };
  }

  describe('events', () => {
    const users = [{ index: 1, initials: 'EMU' }];
    it.each([
      [
        'a pressure W being paired',
        catalogue(T.PressureW, { serialNumber: '43981' }),
        undefined,
        undefined,
        '#pressurePairingDone',
        'device',
      ],
      [
        'a Beurer glucose meter',
        catalogue(T.BeurerGL50evo, { serialNumber: 'AA:01' }),
        undefined,
        undefined,
        '#beurerPairingDone',
        'device',
      ],
      [
        'a BF 720 with consent',
        catalogue(T.BeurerBF720, { serialNumber: 'AA:02' }),
        undefined,
        undefined,
        '#beurerPairingDone',
        'device',
      ],
      ['a BF 720 user list', catalogue(T.BeurerBF720), 'userlist', users, '#beurerUserList', users],
      [
        'a BF 720 without users',
        catalogue(T.BeurerBF720),
        'nouser',
        undefined,
        '#beurerNoUser',
        undefined,
      ],
      ['a GL 50 evo with an unknown kind', catalogue(T.BeurerGL50evo), 'other', users, null, null],
      ['a GL 49 as its own type', catalogue(T.BeurerGL49), undefined, undefined, null, null],
      ['a scale W', catalogue(T.ScaleW), undefined, undefined, null, null],
    ] as const)('%s', async (_, device, kind, payload, event, expected) => {
      const emitter = new EventBus();
      const seen = recordEvents(emitter);
      await handlePairingDone(context(emitter), device, kind, payload);
      // A null event means that nothing may be emitted. The word 'device' stands for the very
      // device passed in, and undefined for an event without payload.
      if (event === null) expect(seen).toEqual([]);
      else if (expected === 'device') expect(seen).toEqual([[event, device]]);
      else if (expected === undefined) expect(seen).toEqual([[event]]);
      else expect(seen).toEqual([[event, expected]]);
    });
  });

  describe('a registered pressure W with a new password', () => {
    /** A pressure W saved with its settings, as the store gives it back. */
    async function registeredMonitor(): Promise<Device> {
      const monitor = catalogue(T.PressureW, {
        serialNumber: '0169552957',
        localName: '1BP_0A1B2C3D',
      });
      // The id from the store is what sends handlePairingDone down the storing path, and it also
      // links the settings row to this device.
      monitor.id = await store.db.saveDevice(monitor);
      const settings = Object.assign(new PressureDeviceSettings(), {
        serialNumber: '0169552957',
        user: 2,
        password: 305419896,
        deviceId: monitor.id,
      });
      await store.db.createPressureDeviceSettings(settings);
      const [stored] = await store.db.getDevices();
      // The new password is set only on the object in memory while the row still holds 305419896.
      // Finding the new one in the store therefore proves that handlePairingDone wrote it.
      (stored.settings as PressureDeviceSettings).password = -559038737;
      return stored;
    }

    const uploads = () =>
      service.service.headers.filter((h) => h.action === 'post_device_setting_parameters').length;

    it('stores the settings, then uploads the device list and announces the device', async () => {
      const monitor = await registeredMonitor();
      const emitter = new EventBus();
      const seen = recordEvents(emitter);
      const before = uploads();

      await handlePairingDone(context(emitter), monitor);

      // The event does not depend on the upload, which may still be running at this point.
      expect(seen).toEqual([['#pressurePairingDone', monitor]]);
      expect(await store.db.getPressureDeviceSettings(monitor.id)).toMatchObject({
        password: -559038737,
        user: 2,
      });
      // Exactly one more upload than before is expected. It has to be polled for, because the
      // device list is read and posted without being awaited.
      await waitFor(() => uploads() === before + 1);
      const uploaded = await service
        .rest()
        .getDeviceSettingParameters(account.userName, account.userKey);
      expect(uploaded).toHaveLength(1);
      expect(uploaded![0]).toMatchObject({ deviceType: T.PressureW, serialNumber: '0169552957' });
      // The upload reads the devices from the store after the update, so the service must already
      // receive the new password.
      expect(uploaded![0].settings).toMatchObject({ password: -559038737 });
      expect(await keyValueStore.getItem('@postDeviceSettingParametersFail')).toBeNull();
    });

    it('marks the upload for the next push when the service does not answer', async () => {
      const monitor = await registeredMonitor();
      const silent = service.rest({ serviceHost: 'http://127.0.0.1:9' });
      const emitter = new EventBus();
      const seen = recordEvents(emitter);
      await handlePairingDone(context(emitter, { rest: silent }), monitor);
      expect(seen).toHaveLength(1);
      // The mark is set by the server client after its request fails, which can be later than the
      // return of handlePairingDone.
      await waitFor(
        async () => (await keyValueStore.getItem('@postDeviceSettingParametersFail')) === '1',
      );
    });

    it('sends nothing and announces nothing when the settings cannot be written', async () => {
      const monitor = await registeredMonitor();
      // The UPDATE rejects, so handlePairingDone records the error and returns before the emit.
      // The upload is not started either, as it follows the awaited update.
      await failWhen(store.db, 'PressureDeviceSettings', 'UPDATE');
      const emitter = new EventBus();
      const seen = recordEvents(emitter);
      const before = service.service.requests.length;
      await handlePairingDone(context(emitter), monitor);
      // An absent request cannot be polled for, so this pause gives an unwanted background upload
      // time to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(seen).toEqual([]);
      expect(service.service.requests.length).toBe(before);
      expect(crashReporting.lines()).toEqual([
        expect.stringMatching(/^Pressure W pairing settings: .*Testfehler/),
      ]);
    });

    it('writes and sends nothing for an account that has signed out', async () => {
      const monitor = await registeredMonitor();
      const emitter = new EventBus();
      const seen = recordEvents(emitter);
      const before = service.service.requests.length;
      // The guard is asked before the update, so the old password must survive in the row.
      await handlePairingDone(context(emitter, { guard: { isCurrent: () => false } }), monitor);
      expect(seen).toEqual([]);
      expect(await store.db.getPressureDeviceSettings(monitor.id)).toMatchObject({
        password: 305419896,
      });
      expect(service.service.requests.length).toBe(before);
    });
  });
});

/**
 * Polls every 10 ms and tests the condition before the deadline, so it is checked at least once. A
 * condition that stays false ends in an error instead of an endless loop.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
