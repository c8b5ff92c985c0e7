/*
 * Generates device documents, spoils one field of one device or settings record, and checks that
 * the parser still reads the other devices as before. Two generators, one for each form of the
 * document, give it together with its targets: accessors that fetch an element and put a changed
 * one back. The property picks a target and a key by two free numbers, parses the document with
 * and without the change, and compares the results with the touched device taken out. Broken
 * identity fields are the exception, since they may cost the whole document.
 */
import * as fc from 'fast-check';

import {
  Device,
  DeviceCategory,
  DeviceFactory,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import {
  date,
  isNeitherNumberNorText,
  type Json,
  list,
  replaceAt,
  replacement,
  withField,
  without,
} from '../testing/oddField';
import { deviceJson } from './deviceDocument';
import { JSONParser } from './JSONParser';

// --- device document ---------------------------------------------------------------------------

/** Where one element of a document stands, and which device it belongs to. */
interface Target {
  element(document: unknown): Json;
  /**
   * Must leave the given document as it was: the property parses the original only after it has
   * built the changed one.
   */
  replace(document: unknown, element: Json): unknown;
  /** The index of the device in the result that the element fills. */
  device: number;
  /** The element is a device, not a settings record. */
  isDevice: boolean;
}

/**
 * A document with its targets, and with a test for values that must not be written into it because
 * they could point at another record.
 */
interface Generated {
  document: unknown;
  targets: { list: Target[]; reserved(value: unknown): boolean };
}

/**
 * At least four characters, so an unchanged device has a serial number and the first parse can be
 * expected to succeed.
 */
const serial = fc.stringMatching(/^[0-9A-F]{4,10}$/);
const small = fc.integer({ min: 0, max: 200 });
const flag = fc.boolean();

/**
 * Assigning to a new instance keeps the class defaults of fields that are not generated. A
 * category missing here gets null settings through the fallback in uploadedDevice.
 */
const settingsOf: Partial<Record<DeviceCategory, fc.Arbitrary<Device['settings']>>> = {
  [DeviceCategory.BloodGlucose]: fc
    .record({ id: small, serialNumber: serial, beep: flag, deviceId: small })
    .map((fields) => Object.assign(new GlucoseDeviceSettings(), fields)),
  [DeviceCategory.BloodPressure]: fc
    .record({ id: small, serialNumber: serial, user: small, password: fc.nat(), deviceId: small })
    .map((fields) => Object.assign(new PressureDeviceSettings(), fields)),
  [DeviceCategory.StepCounter]: fc
    .record({
      id: small,
      serialNumber: serial,
      weight: small,
      stepLen: small,
      beep: flag,
      deviceId: small,
    })
    .map((fields) => Object.assign(new StepCounterDeviceSettings(), fields)),
  [DeviceCategory.Scale]: fc
    .record({
      id: small,
      serialNumber: serial,
      beep1: flag,
      beep2: flag,
      beep3: flag,
      user: small,
      height: small,
      gender: small,
      age: small,
      activity: small,
      deviceId: small,
      dateOfBirth: date,
      pin: small,
    })
    .map((fields) => Object.assign(new ScaleDeviceSettings(), fields)),
};

/** One of the user's devices as the app uploads it. */
const uploadedDevice = fc
  .constantFrom(...DeviceFactory.getImplementedDevices())
  .chain((model) =>
    fc.record({
      model: fc.constant(model),
      fields: fc.record({
        id: small,
        localName: fc.string({ maxLength: 8 }),
        serialNumber: serial,
        lastBleSync: fc.nat(),
        lastBeSync: fc.nat(),
        batteryLevel: fc.integer({ min: 0, max: 100 }),
      }),
      settings: settingsOf[model.deviceCategory] ?? fc.constant(null),
    }),
  )
  .map(({ model, fields, settings }) => {
    // Later sources win: the generated fields override those of the model, and the generated
    // settings override both.
    const device = Object.assign(new Device(), model, fields, { settings });
    // The round trip through text leaves what a server could really send: plain objects without
    // undefined members.
    return JSON.parse(JSON.stringify(deviceJson(device))) as Json;
  });

/**
 * A device has the same index in the document and in the result, so one number serves for both.
 */
const listDocument: fc.Arbitrary<Generated> = list(uploadedDevice).map((devices) => ({
  document: devices,
  targets: {
    // Settings stand inside their device here, so no value can refer to another one.
    reserved: () => false,
    list: devices.flatMap((device, at): Target[] => {
      const own: Target = {
        element: (document) => (document as Json[])[at],
        replace: (document, element) => replaceAt(document as Json[], at, element),
        device: at,
        isDevice: true,
      };
      // Null settings have no keys to choose from, so such a device gives one target instead of
      // two.
      if (device.settings === null) return [own];
      const settings: Target = {
        element: (document) => (document as Json[])[at].settings as Json,
        // Copies the device and swaps only its settings, so the change stays within this one
        // record.
        replace: (document, element) =>
          replaceAt(document as Json[], at, { ...(document as Json[])[at], settings: element }),
        device: at,
        isDevice: false,
      };
      return [own, settings];
    }),
  },
}));

/**
 * The lists joined to a device by its id. weightUserSettings is not among them because its records
 * are found by user number.
 */
const MEMBERS = [
  'glucoSettings',
  'pressureSettings',
  'stepCounterSettings',
  'weightSettings',
] as const;

/**
 * The beep flag comes in several spellings of a truth value, as boolean, number or text.
 */
const previousSettings = {
  glucoSettings: fc.record({ isBeep: fc.constantFrom(true, false, 1, 0, '1') }),
  pressureSettings: fc.record({ userno: fc.integer({ min: 1, max: 2 }) }),
  stepCounterSettings: fc.record({
    beepMode: fc.integer({ min: 0, max: 2 }),
    stepLength: small,
    weight: small,
  }),
  weightSettings: fc.record({ beep1: flag, beep2: flag, beep3: flag }),
};

/** Each device of the previous form, with the member that holds its settings record, if any. */
const previousDevice = fc.record({
  device: fc.record({
    deviceType: fc.constantFrom(...DeviceFactory.getImplementedDevices().map((d) => d.deviceType)),
    serialNumber: serial,
    address: fc.string({ maxLength: 8 }),
  }),
  member: fc.option(fc.constantFrom(...MEMBERS), { nil: undefined }),
  glucoSettings: previousSettings.glucoSettings,
  pressureSettings: previousSettings.pressureSettings,
  stepCounterSettings: previousSettings.stepCounterSettings,
  weightSettings: previousSettings.weightSettings,
  person: fc.record({
    age: fc.integer({ min: 18, max: 90 }),
    height: small,
    gender: fc.constantFrom(0, 1),
    activity_index: fc.integer({ min: 0, max: 3 }),
  }),
});

const previousDocument: fc.Arbitrary<Generated> = list(previousDevice).map((generated) => {
  // Ids count from 101 and users from 1, so in a list of up to 100 devices no number is both.
  // Three devices get ids 101 to 103 and users 1 to 3.
  const ids = generated.map((_device, at) => 101 + at);
  const document: Record<string, Json[]> = {
    devices: generated.map(({ device }, at) => ({ ...device, id: ids[at] })),
    glucoSettings: [],
    pressureSettings: [],
    stepCounterSettings: [],
    weightSettings: [],
    weightUserSettings: [],
  };
  const targets: Target[] = [];
  // Builds a target for position "at" of the named list. That position can differ from the device
  // index, because a settings list holds records only for some devices.
  const member = (name: string, at: number, device: number, isDevice = false): Target => ({
    element: (doc) => (doc as Record<string, Json[]>)[name][at],
    replace: (doc, element) => {
      const old = doc as Record<string, Json[]>;
      return { ...old, [name]: replaceAt(old[name], at, element) };
    },
    device,
    isDevice,
  });
  generated.forEach((entry, at) => {
    targets.push(member('devices', at, at, true));
    if (!entry.member) return;
    const records = document[entry.member];
    // One user number per device, so no two scales share a personal record and a change to one
    // cannot reach the other.
    const user = at + 1;
    const fields =
      entry.member === 'weightSettings'
        ? { ...entry.weightSettings, activeUser: user }
        : entry[entry.member];
    // Taken before the push, when the length is still the index the new record will get. If only
    // the third device has glucose settings, its record is at 0 but its device is 2.
    targets.push(member(entry.member, records.length, at));
    records.push({ deviceid: ids[at], ...fields });
    // A scale is spread over two lists. Both records fill the same device, so both targets carry
    // its index.
    if (entry.member === 'weightSettings') {
      targets.push(member('weightUserSettings', document.weightUserSettings.length, at));
      document.weightUserSettings.push({ user, ...entry.person });
    }
  });
  // With two devices, 1, 2, 101 and 102 are reserved, as numbers or as texts such as " 102 ". The
  // value true is not, although Number(true) is 1, because only numbers and texts are considered.
  const users = generated.map((_device, at) => at + 1);
  // A value that names another device or scale user would move a record there, as it should.
  const reserved = (value: unknown) =>
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    [...ids, ...users].includes(Number(value));
  return { document, targets: { list: targets, reserved } };
});

describe('one odd field of one device or settings record leaves every other device as it was', () => {
  it.each([
    ['the list form', listDocument],
    ['the previous app’s form', previousDocument],
  ])(
    'device document in %s: every other device exactly; none only for a device without identity',
    (_form, documents) => {
      fc.assert(
        fc.property(
          documents,
          fc.nat(),
          fc.nat(),
          replacement,
          ({ document, targets }, a, b, value) => {
            // Skips the run instead of failing it; fast-check then draws other values.
            fc.pre(!targets.reserved(value));
            // The remainder turns any number into a valid index: 7 with three targets gives 1. It
            // needs at least one target, since a remainder by zero is NaN.
            const target = targets.list[a % targets.list.length];
            const element = target.element(document);
            const keys = Object.keys(element);
            const key = keys[b % keys.length];
            const mutated = target.replace(document, withField(element, key, value));

            const before = JSONParser.parseInitialDeviceSettings(document)!;
            const after = JSONParser.parseInitialDeviceSettings(mutated);
            // A device is identified by its type and serial number. A settings record may have a
            // serialNumber too, but losing that one must not cost the document.
            const identity = target.isDevice && (key === 'deviceType' || key === 'serialNumber');
            if (identity && isNeitherNumberNorText(value)) {
              expect(after).toBeNull();
              return;
            }
            // A number or text can also spoil an identity field, such as a word for the device
            // type. Null is then accepted, but for no other field.
            if (after === null) {
              expect(identity).toBe(true);
              return;
            }
            // The touched device is taken out of both lists, so nothing is claimed about how the
            // odd value itself is read.
            expect(without(after, target.device)).toEqual(without(before, target.device));
          },
        ),
      );
    },
  );
});
