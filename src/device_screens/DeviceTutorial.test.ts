import {
  blankGlobalUser,
  DeviceFactory,
  DeviceType,
  GlucoseDeviceSettings,
  setGlobalUser,
} from '../model';
import { DEVICE_DOCUMENT_FLAG_KEY } from '../diary/deviceDocument';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { BF720Peripheral } from '../testing/ble/peripherals/BF720Peripheral';
import { GlucoseProfilePeripheral } from '../testing/ble/peripherals/GlucoseProfilePeripheral';
import { PressureWPeripheral } from '../testing/ble/peripherals/PressureWPeripheral';
import { saveRegistered } from '../testing/ble/readOutRig';
import { openTestStore, tempFolder } from '../testing/storeFixtures';
import { SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import { type TutorialRig, tutorialRig } from '../testing/tutorialRig';

// The stand-in service answers over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

let service: TestService;
let rest: RESTEngine;
let account: { userName: string; userKey: string };
let folder: ReturnType<typeof tempFolder>;
let db: Db;
/**
 * Null between tests, so afterEach can skip closing when a test failed before it had a rig.
 */
let rig: TutorialRig | null = null;

beforeAll(async () => {
  service = await startTestService();
  rest = service.rest();
  account = await service.newAccount('tina');
}, SERVICE_START_MS);

afterAll(async () => {
  blankGlobalUser();
  await service.close();
});

beforeEach(async () => {
  setGlobalUser(account);
  await keyValueStore.setItem(DEVICE_DOCUMENT_FLAG_KEY, '1');
  // A new folder and store for each test let storedDevices() start empty.
  folder = tempFolder();
  db = await openTestStore(folder.folder);
});

afterEach(() => {
  // Closing takes the listeners off and stops a running pairing before the folder goes. A test may
  // have closed the tutorial itself, since a second close() returns at once.
  rig?.tutorial.close();
  rig = null;
  folder.remove();
});

/**
 * The decimal form of the number given to the simulated monitor, for comparison with stored text.
 * It is above 2147483647: read as a signed 32-bit value it would become -1582119979 and not match.
 */
const SERIAL = String(2712847317);
/** A pressure W's form: its serial and the second user slot. */
const MONITOR_FORM = { serial: SERIAL, pickUser: 'Benutzer 2' };
/** A scale's user part as typed at step 3. */
const SCALE_FORM = { height: '182', dateOfBirth: new Date(1980, 5, 9), pickGender: 'Weiblich' };

/** The stored devices as [type, serial number, settings' device id = device id]. */
async function storedDevices(): Promise<[DeviceType | null, string, boolean][]> {
  // A device without settings gives false, so a `true` also proves that a settings record was
  // stored and linked to this device.
  return (await db.getDevices()).map((d) => [
    d.deviceType,
    d.serialNumber,
    d.settings?.deviceId === d.id,
  ]);
}

/** Waits, in real time, until the service holds the device list with these serials. */
async function serviceSerials(expected: string[]): Promise<void> {
  let held: string[] | undefined;
  // Polls because the tutorial starts the upload without awaiting it: up to 100 turns with a 100
  // ms pause, so 10 seconds plus the requests. Both lists are sorted, so order does not matter. An
  // undefined answer is not mistaken for an empty list, as JSON.stringify(undefined) differs from
  // '[]'.
  for (let turn = 0; turn < 100; turn++) {
    const devices = await rest.getDeviceSettingParameters(account.userName, account.userKey);
    held = devices?.map((d) => d.serialNumber).sort();
    if (JSON.stringify(held) === JSON.stringify([...expected].sort())) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached after the last turn without a match; it fails showing the list last held.
  expect(held).toEqual(expected);
}

/**
 * The keys are the mode names in the table of the pairing-mode test, which looks its flag up by
 * them.
 */
function modes(r: TutorialRig) {
  const ble = r.ble;
  return {
    pressureW: ble._pressureWPairingMode,
    gl50evo: ble._beurerGl50evoPairingMode,
    gl49: ble._beurerGl49evoPairingMode,
    bf720: ble._beurerBF720PairingMode,
  };
}

describe('pairing a vazizAZE pressure W', () => {
  it('pairs no monitor before step 5; there it stores the monitor with its serial and the form’s user slot', async () => {
    const monitor = new PressureWPeripheral('sim-new-pw', 2712847317, 0x11223344);
    const serial = SERIAL;
    rig = await tutorialRig(db, rest, DeviceType.PressureW, MONITOR_FORM, monitor);

    await rig.forwardTo(2);
    monitor.pressPairingButton();
    // The condition is never true, so the simulation runs for the full span and gives a premature
    // pairing the chance to show.
    await rig.runUntil(() => false, 3000);
    expect(modes(rig).pressureW).toBe(false);
    // The monitor is still offering itself, so the empty store comes from the mode being off and
    // not from a silent monitor.
    expect(monitor.pairing).toBe(true);
    expect(await storedDevices()).toEqual([]);

    await rig.forwardTo(5);
    expect(modes(rig).pressureW).toBe(true);
    await rig.runUntil(() => rig!.tutorial.state.step === 6);

    expect(rig.tutorial.state).toMatchObject({ step: 6, isLoading: false });
    expect(await storedDevices()).toEqual([[DeviceType.PressureW, serial, true]]);
    const [stored] = await db.getDevices();
    // The user number comes from 'Benutzer 2' in the form; store() copies the serial into the
    // settings record before saving it.
    expect(stored.settings).toMatchObject({ user: 2, serialNumber: serial });
    expect(modes(rig).pressureW).toBe(false);
    await serviceSerials([serial]);
  });

  it('stores nothing for a serial already stored, yet stops pairing, posts the list and shows step 6', async () => {
    const serial = SERIAL;
    // Stored with user 1 while the form says user 2: the 1 found below shows that the old record
    // was left alone.
    await saveRegistered(db, DeviceType.PressureW, serial, { user: 1 });
    const monitor = new PressureWPeripheral('sim-new-pw', 2712847317, 0x11223344);
    rig = await tutorialRig(db, rest, DeviceType.PressureW, MONITOR_FORM, monitor);
    await rig.forwardTo(5);
    monitor.pressPairingButton();
    await rig.runUntil(() => rig!.tutorial.state.step === 6);

    expect(await storedDevices()).toEqual([[DeviceType.PressureW, serial, true]]);
    expect((await db.getDevices())[0].settings).toMatchObject({ user: 1 });
    expect(modes(rig).pressureW).toBe(false);
    await serviceSerials([serial]);
  });

  it('ignores a second result while the first is being stored', async () => {
    rig = await tutorialRig(db, rest, DeviceType.PressureW, { serial: '1111111111' });
    await rig.forwardTo(5);
    const reported = (serial: string) =>
      Object.assign(DeviceFactory.getImplementedDevice(DeviceType.PressureW)!, {
        serialNumber: serial,
      });
    // pairingDone() sets `completing` before its first await, so the second event, emitted right
    // after the first, returns at once. The extra 500 after step 6 would reveal a late second
    // save.
    rig.emitter.emit('#pressurePairingDone', reported('1111111111'));
    rig.emitter.emit('#pressurePairingDone', reported('2222222222'));
    await rig.runUntil(() => rig!.tutorial.state.step === 6);
    await rig.runUntil(() => false, 500);
    expect((await storedDevices()).map(([, serial]) => serial)).toEqual(['1111111111']);
  });
});

describe('the pairing modes', () => {
  it.each([
    ['pressureW', DeviceType.PressureW, MONITOR_FORM],
    ['gl50evo', DeviceType.BeurerGL50evo, {}],
    ['gl49', DeviceType.BeurerGL49, {}],
    ['bf720', DeviceType.BeurerBF720, SCALE_FORM],
  ] as const)(
    '%s: on only at the pairing step, off going back and on closing',
    async (mode, type, form) => {
      rig = await tutorialRig(db, rest, type, form);
      const on = () => modes(rig!)[mode];
      const others = () =>
        Object.entries(modes(rig!)).filter(([name, value]) => name !== mode && value);
      expect(on()).toBe(false);
      await rig.forwardTo(5);
      expect(on()).toBe(true);
      rig.tutorial.back();
      expect(on()).toBe(false);
      // A second round shows that going back leaves the tutorial able to switch the mode on again,
      // as syncPairingMode() compares the step with `modeOn`.
      await rig.forwardTo(5);
      expect(on()).toBe(true);
      expect(others()).toEqual([]);
      rig.tutorial.close();
      expect(on()).toBe(false);
    },
  );
});

describe('pairing a Beurer glucose meter', () => {
  it('stores a GL 49 under its own type with its peripheral id and the glucose record', async () => {
    const meter = new GlucoseProfilePeripheral('sim-gl49-new', 'GL49');
    rig = await tutorialRig(db, rest, DeviceType.BeurerGL49, {}, meter);
    await rig.forwardTo(5);
    meter.pressPairingButton();
    await rig.runUntil(() => rig!.tutorial.state.step === 6);

    // The meter is reported as a GL 50 evo; store() puts the tutorial's own type back before
    // saving. The peripheral id serves as the serial number.
    expect(await storedDevices()).toEqual([[DeviceType.BeurerGL49, 'sim-gl49-new', true]]);
    expect((await db.getDevices())[0].settings).toBeInstanceOf(GlucoseDeviceSettings);
    expect(modes(rig).gl49).toBe(false);
    await serviceSerials(['sim-gl49-new']);
  });
});

describe('pairing a Beurer BF 720', () => {
  // Sets the shared `rig`, so afterEach closes it, and returns it non-null for use in the
  // callbacks.
  async function scaleAtStep5(scale: BF720Peripheral) {
    rig = await tutorialRig(db, rest, DeviceType.BeurerBF720, SCALE_FORM, scale);
    await rig.forwardTo(5);
    scale.pressPairingButton();
    return rig;
  }

  it('registers a new user at once when the scale has none', async () => {
    const scale = new BF720Peripheral('sim-bf720-new');
    const r = await scaleAtStep5(scale);
    // With no users the choice at step 31 is skipped: onUserList(null) asks the scale for a new
    // user straight away, and the pairing result leads to step 6.
    await r.runUntil(() => r.tutorial.state.step === 6);
    expect(await storedDevices()).toEqual([[DeviceType.BeurerBF720, 'sim-bf720-new', true]]);
    expect([...scale.users.keys()]).toEqual([1]);
    expect(modes(r).bf720).toBe(false);
    // The typed settings went onto the new user after pairing.
    await r.runUntil(() => scale.users.get(1)?.data.height === 182, 5000);
    expect(scale.users.get(1)?.data.height).toBe(182);
  });

  it('lists the users, shows the chosen one’s PIN, keeps step 32 for a wrong PIN and pairs with the right one', async () => {
    const scale = new BF720Peripheral('sim-bf720-new');
    scale.addUser(1111, 'KLM', { year: 1990, month0: 0, day: 1 });
    scale.addUser(2222, 'NOP', { year: 1970, month0: 11, day: 31 });
    // The year is put together from two bytes, low one first: 188 + 7 * 256 = 1980. month0 counts
    // from 0, so 4 is May and the button shows '9.5.1980'.
    const third = scale.addUser(4321, 'ABC', { year: 188 + 7 * 256, month0: 4, day: 9 });
    const r = await scaleAtStep5(scale);
    await r.runUntil(() => r.tutorial.state.step === 31);

    // Position 2 in the list is the scale's user 3, as user numbers start at 1.
    expect(r.tutorial.state.userList[2]).toEqual({
      index: 3,
      title: 'Benutzer 3 (ABC)',
      birthDate: '9.5.1980',
    });
    r.tutorial.chooseUser(third.index);
    expect(r.tutorial.state.step).toBe(32);
    await r.runUntil(() => scale.displayedCode !== null, 3000);
    expect(scale.displayedCode).toBe(4321);

    // One off the right 4321. Step 32 is a pairing step, so the mode stays on and another PIN can
    // be sent without starting over.
    r.tutorial.setUserPin('4320');
    r.tutorial.confirmPin();
    await r.runUntil(() => false, 3000);
    expect(r.tutorial.state.step).toBe(32);
    expect(await storedDevices()).toEqual([]);

    r.tutorial.setUserPin('4321');
    r.tutorial.confirmPin();
    await r.runUntil(() => r.tutorial.state.step === 6);
    expect(await storedDevices()).toEqual([[DeviceType.BeurerBF720, 'sim-bf720-new', true]]);
    // Still three: pairing with an existing user adds none.
    expect(scale.users.size).toBe(3);
  });

  it('registers a new user from the list’s "Neuer Benutzer"', async () => {
    const scale = new BF720Peripheral('sim-bf720-new');
    scale.addUser(1111, 'KLM', { year: 1990, month0: 0, day: 1 });
    const r = await scaleAtStep5(scale);
    await r.runUntil(() => r.tutorial.state.step === 31);
    r.tutorial.createNewUser();
    // createNewUser() sends the request and changes no state; the step moves when the pairing
    // result comes in.
    expect(r.tutorial.state.step).toBe(31);
    await r.runUntil(() => r.tutorial.state.step === 6);
    expect([...scale.users.keys()]).toEqual([1, 2]);
    expect(await storedDevices()).toEqual([[DeviceType.BeurerBF720, 'sim-bf720-new', true]]);
  });
});

describe('pairing an Omron device with the Omron module', () => {
  // A profile is [height, birth date as yyyymmdd, sex]. The stored gender 1 becomes 0 there and
  // 'Männlich' becomes 1; 4 March 1975 becomes 1975 * 10000 + 3 * 100 + 4 = 19750304.
  it.each([
    ['an M400 without stored scale: the defaults', DeviceType.OmronM400, null, [180, 19900101, 1]],
    [
      'an M400 with a stored woman’s scale: hers',
      DeviceType.OmronM400,
      { height: 165, gender: 1, dateOfBirth: '1975-03-04' },
      [165, 19750304, 0],
    ],
    [
      'a VIVA: the settings typed for it, over a stored scale',
      DeviceType.OmronViva,
      { height: 165, gender: 1, dateOfBirth: '1975-03-04' },
      [172, 19810203, 1],
    ],
  ] as const)('profiles %s', async (_name, type, storedScale, profile) => {
    if (storedScale) await saveRegistered(db, DeviceType.ScaleW, '1662783223', storedScale);
    const form =
      type === DeviceType.OmronViva
        ? { height: '172', pickGender: 'Männlich', dateOfBirth: new Date(1981, 1, 3) }
        : {};
    rig = await tutorialRig(db, rest, type, form);
    // No runUntil() is needed, since forward() awaits startOmronPairing(). That method appends a
    // VIVA after the stored devices, and the profile takes the VIVA's data.
    await rig.forwardTo(5);
    expect(rig.omron.operations('setupOmronSettings')).toEqual([profile]);
    expect(rig.omron.operations('startOmronPairing')).toHaveLength(1);
    // The app's own scan is stopped before the Omron module starts pairing.
    expect(rig.central.isScanning).toBe(false);
  });

  it('stores the paired device, scans again, and a second pairing in the same tutorial replaces it', async () => {
    rig = await tutorialRig(db, rest, DeviceType.OmronM400, { pickUser: 'Benutzer 2' });
    await rig.forwardTo(5);
    rig.omron.pairingResult('BLESmart_0001', 'omron-uuid-1');
    await rig.runUntil(() => rig!.tutorial.state.step === 6);
    expect(await storedDevices()).toEqual([[DeviceType.OmronM400, 'omron-uuid-1', true]]);
    const [stored] = await db.getDevices();
    expect(stored).toMatchObject({ localName: 'BLESmart_0001' });
    expect(stored.settings).toMatchObject({ user: 2, serialNumber: 'omron-uuid-1' });
    expect(rig.omron.operations('stopOmronPairing')).toHaveLength(1);
    // stopPairing() asks for the scan with scanAndConnect(), which does not wait for it to run,
    // hence the extra time.
    await rig.runUntil(() => rig!.central.isScanning, 2000);
    expect(rig.central.isScanning).toBe(true);
    await serviceSerials(['omron-uuid-1']);

    // Step 6 goes back to 3, from where the same tutorial can pair again.
    rig.tutorial.back();
    expect(rig.tutorial.state.step).toBe(3);
    await rig.forwardTo(5);
    expect(rig.omron.operations('startOmronPairing')).toHaveLength(2);
    rig.omron.pairingResult('BLESmart_0002', 'omron-uuid-2');
    await rig.runUntil(() => rig!.tutorial.state.step === 6);
    // One device, not two: store() removes the one held in savedTutorialDevice before it saves the
    // next.
    expect(await storedDevices()).toEqual([[DeviceType.OmronM400, 'omron-uuid-2', true]]);
    await serviceSerials(['omron-uuid-2']);
  });

  it('answers a result without uuid with "Fehler", whose button leaves three screens back', async () => {
    rig = await tutorialRig(db, rest, DeviceType.OmronX4, {});
    await rig.forwardTo(5);
    // A result counts when localName and uuid are both strings; here the uuid is missing, so the
    // message shows synchronously and nothing is saved.
    rig.omron.emit('omron_pairing', { localName: 'BLESmart_0003', uuid: undefined });
    expect(rig.host).toEqual([
      [
        'showMessage',
        'Fehler',
        'Beim Koppeln ist fehlgeschlagen. Bitte versuchen Sie es noch einmal.',
        'OK',
      ],
    ]);
    rig.pressMessageButton();
    expect(rig.host[1]).toEqual(['goBack', 3]);
    expect(rig.tutorial.state.step).toBe(1);
    expect(await storedDevices()).toEqual([]);
  });

  it('stops a running pairing and scans again when the screen closes, and listens no more', async () => {
    rig = await tutorialRig(db, rest, DeviceType.OmronEvolv, {});
    await rig.forwardTo(5);
    expect(rig.omron.listenerCount('omron_pairing')).toBe(1);
    rig.tutorial.close();
    // close() sends this stop because `omronPairingStarted` is still set; after a finished pairing
    // it is false and no second stop is sent.
    expect(rig.omron.operations('stopOmronPairing')).toHaveLength(1);
    expect(rig.omron.listenerCount('omron_pairing')).toBe(0);
    await rig.runUntil(() => rig!.central.isScanning, 2000);
    expect(rig.central.isScanning).toBe(true);
  });
});
