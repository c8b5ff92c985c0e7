import {
  dayjs,
  Device,
  DeviceCategory,
  DeviceFactory,
  type DeviceSettings,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  SERVER_DATE_FORMAT,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import { flagOf, isObject, numberOf, textOf, unreadable } from './wire';

/**
 * The device document in both directions: the device list as the app uploads it (and gets it
 * back), and the previous app version's form, which only comes down. Every reader here throws
 * on what it cannot read; the caller decides what a failure means.
 */

interface SettingsKind {
  category: DeviceCategory;
  type: new () => DeviceSettings;
  /** The record's fields in the order of the upload. */
  keys: readonly string[];
}

const SETTINGS_KINDS: readonly SettingsKind[] = [
  {
    category: DeviceCategory.BloodGlucose,
    type: GlucoseDeviceSettings,
    keys: ['id', 'serialNumber', 'beep', 'deviceId'],
  },
  {
    category: DeviceCategory.BloodPressure,
    type: PressureDeviceSettings,
    keys: ['id', 'serialNumber', 'user', 'password', 'deviceId'],
  },
  {
    category: DeviceCategory.StepCounter,
    type: StepCounterDeviceSettings,
    keys: ['id', 'serialNumber', 'weight', 'stepLen', 'beep', 'deviceId'],
  },
  {
    category: DeviceCategory.Scale,
    type: ScaleDeviceSettings,
    keys: [
      'id',
      'serialNumber',
      'beep1',
      'beep2',
      'beep3',
      'user',
      'height',
      'gender',
      'age',
      'activity',
      'deviceId',
      'dateOfBirth',
      'pin',
    ],
  },
];

/** The keys of a device in the upload: its fields, in their order. */
const DEVICE_KEYS = Object.keys(new Device()) as (keyof Device)[];

function kindOfRecord(settings: DeviceSettings): SettingsKind | undefined {
  return SETTINGS_KINDS.find((kind) => settings instanceof kind.type);
}

function kindOfCategory(category: unknown): SettingsKind | undefined {
  return SETTINGS_KINDS.find((kind) => kind.category === category);
}

// --- the upload ------------------------------------------------------------------------------

function settingsJson(settings: DeviceSettings | null): Record<string, unknown> | null {
  if (!settings) return null;
  const keys = kindOfRecord(settings)?.keys ?? Object.keys(settings);
  const fields = settings as unknown as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, fields[key]]));
}

/** One device as the upload writes it: the fields of `Device` in order, its settings nested. */
export function deviceJson(device: Device): Record<string, unknown> {
  const fields = device as unknown as Record<string, unknown>;
  return Object.fromEntries(
    DEVICE_KEYS.map((key) => {
      if (key === 'settings') return [key, settingsJson(device.settings)];
      // The catalogue's picture travels as the number of the app's picture set, or not at all.
      if (key === 'deviceIcon')
        return [key, typeof device.deviceIcon === 'number' ? device.deviceIcon : null];
      return [key, fields[key]];
    }),
  );
}

// --- reading -----------------------------------------------------------------------------------

/** Copies a JSON value into a field of the kind that its default holds. */
function assign(target: Record<string, unknown>, key: string, value: unknown, what: string): void {
  if (value === undefined || value === null) return;
  const current = target[key];
  if (typeof current === 'number') {
    target[key] = numberOf(value) ?? unreadable(what);
  } else if (typeof current === 'boolean') {
    if (typeof value === 'object') unreadable(what);
    target[key] = flagOf(value);
  } else {
    target[key] = textOf(value) ?? unreadable(what);
  }
}

function readSettings(kind: SettingsKind, element: Record<string, unknown>): DeviceSettings {
  const settings = new kind.type();
  for (const key of kind.keys) {
    assign(settings as unknown as Record<string, unknown>, key, element[key], 'device settings');
  }
  return settings;
}

/** One device of the list form, with the fields it carries and its nested settings record. */
function readListDevice(element: unknown): Device {
  if (!isObject(element)) unreadable('a device of the document');
  const device = new Device();
  const fields = device as unknown as Record<string, unknown>;
  for (const key of DEVICE_KEYS) {
    if (key === 'settings' || key === 'deviceIcon') continue;
    assign(fields, key, element[key], 'a device of the document');
  }
  if (isObject(element.settings)) {
    const kind =
      kindOfCategory(device.deviceCategory) ??
      kindOfCategory(DeviceFactory.getImplementedDevice(device.deviceType)?.deviceCategory);
    if (kind) device.settings = readSettings(kind, element.settings);
  } else if (element.settings !== undefined && element.settings !== null) {
    unreadable('the settings of a device');
  }
  return device;
}

/** A member of the previous form: a JSON list, or a text that holds one. */
function listMember(document: Record<string, unknown>, member: string): Record<string, unknown>[] {
  let value = document[member];
  if (typeof value === 'string') value = JSON.parse(value);
  if (!Array.isArray(value) || !value.every(isObject)) unreadable(`the member ${member}`);
  return value;
}

function requiredNumber(value: unknown, what: string): number {
  return numberOf(value) ?? unreadable(what);
}

/** The previous app version's form: devices, then the settings records joined by `deviceid`. */
function readPreviousForm(document: Record<string, unknown>): Device[] {
  const elements = listMember(document, 'devices');
  const glucose = listMember(document, 'glucoSettings');
  const pressure = listMember(document, 'pressureSettings');
  const stepCounter = listMember(document, 'stepCounterSettings');
  const weight = listMember(document, 'weightSettings');
  const weightUsers = listMember(document, 'weightUserSettings');

  // The document's own ids serve only this join; they are compared by type and value.
  const joinIds = elements.map((element) => element.id);
  const devices = elements.map((element) => {
    const device = new Device('', null, requiredNumber(element.deviceType, 'a device type'));
    device.serialNumber = textOf(element.serialNumber) ?? '';
    device.localName = textOf(element.address) ?? '';
    device.id = numberOf(element.id) ?? 0;
    return device;
  });
  const attach = (deviceid: unknown, settings: DeviceSettings): void => {
    const at = joinIds.findIndex((id) => id === deviceid);
    if (at >= 0) devices[at].settings = settings;
  };

  for (const element of glucose) {
    const settings = new GlucoseDeviceSettings();
    settings.beep = flagOf(element.isBeep);
    attach(element.deviceid, settings);
  }
  for (const element of pressure) {
    const settings = new PressureDeviceSettings();
    settings.user = requiredNumber(element.userno, 'a pressure user');
    attach(element.deviceid, settings);
  }
  for (const element of stepCounter) {
    const settings = new StepCounterDeviceSettings();
    settings.beep = requiredNumber(element.beepMode, 'a beep mode') > 0;
    settings.stepLen = requiredNumber(element.stepLength, 'a step length');
    settings.weight = requiredNumber(element.weight, 'a weight');
    attach(element.deviceid, settings);
  }
  for (const element of weight) {
    const settings = new ScaleDeviceSettings();
    settings.beep1 = flagOf(element.beep1);
    settings.beep2 = flagOf(element.beep2);
    settings.beep3 = flagOf(element.beep3);
    settings.user = requiredNumber(element.activeUser, 'a scale user');
    const person = weightUsers.find((user) => numberOf(user.user) === settings.user);
    if (person) {
      const age = requiredNumber(person.age, 'an age');
      settings.dateOfBirth = dayjs().subtract(age, 'year').format(SERVER_DATE_FORMAT);
      settings.height = requiredNumber(person.height, 'a height');
      settings.gender = requiredNumber(person.gender, 'a gender');
      settings.activity = requiredNumber(person.activity_index, 'an activity');
    }
    attach(element.deviceid, settings);
  }
  return devices;
}

/** The devices of a document in either form, in document order; throws when any part is unreadable. */
export function readDeviceDocument(document: unknown): Device[] {
  if (isObject(document) && 'devices' in document) return readPreviousForm(document);
  if (!Array.isArray(document)) unreadable('the device document');
  return document.map(readListDevice);
}
