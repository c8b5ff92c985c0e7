/*
 * Covers the byte messages of the scale, the drawing of consent codes, and whole connections
 * against a simulated scale. The message tests call the encoders and decoders directly, partly
 * with random bytes. The connection tests share a virtual clock, a central, and two memory stores
 * that are made anew for each test: one for the user index, one for the code. They advance the
 * clock, make the choices a user would make, then compare the writes, the callbacks and the
 * stores.
 */
import * as fc from 'fast-check';
import { type Device, DeviceFactory, DeviceType, ScaleDeviceSettings } from '../../model';
import { hexOf } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import {
  BF720Peripheral,
  bodyBytes,
  weightBytes,
} from '../../testing/ble/peripherals/BF720Peripheral';
import { memoryStore, testProtocolSetup } from '../../testing/ble/protocolSetup';
import { SimulatedCentral } from '../../testing/ble/SimulatedCentral';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';
import { WATCHDOG_MS } from '../BleDevice';
import type { DeviceRecord } from '../DeviceRecord';
import { BeurerScaleDevice, USER_CHOICE_MS } from './BeurerScaleDevice';
import { drawConsentCode } from './consentCode';
import {
  applyBody,
  decodeWeight,
  getDateofBirthData,
  getHeightData,
  getSetDateTime,
  getShowPinRequest,
} from './scaleMessages';

const at = new Date(2024, 4, 6, 7, 30, 0);
/**
 * Raw units as sent by the scale: mass in steps of 0.005 kg, fat and muscle in tenths of a
 * percent. Weight 14500 is therefore 72.5 kg and water 8000 is 40 kg.
 */
const weighing = { at, weight: 14500, fat: 234, muscle: 412, water: 8000 };

describe('BF 720 messages', () => {
  // Numbers of two bytes go out low byte first: 1985 is 0x07C1 and becomes C1 07. The month counts
  // from 0, so July is 06. A height given as text loses its fraction and is not rounded up:
  // "180.6" becomes 180, or B4 00.
  it.each([
    ['date of birth 1985-07-09', getDateofBirthData('1985-07-09'), 'C1 07 06 09'],
    ['height 180', getHeightData(180), 'B4 00'],
    ['height "180.6" as text', getHeightData('180.6'), 'B4 00'],
    ['current time in 2024', getSetDateTime(at).slice(0, 2), 'E8 07'],
    ['show PIN of user 3', getShowPinRequest(3), '13'],
  ])('%s', (_case, bytes, expected) => {
    expect(hexOf(bytes!)).toBe(expected);
  });

  // A JavaScript Date would roll 30 February 1985 over to 2 March, so the parts have to be
  // checked, not just parsed.
  it('gives no date of birth for a date that does not exist', () => {
    expect(getDateofBirthData('1985-02-30')).toBeNull();
    expect(getDateofBirthData('')).toBeNull();
  });

  // The order matters: the body message gives water as a mass, and the weight already in the
  // record turns it into a percentage. 40 kg of 72.5 kg is 55.2. Weight and hydration are kept as
  // text, the other values as numbers.
  it('reads weight and body composition as the diary keeps them', () => {
    const record = decodeWeight(Uint8Array.from(weightBytes(weighing, 1)))!;
    applyBody(record, Uint8Array.from(bodyBytes(weighing)));
    expect(record).toEqual({
      measurementAt: at.getTime(),
      weight: '72.5',
      hydration: '55.2',
      bodyFat: 23.4,
      muscleMass: 41.2,
      boneMass: 0,
      comment: '',
      vFat: 0,
    });
  });

  // Without a weight the share of water would be a division by zero. The result must be the number
  // 0, not a text such as "0.0".
  it.each([
    ['weight 0', { ...weighing, weight: 0 }],
    ['water 0', { ...weighing, water: 0 }],
  ])('stores no hydration with %s', (_case, m) => {
    const record = decodeWeight(Uint8Array.from(weightBytes(m, 1)))!;
    applyBody(record, Uint8Array.from(bodyBytes(m)));
    expect(record.hydration).toBe(0);
  });

  it('never throws and yields no non-finite or negative value', () => {
    // Number() is needed because some of the values are text.
    const finite = (value: unknown) => {
      const n = Number(value);
      return Number.isFinite(n) && n >= 0;
    };
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 20 }),
        fc.uint8Array({ maxLength: 20 }),
        (weight, body) => {
          const record = decodeWeight(weight);
          // Bytes that give no weighing yield null, which is a valid outcome here.
          if (!record) return true;
          applyBody(record, body);
          return (
            Number.isFinite(record.measurementAt) &&
            [record.weight, record.hydration, record.bodyFat, record.muscleMass].every(finite) &&
            Number(record.hydration) < 1e6
          );
        },
      ),
      { numRuns: 10_000 },
    );
  });

  it('draws consent codes uniformly from 1000 to 9999, skipping draws that would bias them', async () => {
    // Each draw is two bytes, low byte first, so the second is 0xF618. Of the 65536 possible
    // values the first 63000 hold each of the 9000 codes exactly seven times; the rest must be
    // drawn again. The third draw is 0 and gives 1000 + 0. A fourth draw would throw, as the list
    // is then empty.
    const draws = [
      [0xff, 0xff],
      [0x18, 0xf6],
      [0x00, 0x00],
    ];
    const code = await drawConsentCode(async () => Uint8Array.from(draws.shift()!));
    // 0xFFFF and 0xF618 (63000) are above the last whole run of 9000 codes.
    expect(code).toBe(1000);
    const codes = await Promise.all(Array.from({ length: 200 }, () => drawConsentCode()));
    expect(codes.every((c) => c >= 1000 && c <= 9999)).toBe(true);
    // Chance repeats about two of 200 draws from 9000 codes, so this bound leaves wide room and
    // still catches a source that hardly varies.
    expect(new Set(codes).size).toBeGreaterThan(150);
  });
});

describe('BeurerScaleDevice', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;
  let scale: BF720Peripheral;
  let keyValueStore: ReturnType<typeof memoryStore>;
  let secureStore: ReturnType<typeof memoryStore>;

  beforeEach(() => {
    // The clock starts at the time of the weighing because the device writes the current time to
    // the scale, and that write is compared byte by byte.
    clock = new VirtualClock(at.getTime());
    central = new SimulatedCentral(clock);
    scale = central.add(new BF720Peripheral('bf-1'));
    scale.advertising = true;
    keyValueStore = memoryStore();
    secureStore = memoryStore();
    BleLog.startLog();
  });
  afterEach(() => BleLog.stopLog());

  function scaleDevice(settings: Partial<ScaleDeviceSettings>): Device {
    const device = DeviceFactory.getImplementedDevice(DeviceType.BeurerBF720)!;
    device.id = 5;
    device.serialNumber = 'bf-1';
    // The given settings come last and so replace the defaults.
    device.settings = Object.assign(new ScaleDeviceSettings(), {
      dateOfBirth: '1985-07-09',
      gender: 1,
      height: 180,
      activity: 2,
      ...settings,
    });
    return device;
  }

  // The pairing flag has to go both into the setup and into the choice of callbacks. The object is
  // returned because a pairing stops for the user's choice, which the test then makes by calling
  // its methods.
  function connect(device: Device, pairing: boolean) {
    const completed: [DeviceRecord[], unknown][] = [];
    const paired: unknown[][] = [];
    const progress: unknown[][] = [];
    const disconnects: unknown[] = [];
    const object = new BeurerScaleDevice(
      testProtocolSetup(central, clock, { keyValueStore, secureStore, pairing }),
    );
    object.connect(
      { id: 'bf-1', name: 'BF720', serviceData: null },
      (d) => disconnects.push(d ?? 'no device'),
      async (records, d) => {
        completed.push([[...records], d]);
        return true;
      },
      device,
      undefined,
      pairing ? undefined : (...args) => progress.push(args),
      pairing ? (...args: unknown[]) => paired.push(args) : undefined,
    );
    return { object, completed, paired, progress, disconnects };
  }

  // Characters 4 to 7 of a 128-bit UUID hold its short form, so 00002A2B-… is listed as 2A2B.
  const written = () =>
    central.writes.map(
      (w) => `${w.characteristicUUID.slice(4, 8).toUpperCase()}: ${hexOf(w.bytes)}`,
    );

  it('reads out with the stored pair: time, consent, user data, records, cancel', async () => {
    const user = scale.addUser(4711, 'ABC', { year: 1985, month0: 6, day: 9 });
    user.unread.push(weighing);
    secureStore.items.set('@BF720PIN_bf-1', '4711');
    keyValueStore.items.set('@BF720IDX_bf-1', String(user.index));
    // These settings differ from the stored pair on purpose: the consent below must carry user 1
    // and code 4711 (0x1267, sent as 67 12), not user 7 and 1234.
    const device = scaleDevice({ user: 7, pin: 1234 });
    const { completed, progress, disconnects } = connect(device, false);
    await clock.advance(5000);
    expect(written()).toEqual([
      `2A2B: ${hexOf(getSetDateTime(at))}`,
      '2A9F: 02 01 67 12',
      '2A85: C1 07 06 09',
      '2A8C: 01',
      '2A8E: B4 00',
      '0004: 02',
    ]);
    expect(completed).toHaveLength(1);
    expect(completed[0][1]).toBe(device);
    expect(user.data).toEqual({
      dateOfBirth: [0xc1, 0x07, 0x06, 0x09],
      gender: 1,
      height: 180,
      activity: 2,
    });
    expect(disconnects).toEqual([device]);
    expect(logLines()).toEqual(['BF720: Connected']);
    expect(completed[0][0]).toEqual([
      expect.objectContaining({ weight: '72.5', hydration: '55.2' }),
    ]);
    expect(progress).toEqual([[true, 0, 1]]);
  });

  // The first write is the time, so the consent is the second. Code 0 is still sent, as two zero
  // bytes.
  it('consents with the settings user when no pair is stored', async () => {
    const device = scaleDevice({ user: 2, pin: 0 });
    connect(device, false);
    await clock.advance(2000);
    expect(written()[1]).toBe('2A9F: 02 02 00 00');
  });

  it('reports a user list of two entries and waits for the user longer than the watchdog', async () => {
    scale.addUser(4711, 'ABC', { year: 1985, month0: 6, day: 9 });
    scale.addUser(1234, 'XYZ', { year: 1990, month0: 0, day: 2 });
    const device = scaleDevice({});
    const { object, paired, disconnects } = connect(device, true);
    await clock.advance(2000);
    // After the time, the list request is the one write: no consent goes out before a user is
    // chosen.
    expect(written().slice(1)).toEqual(['0001: 00']);
    // In each entry the second byte is the user's index, followed by three initials in ASCII and
    // the date of birth: year low byte first, month from 0, day. 0x07C6 is 1990.
    expect(paired).toEqual([
      [
        device,
        'userlist',
        [
          [0x00, 1, 0x41, 0x42, 0x43, 0xc1, 0x07, 6, 9],
          [0x00, 2, 0x58, 0x59, 0x5a, 0xc6, 0x07, 0, 2],
        ],
      ],
    ]);
    object.showPinOnScale(2);
    // Twice the watchdog time passes without traffic, and the link must survive it while the user
    // reads the code off the display.
    await clock.advance(WATCHDOG_MS * 2);
    expect(scale.displayedCode).toBe(1234);
    expect(disconnects).toEqual([]);
    object.useExistingUser(2, 1234);
    await clock.advance(5000);
    // The first pairing call carried the list; this second one carries the finished device. The
    // code and the index go to different stores, both under keys that end in the peripheral's id.
    expect(paired[1][0]).toMatchObject({ serialNumber: 'bf-1', settings: { user: 2, pin: 1234 } });
    expect(secureStore.items.get('@BF720PIN_bf-1')).toBe('1234');
    expect(keyValueStore.items.get('@BF720IDX_bf-1')).toBe('2');
  });

  it('gives up a pairing the user leaves for five minutes', async () => {
    const { paired, disconnects } = connect(scaleDevice({}), true);
    await clock.advance(2000);
    // No user was added to this scale, so the pairing reports that instead of a list.
    expect(paired[0][1]).toBe('nouser');
    await clock.advance(USER_CHOICE_MS + 1000);
    expect(disconnects).toHaveLength(1);
  });

  it('registers each new user with a code of its own, kept only in the secure store', async () => {
    const codes: number[] = [];
    for (const id of ['bf-1', 'bf-2']) {
      if (id === 'bf-2') {
        // The shared variable must point to the second scale, since the user is read from it
        // below. Both scales stay in one central, which is why the writes are filtered by
        // peripheral id.
        scale = central.add(new BF720Peripheral('bf-2'));
        scale.advertising = true;
      }
      const device = scaleDevice({});
      const completed: unknown[] = [];
      const paired: unknown[][] = [];
      const object = new BeurerScaleDevice(
        testProtocolSetup(central, clock, { keyValueStore, secureStore, pairing: true }),
      );
      object.connect(
        { id, name: 'BF720', serviceData: null },
        () => undefined,
        async (records) => {
          completed.push(records);
          return true;
        },
        device,
        undefined,
        undefined,
        (...args: unknown[]) => paired.push(args),
      );
      await clock.advance(2000);
      object.createNewUser();
      await clock.advance(5000);
      const user = [...scale.users.values()][0];
      const registration = central.writes.find(
        (w) => w.peripheralId === id && /2a9f/i.test(w.characteristicUUID) && w.bytes[0] === 0x01,
      )!;
      const consent = central.writes.filter(
        (w) => w.peripheralId === id && /2a9f/i.test(w.characteristicUUID) && w.bytes[0] === 0x02,
      );
      // Exactly one consent, made of its opcode, user index 1 and the two code bytes of the
      // registration: 01 67 12 would be followed by 02 01 67 12.
      expect(consent.map((w) => w.bytes)).toEqual([[0x02, 1, ...registration.bytes.slice(1)]]);
      expect(user.code).toBeGreaterThanOrEqual(1000);
      expect(user.code).toBeLessThanOrEqual(9999);
      expect(secureStore.items.get(`@BF720PIN_${id}`)).toBe(String(user.code));
      expect(keyValueStore.items.has(`@BF720PIN_${id}`)).toBe(false);
      expect(paired[1][0]).toMatchObject({ settings: { user: 1, pin: user.code } });
      expect(completed).toHaveLength(1);
      codes.push(user.code);
    }
    // Neither of the two codes may appear in the log.
    expect(BleLog.getLog()).not.toMatch(new RegExp(codes.join('|')));
  });
});
