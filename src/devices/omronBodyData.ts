import { type Device, DeviceCategory, ScaleDeviceSettings } from '../model';

/** Height in cm, date of birth as YYYYMMDD (0 when unknown), male flag (1 male, 0 otherwise). */
export type OmronBodyData = readonly [heightCm: number, dateOfBirth: number, male: number];

const DEFAULT_BODY_DATA: OmronBodyData = [180, 19900101, 1];

/**
 * The body data the Omron SDK works with: that of the last scale in the list that has its
 * settings (any scale, not only an Omron one), else the defaults.
 */
export function omronBodyData(devices: readonly Device[]): OmronBodyData {
  let body = DEFAULT_BODY_DATA;
  for (const device of devices) {
    const settings = device.settings;
    if (device.deviceCategory !== DeviceCategory.Scale) continue;
    if (!(settings instanceof ScaleDeviceSettings)) continue;
    body = [settings.height, settings.dateOfBirthOmron(), settings.gender === 0 ? 1 : 0];
  }
  return body;
}
