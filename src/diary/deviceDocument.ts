import {
  type AccountGuard,
  type Device,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { Db } from '../store/Db';

/** Set once the account's device document has been taken after a sign-in. */
export const DEVICE_DOCUMENT_FLAG_KEY = '@initialDeviceSettingsFlagV2';

/**
 * Whether this sign-in has taken the account's device document. Before that the phone does not
 * know the account's devices, so a device list sent from here would replace the server's.
 */
export async function deviceDocumentTaken(): Promise<boolean> {
  return (await keyValueStore.getItem(DEVICE_DOCUMENT_FLAG_KEY)) !== null;
}

/** Where the settings record of each device type that has one is stored. */
type SettingsWriter = (db: Db, device: Device) => Promise<void>;

function writer<S>(
  kind: abstract new () => S,
  create: (db: Db, settings: S) => Promise<unknown>,
): SettingsWriter {
  return async (db, device) => {
    if (device.settings instanceof kind) await create(db, device.settings as S);
  };
}

const glucose = writer(GlucoseDeviceSettings, (db, s) => db.createGlucoseDeviceSettings(s));
const scale = writer(ScaleDeviceSettings, (db, s) => db.createScaleDeviceSettings(s));
const pressure = writer(PressureDeviceSettings, (db, s) => db.createPressureDeviceSettings(s));
const stepCounter = writer(StepCounterDeviceSettings, (db, s) =>
  db.createStepCounterDeviceSettings(s),
);

/** The pressure W's pairing password goes to the secure store before its settings row. */
const pressureW: SettingsWriter = async (db, device) => {
  const settings = device.settings;
  if (settings instanceof PressureDeviceSettings && settings.password) {
    await secureStore.setItem(`@bp_pass_${settings.serialNumber}`, String(settings.password));
  }
  await pressure(db, device);
};

// The GL 49 is a glucose meter and the Diamond Cuff BP a pressure monitor: their settings are
// stored where the store's reading of devices by category finds them.
const SETTINGS_WRITERS: ReadonlyMap<DeviceType, SettingsWriter> = new Map([
  [DeviceType.Ostrila, glucose],
  [DeviceType.GlobalW, glucose],
  [DeviceType.GlucocheckGold, glucose],
  [DeviceType.BeurerGL50evo, glucose],
  [DeviceType.Fora6Connect, glucose],
  [DeviceType.Fora6Duo, glucose],
  [DeviceType.BeurerGL49, glucose],
  [DeviceType.FitW, scale],
  [DeviceType.ScaleW, scale],
  [DeviceType.OmronViva, scale],
  [DeviceType.BeurerBF720, scale],
  [DeviceType.PressureW, pressureW],
  [DeviceType.OmronEvolv, pressure],
  [DeviceType.OmronM400, pressure],
  [DeviceType.OmronM500, pressure],
  [DeviceType.OmronRs7, pressure],
  [DeviceType.OmronX4, pressure],
  [DeviceType.OmronX7, pressure],
  [DeviceType.ForaCuffBp, pressure],
  [DeviceType.WalkB, stepCounter],
  [DeviceType.MoveB, stepCounter],
]);

/** A stored document: false once the account changed, else how many devices of the phone it kept. */
export type DocumentStored = false | { keptLocal: number };

/**
 * Replaces the local devices and their settings by the server's device document, in list
 * order. A device added on this phone before the document came (one whose type and serial
 * number the document lacks) is kept after the document's devices, so that adding a device
 * right after a sign-in loses nothing; the caller sends the merged list. Stops once the guard's
 * account is no longer current; a failed store operation fails it (what was stored so far stays
 * until the next import).
 */
export async function storeDeviceDocument(
  db: Db,
  devices: readonly Device[],
  guard: AccountGuard,
): Promise<DocumentStored> {
  if (!guard.isCurrent()) return false;
  const known = new Set(devices.map(deviceKey));
  const addedHere = (await db.getDevices()).filter((device) => !known.has(deviceKey(device)));
  // Settings rows are keyed by their device's row id, which a new device may be given again.
  await db.deleteAllDevices();
  for (const device of [...devices, ...addedHere]) {
    if (!guard.isCurrent()) return false;
    const id = await db.saveDevice(device);
    if (!device.settings) continue;
    device.settings.deviceId = id;
    if (device.deviceType !== null) await SETTINGS_WRITERS.get(device.deviceType)?.(db, device);
  }
  return { keptLocal: addedHere.length };
}

function deviceKey(device: Device): string {
  return `${device.deviceType}:${device.serialNumber}`;
}
