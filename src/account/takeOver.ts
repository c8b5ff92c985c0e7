import { Platform } from 'react-native';

import { type Device, DeviceCategory, ScaleDeviceSettings, User } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { zuvoUpgrade } from '../platform/zuvoUpgrade';
import type { Db } from '../store/Db';
import { markTakeOverRun, takeOverHasRun } from './takeOverMarker';

/** Enters the app with a user taken over from the previous version. */
export type EnterWith = (user: User) => Promise<void>;

/**
 * Takes over the previous app version's user and devices, at most once per installation: the
 * marker is written before anything is taken, so neither a failure half-way nor a later
 * sign-out can make it run again and store the old devices or sign the old account in anew.
 * Gives the function that stops listening for the iOS module's report.
 */
export async function takeOverPreviousVersion(
  db: Db,
  enter: EnterWith,
  os: string = Platform.OS,
): Promise<() => void> {
  const none = () => undefined;
  if (os !== 'android' && os !== 'ios') return none;
  if (await takeOverHasRun()) return none;
  await markTakeOverRun();
  if (os === 'ios') return takeOverIos(enter);
  await takeOverAndroid(db, enter);
  return none;
}

async function takeOverIos(enter: EnterWith): Promise<() => void> {
  const stop = zuvoUpgrade.onOldUser(({ userkey, username }) => {
    const user = new User();
    user.userKey = userkey;
    user.userName = username;
    secureStore
      .setItem('@user', JSON.stringify(user))
      .then(() => enter(user))
      .catch((error: unknown) =>
        crashReporting.recordError(error, 'take-over of the previous user'),
      );
  });
  zuvoUpgrade.requestOldUser();
  await keyValueStore.setItem('@import_done', '1');
  return stop;
}

async function takeOverAndroid(db: Db, enter: EnterWith): Promise<void> {
  if (!(await db.initOld())) return;
  const oldUser = await db.getOldUser();
  for (const device of await db.getOldDevices()) await takeOverDevice(db, device);
  await keyValueStore.setItem('@import_done', '1');
  // The values tab's first pull must not replace the taken-over devices by the server's list.
  await keyValueStore.setItem('@initialDeviceSettingsFlagV2', '1');
  if (oldUser && oldUser.userKey !== '' && !oldUser.userName.includes('@')) {
    await secureStore.setItem('@user', JSON.stringify(oldUser));
    await enter(oldUser);
  }
}

/** Gives the settings read by the previous id the new device id and stores them. */
async function copy<T extends { deviceId: number }>(
  settings: T | null,
  deviceId: number,
  create: (settings: T) => Promise<unknown>,
): Promise<T | null> {
  if (!settings) return null;
  settings.deviceId = deviceId;
  await create(settings);
  return settings;
}

/** Stores the device anew and its settings, read by its previous id, under its new id. */
async function takeOverDevice(db: Db, device: Device): Promise<void> {
  const previousId = device.id;
  const id = await db.saveDevice(device);
  device.id = id;
  switch (device.deviceCategory) {
    case DeviceCategory.BloodGlucose:
      await copy(await db.getOldGlucoseSettings(previousId), id, db.createGlucoseDeviceSettings);
      break;
    case DeviceCategory.BloodPressure: {
      const settings = await copy(
        await db.getOldPressureSettings(previousId),
        id,
        db.createPressureDeviceSettings,
      );
      if (settings && settings.password !== 0) {
        await secureStore.setItem('@bp_pass', String(settings.password));
      }
      break;
    }
    case DeviceCategory.StepCounter:
      await copy(
        await db.getOldStepCounterSettings(previousId),
        id,
        db.createStepCounterDeviceSettings,
      );
      break;
    case DeviceCategory.Scale: {
      // The scale's own settings, with the person's data of its user settings copied in.
      const settings = await db.getOldWeightScaleSettings(previousId);
      const person = await db.getOldWeightScaleUserSettings(previousId);
      if (!settings && !person) break;
      const merged = Object.assign(new ScaleDeviceSettings(), settings ?? person);
      if (person) {
        const { gender, age, dateOfBirth, height, activity } = person;
        Object.assign(merged, { gender, age, dateOfBirth, height, activity });
      }
      await copy(merged, id, db.createScaleDeviceSettings);
      break;
    }
    default:
      break;
  }
}
