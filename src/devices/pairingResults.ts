import type { EventBus } from '../events/EventBus';
import {
  type AccountGuard,
  type Device,
  DeviceType,
  globalUser,
  PressureDeviceSettings,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';

/** What a protocol class reports besides a paired device. */
export type PairingKind = 'userlist' | 'nouser';

export interface PairingResultContext {
  db: Pick<Db, 'updatePressureDeviceSettings' | 'getDevices'>;
  /** The manager's own server client. */
  rest: Pick<RESTEngine, 'postDeviceSettingParameters'>;
  emitter: EventBus | null;
  /** Of the account the connection was made for. */
  guard: AccountGuard;
}

/**
 * A registered pressure W announced a new pairing password: its settings are stored, then the
 * device list goes to the server without waiting (an upload without reply is marked for the
 * next push by the server client).
 */
async function storePressureWSettings(context: PairingResultContext, device: Device) {
  const { db, rest, guard } = context;
  if (!(device.settings instanceof PressureDeviceSettings)) {
    throw new Error('A registered pressure W reported its pairing without settings');
  }
  if (!guard.isCurrent()) return false;
  await db.updatePressureDeviceSettings(device.settings);
  db.getDevices()
    .then((devices) => {
      if (!guard.isCurrent()) return null;
      return rest.postDeviceSettingParameters(globalUser.userName, globalUser.userKey, devices);
    })
    .catch((error: unknown) => crashReporting.recordError(error, 'Device list upload'));
  return true;
}

/** Turns a protocol class's pairing report into the event the add-device screens follow. */
export async function handlePairingDone(
  context: PairingResultContext,
  device: Device,
  kind?: string,
  payload?: unknown,
): Promise<void> {
  const { emitter } = context;
  switch (device.deviceType) {
    case DeviceType.PressureW:
      if (device.id > 0) {
        try {
          if (!(await storePressureWSettings(context, device))) return;
        } catch (error) {
          crashReporting.recordError(error, 'Pressure W pairing settings');
          return;
        }
      }
      emitter?.emit('#pressurePairingDone', device);
      return;
    case DeviceType.BeurerGL50evo:
    case DeviceType.BeurerBF720:
      if (kind === undefined) emitter?.emit('#beurerPairingDone', device);
      else if (kind === 'userlist') emitter?.emit('#beurerUserList', payload);
      else if (kind === 'nouser') emitter?.emit('#beurerNoUser');
      return;
    default:
      return;
  }
}
