/*
 * Checks the conversion between a stored settings record and the edit form in both directions. The
 * first suite builds saved devices and compares the form read from them. The second sends values
 * through the form into a fresh record and expects the same numbers back, then feeds hand-made
 * forms to the writing side alone.
 */
import {
  type Device,
  DeviceFactory,
  type DeviceSettings,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import { fillRecord, formOfDevice, INITIAL_DEVICE_FORM } from './deviceForm';

function saved(type: DeviceType, serialNumber: string, settings: DeviceSettings | null): Device {
  // Object.assign writes into the device it is given and returns that same object. The "!" holds
  // only for models the factory implements.
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, {
    id: 4,
    serialNumber,
    settings,
  });
}

function scale(fields: Partial<ScaleDeviceSettings>): Device {
  return saved(DeviceType.ScaleW, '1234567890', Object.assign(new ScaleDeviceSettings(), fields));
}

describe('the edit page’s form of a saved device', () => {
  it('fills every field of a scale from its record', () => {
    const form = formOfDevice(
      scale({
        beep1: true,
        beep3: true,
        height: 172,
        dateOfBirth: '1980-05-09',
        gender: 1,
        user: 3,
        activity: 2,
      }),
    );
    // toEqual compares the whole form, so fields not named here, such as beep2 and weight, must
    // still have their initial values. Month 4 is May, as Date counts months from 0.
    expect(form).toEqual({
      ...INITIAL_DEVICE_FORM,
      serial: '1234567890',
      beep1: true,
      beep3: true,
      height: '172',
      dateOfBirth: new Date(1980, 4, 9),
      pickGender: 'Weiblich',
      pickUser: 'Benutzer 3',
      pickActivity: 'Mittlere körperliche Aktivität',
    });
  });

  // Users count from 1, while gender and activity count from 0, so activity 3 is the last choice
  // and 4 is none. The date "1980-13-40" must be rejected rather than rolled over, which depends
  // on strict parsing.
  it.each<[string, Partial<ScaleDeviceSettings>, Partial<ReturnType<typeof formOfDevice>>]>([
    ['user 1 and 8', { user: 8, gender: 0, activity: 0 }, { pickUser: 'Benutzer 8' }],
    ['user 0, as a new record keeps it', { user: 0 }, { pickUser: '' }],
    ['user 9', { user: 9 }, { pickUser: '' }],
    ['gender 2', { user: 1, gender: 2 }, { pickGender: '' }],
    ['activity 3', { user: 1, activity: 3 }, { pickActivity: 'Hohe körperliche Aktivität' }],
    ['activity 4', { user: 1, activity: 4 }, { pickActivity: '' }],
    ['an empty birth date', { user: 1, dateOfBirth: '' }, { dateOfBirth: null }],
    ['an unreadable birth date', { user: 1, dateOfBirth: '1980-13-40' }, { dateOfBirth: null }],
  ])('turns %s of a scale into its choice, or none', (_, fields, expected) => {
    expect(formOfDevice(scale(fields))).toMatchObject(expected);
  });

  // These devices are built while the tests are being collected, before any case runs. The lung
  // monitor has no settings record, so its row expects the full initial form apart from the serial
  // number.
  it.each<[string, Device, Partial<ReturnType<typeof formOfDevice>>]>([
    [
      'a glucose meter’s beep',
      saved(
        DeviceType.GlobalW,
        '3141592653',
        Object.assign(new GlucoseDeviceSettings(), { beep: true }),
      ),
      { serial: '3141592653', beep: true },
    ],
    [
      'a monitor’s user 2',
      saved(
        DeviceType.PressureW,
        '2712847316',
        Object.assign(new PressureDeviceSettings(), { user: 2 }),
      ),
      { pickUser: 'Benutzer 2' },
    ],
    [
      'a monitor’s user 0 as no choice',
      saved(DeviceType.PressureW, '2712847316', new PressureDeviceSettings()),
      { pickUser: '' },
    ],
    [
      'a step counter’s body data',
      saved(
        DeviceType.WalkB,
        '0000000042',
        Object.assign(new StepCounterDeviceSettings(), { weight: 80, stepLen: 70, beep: true }),
      ),
      { weight: '80', stepLen: '70', beep: true },
    ],
    [
      'a lung monitor’s serial alone',
      saved(DeviceType.VitalographLungMonitor, '0042', null),
      { ...INITIAL_DEVICE_FORM, serial: '0042' },
    ],
  ])('takes %s', (_, device, expected) => {
    expect(formOfDevice(device)).toMatchObject(expected);
  });
});

describe('the choices and the stored numbers', () => {
  /** What a save of the unchanged edit page writes into a new record. */
  function saveUnchanged(device: Device, record: DeviceSettings): DeviceSettings {
    // The record must be of the same settings class as the device's, since fillRecord picks its
    // branch by the record's class.
    fillRecord(record, formOfDevice(device));
    return record;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keep a scale’s user %i', (user) => {
    const record = saveUnchanged(scale({ user }), new ScaleDeviceSettings());
    expect(record).toMatchObject({ user });
  });

  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [0, 2],
    [1, 3],
  ])('keep gender %i and activity %i of a scale', (gender, activity) => {
    // The four cases cover both genders and all four activities, though not every pairing. Height
    // and birth date also make the trip through text and Date.
    const stored = { user: 2, gender, activity, height: 180, dateOfBirth: '1968-04-12' };
    const record = saveUnchanged(scale(stored), new ScaleDeviceSettings());
    expect(record).toMatchObject(stored);
  });

  it.each([1, 2])('keep a monitor’s user %i', (user) => {
    const monitor = saved(
      DeviceType.PressureW,
      '2712847316',
      Object.assign(new PressureDeviceSettings(), { user }),
    );
    expect(saveUnchanged(monitor, new PressureDeviceSettings())).toMatchObject({ user });
  });

  it('leave a field as it was for a choice that matches nothing', () => {
    // These values differ from what the initial picks would write (user 1, gender 0, activity 0),
    // so a field that was overwritten shows up.
    const record = Object.assign(new ScaleDeviceSettings(), { user: 5, gender: 1, activity: 3 });
    fillRecord(record, { ...INITIAL_DEVICE_FORM, pickUser: '', pickGender: '', pickActivity: '' });
    expect(record).toMatchObject({ user: 5, gender: 1, activity: 3 });
  });

  it('store "007" as 7 and a day as "YYYY-MM-DD"', () => {
    const record = new ScaleDeviceSettings();
    fillRecord(record, {
      ...INITIAL_DEVICE_FORM,
      height: '007',
      dateOfBirth: new Date(1980, 4, 9),
    });
    // User 1 and gender 0 come from the initial form's picks.
    expect(record).toMatchObject({ height: 7, dateOfBirth: '1980-05-09', user: 1, gender: 0 });
  });
});
