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
  type DeviceType,
} from '../model';
import { optionalNumber, optionalText, type Skipped } from './optionalMembers';
import { flagOf, isObject, numberOf, textOf, unreadable } from './wire';

/**
 * The device document in both directions: the device list as the app uploads it (and gets it
 * back), and the previous app version's form, which only comes down. A reader throws on a
 * document it cannot read as a device list; the caller decides what that means.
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

/**
 * Copies a JSON value into a field of the kind that its default holds; a missing or null value,
 * or one of another kind (told to `skipped`), keeps the default.
 */
function assign(
  target: Record<string, unknown>,
  key: string,
  value: unknown,
  what: string,
  skipped: Skipped,
): void {
  const current = target[key];
  const place = `the member ${key} of ${what}`;
  if (typeof current === 'number') {
    target[key] = optionalNumber(value, current, place, skipped);
  } else if (typeof current === 'boolean') {
    if (value === undefined || value === null) return;
    if (typeof value === 'object') skipped(place);
    else target[key] = flagOf(value);
  } else {
    target[key] = optionalText(value, current, place, skipped);
  }
}

function readSettings(
  kind: SettingsKind,
  element: Record<string, unknown>,
  skipped: Skipped,
): DeviceSettings {
  const settings = new kind.type();
  for (const key of kind.keys) {
    assign(
      settings as unknown as Record<string, unknown>,
      key,
      element[key],
      'the settings of a device',
      skipped,
    );
  }
  return settings;
}

/** What identifies a device: without its type and serial number it cannot be stored or reached. */
function identity(element: Record<string, unknown>): [DeviceType, string] {
  return [
    numberOf(element.deviceType) ?? unreadable('the type of a device'),
    textOf(element.serialNumber) ?? unreadable('the serial number of a device'),
  ];
}

/** Fields of the list form that are read apart from the rest. */
const OWN_READERS = new Set<keyof Device>(['deviceType', 'serialNumber', 'settings', 'deviceIcon']);

/** One device of the list form, with the fields it carries and its nested settings record. */
function readListDevice(element: unknown, skipped: Skipped): Device {
  if (!isObject(element)) unreadable('a device of the document');
  const device = new Device();
  [device.deviceType, device.serialNumber] = identity(element);
  const fields = device as unknown as Record<string, unknown>;
  for (const key of DEVICE_KEYS) {
    if (!OWN_READERS.has(key)) assign(fields, key, element[key], 'a device', skipped);
  }
  if (isObject(element.settings)) {
    const kind =
      kindOfCategory(device.deviceCategory) ??
      kindOfCategory(DeviceFactory.getImplementedDevice(device.deviceType)?.deviceCategory);
    if (kind) device.settings = readSettings(kind, element.settings, skipped);
  } else if (element.settings !== undefined && element.settings !== null) {
    skipped('the settings of a device');
  }
  return device;
}

/** A member of the previous form: a JSON list, or a text that holds one. */
function listMember(document: Record<string, unknown>, member: string): Record<string, unknown>[] {
  let value = document[member];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      // The parser's message quotes the text, and a report carries no data.
      unreadable(`the member ${member}`);
    }
  }
  if (!Array.isArray(value) || !value.every(isObject)) unreadable(`the member ${member}`);
  return value;
}

/** The previous app version's form: devices, then the settings records joined by `deviceid`. */
function readPreviousForm(document: Record<string, unknown>, skipped: Skipped): Device[] {
  const elements = listMember(document, 'devices');
  const glucose = listMember(document, 'glucoSettings');
  const pressure = listMember(document, 'pressureSettings');
  const stepCounter = listMember(document, 'stepCounterSettings');
  const weight = listMember(document, 'weightSettings');
  const weightUsers = listMember(document, 'weightUserSettings');
  const number = (element: Record<string, unknown>, key: string, what: string): number =>
    optionalNumber(element[key], 0, `the member ${key} of ${what}`, skipped);

  // The document's own ids serve only this join; they are compared by type and value.
  const joinIds = elements.map((element) => element.id);
  const devices = elements.map((element) => {
    const [type, serialNumber] = identity(element);
    const device = new Device('', null, type);
    device.serialNumber = serialNumber;
    device.localName = optionalText(element.address, '', 'the member address of a device', skipped);
    device.id = number(element, 'id', 'a device');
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
    settings.user = number(element, 'userno', 'a pressure setting');
    attach(element.deviceid, settings);
  }
  for (const element of stepCounter) {
    const settings = new StepCounterDeviceSettings();
    settings.beep = number(element, 'beepMode', 'a step counter setting') > 0;
    settings.stepLen = number(element, 'stepLength', 'a step counter setting');
    settings.weight = number(element, 'weight', 'a step counter setting');
    attach(element.deviceid, settings);
  }
  for (const element of weight) {
    const settings = new ScaleDeviceSettings();
    settings.beep1 = flagOf(element.beep1);
    settings.beep2 = flagOf(element.beep2);
    settings.beep3 = flagOf(element.beep3);
    settings.user = number(element, 'activeUser', 'a scale setting');
    const person = weightUsers.find((user) => numberOf(user.user) === settings.user);
    if (person) completeScale(settings, person, skipped);
    attach(element.deviceid, settings);
  }
  return devices;
}

/** A scale's person: a missing number keeps the record's default, a missing age the empty date. */
function completeScale(
  settings: ScaleDeviceSettings,
  person: Record<string, unknown>,
  skipped: Skipped,
): void {
  const number = (key: string, fallback: number): number =>
    optionalNumber(person[key], fallback, `the member ${key} of a scale user`, skipped);
  const age = optionalNumber(person.age, null, 'the member age of a scale user', skipped);
  if (age !== null) {
    settings.dateOfBirth = dayjs().subtract(age, 'year').format(SERVER_DATE_FORMAT);
  }
  settings.height = number('height', settings.height);
  settings.gender = number('gender', settings.gender);
  settings.activity = number('activity_index', settings.activity);
}

/**
 * The devices of a document in either form, in document order; throws when it cannot be read as
 * a device list. An odd optional member keeps its default and is told to `skipped`.
 */
export function readDeviceDocument(document: unknown, skipped: Skipped): Device[] {
  if (isObject(document) && 'devices' in document) return readPreviousForm(document, skipped);
  if (!Array.isArray(document)) unreadable('the device document');
  return document.map((element) => readListDevice(element, skipped));
}
