import type { ScreenNavigation } from '../events/EventBus';
import {
  DataValue,
  DataValueAppType,
  dayjs,
  type Device,
  DeviceFactory,
  DeviceType,
  DiaryEntry,
  Event,
  type Order,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepRecordDataValue,
  UserData,
  ValueFactory,
} from '../model';

/** Records and replies of the server exchange, small enough to show what each test is about. */

/** Milliseconds of a local "YYYY-MM-DD HH:mm:ss.SSS" (or shorter) text. */
export function localTime(text: string): number {
  return dayjs(text).valueOf();
}

/** A value of the type with its server key, as value entry and the device manager make them. */
export function value(type: DataValueAppType, text: string): DataValue {
  const dataValue = new DataValue(type);
  dataValue.value = text;
  dataValue.restKey = ValueFactory.getDataValueWebTypeFromDataValueAppType(type);
  return dataValue;
}

export function entry(
  date: string,
  values: DataValue[],
  fields: Partial<DiaryEntry> = {},
): DiaryEntry {
  return Object.assign(new DiaryEntry(), {
    date: localTime(date),
    lastChange: localTime(date) + 60_000,
    dataValues: values,
    ...fields,
  });
}

export function stepRecord(time: string, steps: number, calories: number): StepRecordDataValue {
  return Object.assign(new StepRecordDataValue(), {
    timestamp: localTime(time),
    numberOfSteps: steps,
    calories,
    restKey: 'FI_Steps',
  });
}

export function event(fields: Partial<Event> = {}): Event {
  return Object.assign(new Event(), {
    uuid: 'ev-1',
    eventTitle: 'Blutzucker messen',
    eventCategoryType: 'Messen',
    eventDatePlanned: localTime('2024-05-06 08:00:00'),
    lastUpdate: localTime('2024-05-06 09:15:30'),
    ...fields,
  });
}

/** A saved vazizAZE pressure W with its settings, as the store gives it back. */
export function pressureMonitor(fields: Partial<Device> = {}): Device {
  const device = DeviceFactory.getImplementedDevice(DeviceType.PressureW)!;
  const settings = Object.assign(new PressureDeviceSettings(), {
    id: 3,
    serialNumber: '0169552957',
    user: 2,
    password: 305419896,
    deviceId: 7,
  });
  return Object.assign(device, {
    id: 7,
    localName: 'PW-0A1B2C3D',
    serialNumber: '0169552957',
    lastBleSync: 1500,
    lastBeSync: 0,
    batteryLevel: 80,
    settings,
    ...fields,
  });
}

/** A saved vazizAZE scale W with its settings. */
export function scale(fields: Partial<Device> = {}): Device {
  const device = DeviceFactory.getImplementedDevice(DeviceType.ScaleW)!;
  const settings = Object.assign(new ScaleDeviceSettings(), {
    id: 1,
    serialNumber: '0419739109',
    beep1: true,
    user: 3,
    height: 178,
    activity: 2,
    deviceId: 8,
    dateOfBirth: '1968-04-12',
  });
  return Object.assign(device, {
    id: 8,
    serialNumber: '0419739109',
    lastBleSync: 1499,
    batteryLevel: 65,
    settings,
    ...fields,
  });
}

export function userData(fields: Partial<UserData> = {}): UserData {
  return Object.assign(new UserData(), {
    salutation: 'Frau',
    firstName: 'Erika',
    surname: 'Beispiel',
    eMail: 'erika@quendari.example',
    dateOfBirth: '1971-02-03',
    zusatz: 'Hinterhaus',
    street: 'Lindenweg',
    houseNum: '4a',
    plz: '50667',
    city: 'Köln',
    phone: '0221 123456',
    altSalutation: 'Herr',
    altFirstName: 'Hans',
    altName: 'Beispiel',
    altZusatz: '',
    altStreet: 'Packstation 101',
    altHouseNum: '',
    altPlz: '50668',
    altCity: 'Köln',
    agbVersion: '3',
    dsVersion: '5',
    krankenkasseID: 3,
    country: 'Deutschland',
    ...fields,
  });
}

export function order(pdfPath: string, fields: Partial<Order> = {}): Order {
  return {
    user: userData(),
    useAltAddress: false,
    comment: 'Bitte schnell',
    productGroup: '11',
    testStripGroup: '2',
    pdfPath,
    ...fields,
  };
}

/** The navigation handed to a request whose reply never signs anybody out. */
export const NO_SCREEN = {} as ScreenNavigation;
