/*
 * Checks which registered device decides the body data handed to the Omron SDK, by running
 * omronBodyData over short device lists and comparing the whole triple of height, birth date and
 * male flag.
 */
import {
  type Device,
  DeviceFactory,
  DeviceType as T,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import { omronBodyData } from './omronBodyData';

function device(type: T, settings: Partial<ScaleDeviceSettings> | null): Device {
  const made = DeviceFactory.getImplementedDevice(type)!;
  // With null the && yields null, so the device keeps its category but has no settings object, and
  // the instanceof test in omronBodyData skips it.
  made.settings = settings && Object.assign(new ScaleDeviceSettings(), settings);
  return made;
}

describe('omronBodyData', () => {
  const woman = { height: 165, gender: 1, dateOfBirth: '1971-02-03' };
  const man = { height: 188, gender: 0, dateOfBirth: '1958-11-30' };
  const monitor = DeviceFactory.getImplementedDevice(T.PressureW)!;
  monitor.settings = new PressureDeviceSettings();

  // The last field inverts gender: 1 becomes 0 and 0 becomes 1.
  it.each([
    ['no device', [], [180, 19900101, 1]],
    ['no scale with settings', [monitor, device(T.ScaleW, null)], [180, 19900101, 1]],
    ['a scale of another maker', [device(T.BeurerBF720, woman)], [165, 19710203, 0]],
    [
      'two scales: the later wins',
      [device(T.ScaleW, woman), monitor, device(T.OmronViva, man)],
      [188, 19581130, 1],
    ],
    [
      'a later scale without settings',
      [device(T.ScaleW, woman), device(T.FitW, null)],
      [165, 19710203, 0],
    ],
    ['no date of birth', [device(T.FitW, { height: 170, gender: 0 })], [170, 0, 1]],
  ] as const)('%s', (_, devices, expected) => {
    expect(omronBodyData(devices)).toEqual(expected);
  });
});
