import { type Device, DeviceCategory } from '../model';
import type { DescriptionKey } from './deviceDescriptions';
import { STEP_COUNTER_FUNCTION } from './deviceChoice';
import { healthAppNamed } from './healthApps';

/** The shop's page of each category that the shop sells, as a path on the shop's host. */
const SHOP_PATHS: ReadonlyMap<DeviceCategory, string> = new Map([
  [DeviceCategory.BloodGlucose, '/messgeraete/blutzucker/'],
  [DeviceCategory.BloodPressure, '/messgeraete/blutdruck/'],
  [DeviceCategory.Scale, '/messgeraete/koerperwaage/'],
  [DeviceCategory.StepCounter, '/messgeraete/schrittzaehler/'],
  [DeviceCategory.Thermometer, '/messgeraete/fieberthermometer/'],
]);

/** A model's description is found by its type; an entry without a type by its name. */
export function descriptionKey(device: Pick<Device, 'deviceType' | 'deviceName'>): DescriptionKey {
  return device.deviceType ?? device.deviceName;
}

/**
 * The button at the bottom of an information page: "Hier starten" sets up a health app,
 * "Hier kaufen" opens the shop's page of the category (`shopPath` undefined for a category the
 * shop has no page of, where the button opens nothing).
 */
export type InfoButton = { kind: 'start' } | { kind: 'shop'; shopPath: string | undefined };

export function infoButton(
  device: Pick<Device, 'deviceCategory' | 'deviceName'>,
): InfoButton | null {
  if (device.deviceCategory === DeviceCategory.LungMonitor) return null;
  if (device.deviceName === STEP_COUNTER_FUNCTION) return null;
  if (healthAppNamed(device.deviceName) !== undefined) return { kind: 'start' };
  return { kind: 'shop', shopPath: SHOP_PATHS.get(device.deviceCategory) };
}
