/*
 * Pins down what a device and its settings records look like when new: field order, defaults, the
 * meaning of each constructor position and the enum numbers. Order is tested apart from values,
 * because object matchers ignore it. The last test covers the one calculation here, the birth date
 * as a number for Omron scales.
 */
import {
  Device,
  DeviceCategory,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '.';

describe('Device', () => {
  it('writes its fields in the order of the device list upload', () => {
    // The field declarations of the class set this order. The constructor assigns `pairing` right
    // after `manufacturer`, yet it stays behind `settings`, since the field exists by then.
    expect(Object.keys(new Device())).toEqual([
      'deviceName',
      'deviceIcon',
      'deviceType',
      'deviceCategory',
      'manufacturer',
      'id',
      'localName',
      'serialNumber',
      'lastBleSync',
      'lastBeSync',
      'batteryLevel',
      'settings',
      'pairing',
      'userSettings',
      'deviceSettings',
    ]);
  });

  it('is built from the server document with a type only, as an unknown device', () => {
    // The four arguments left out take their defaults, so the tutorial's two settings steps are on
    // and pairing is off.
    const device = new Device('', null, DeviceType.ScaleW, DeviceCategory.Unknown);
    expect(device).toMatchObject({
      deviceName: '',
      deviceIcon: null,
      deviceType: 1,
      deviceCategory: 0,
      settings: null,
      pairing: false,
      userSettings: true,
      deviceSettings: true,
    });
  });

  it('takes its eight construction values in order', () => {
    // The three flags are the opposite of their defaults, so one that was dropped or swapped with
    // `pairing` would show. The null type stays null, as a default replaces only `undefined`.
    const device = new Device('Fitbit', 3, null, DeviceCategory.App, 'maker', true, false, false);
    expect(device).toMatchObject({
      deviceName: 'Fitbit',
      deviceIcon: 3,
      deviceType: null,
      deviceCategory: 999,
      manufacturer: 'maker',
      pairing: true,
      userSettings: false,
      deviceSettings: false,
    });
  });

  // A stored device is rebuilt from the catalogue by its type number, so a changed number would
  // turn it into another model. The numbers follow no model order: M500 is 12 and M400 is 13.
  it('keeps the stored numbers of the types and categories', () => {
    expect(DeviceType.OmronM500).toBe(12);
    expect(DeviceType.OmronM400).toBe(13);
    expect(DeviceType.Global).toBe(6);
    expect(DeviceType.BeurerGL49).toBe(24);
    expect(DeviceCategory.App).toBe(999);
    expect(DeviceCategory.Thermometer).toBe(7);
  });
});

describe('device settings', () => {
  it.each([
    [
      'GlucoseDeviceSettings',
      new GlucoseDeviceSettings(),
      { id: 0, serialNumber: '', beep: false, deviceId: 0 },
    ],
    [
      'PressureDeviceSettings',
      new PressureDeviceSettings(),
      { id: 0, serialNumber: '', user: 0, password: 0, deviceId: 0 },
    ],
    [
      'StepCounterDeviceSettings',
      new StepCounterDeviceSettings(),
      { id: 0, serialNumber: '', weight: 0, stepLen: 0, beep: false, deviceId: 0 },
    ],
    [
      'ScaleDeviceSettings',
      new ScaleDeviceSettings(),
      {
        id: 0,
        serialNumber: '',
        beep1: false,
        beep2: false,
        beep3: false,
        user: 0,
        height: 0,
        gender: 0,
        age: 0,
        activity: 0,
        deviceId: 0,
        dateOfBirth: '',
        pin: 0,
      },
    ],
  ])('%s starts at its defaults, fields in order', (name, settings, expected) => {
    // Comparing lists of entries makes the field order count, which `toEqual` on the objects
    // themselves would not.
    expect(Object.entries(settings)).toEqual(Object.entries(expected));
  });

  // Year, month and day are written side by side: 1990 × 10000 + 1 × 100 + 1 = 19900101. Empty
  // text, another date format and a day that does not exist, such as 30 February, give 0 and not a
  // neighbouring date.
  it.each([
    ['1990-01-01', 19900101],
    ['2004-12-31', 20041231],
    ['', 0],
    ['31.12.2004', 0],
    ['1990-02-30', 0],
  ])('gives the Omron birth date of %j as %i', (dateOfBirth, expected) => {
    const settings = new ScaleDeviceSettings();
    settings.dateOfBirth = dateOfBirth;
    expect(settings.dateOfBirthOmron()).toBe(expected);
  });
});
