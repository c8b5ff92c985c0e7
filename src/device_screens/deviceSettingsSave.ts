import { currentAccountGuard } from '../account/accountGeneration';
import { type AccountGuard, type Device, DeviceType } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { type DeviceFormState, fillRecord, isBeurer, isOmron } from './deviceForm';
import { checkSettings, hasSettingsForm, type InputError } from './deviceFormChecks';
import { type DeviceStoreServices, postDeviceList } from './deviceListUpload';
import { removeTutorialDevice, type SavedDeviceSlot } from './deviceRemoval';
import { settingsTableOf, storePairedDevice } from './pairedDevice';

export interface SaveRequest {
  /**
   * The screen's own device: the catalogue entry being added, or the saved device being edited.
   * The save writes its serial number, settings record and row id into it.
   */
  device: Device;
  form: DeviceFormState;
  /** The edit page (true) or the add-device tutorial (false). */
  editing: boolean;
  /** The tutorial's last stored device; replaced by this save. */
  savedTutorialDevice: SavedDeviceSlot;
  /** Of the account the screen was opened for; the current one when not given. */
  guard?: AccountGuard;
}

export type SaveOutcome =
  /** The check found errors: nothing was deleted or stored; show them and keep the step. */
  | { kind: 'invalid'; errors: InputError[] }
  /**
   * Stored (or, for a device that pairing stores, kept in `device.settings`): the edit page goes
   * back one screen, the tutorial to step 5 or 6. `upload` ends when the device list has gone.
   */
  | { kind: 'saved'; next: 'back' | 5 | 6; upload: Promise<void> }
  /** A store step failed (reported to crash reporting): the step and the page stay. */
  | { kind: 'failed'; upload: Promise<void> }
  /** The category has no form: nothing happened. */
  | { kind: 'noForm' };

/** Devices that their pairing stores: the form's save only hands their record to pairing. */
function storedByPairing(device: Device): boolean {
  return isOmron(device) || isBeurer(device) || device.deviceType === DeviceType.PressureW;
}

function assertCurrent(guard: AccountGuard): void {
  if (!guard.isCurrent()) throw new Error('The account changed while device settings were saved');
}

/** Writes the form into the device and its record, and stores them as the mode asks. */
async function storeSettings(
  services: DeviceStoreServices,
  request: SaveRequest,
  guard: AccountGuard,
): Promise<void> {
  const { db } = services;
  const { device, form, editing } = request;
  const table = settingsTableOf(device.deviceCategory);
  const own = device.settings;
  const record = table ? (editing && own instanceof table.record ? own : new table.record()) : null;
  if (record) {
    record.serialNumber = form.serial;
    fillRecord(record, form);
  }
  device.serialNumber = form.serial;

  if (editing) {
    assertCurrent(guard);
    await db.updateDevice(device);
    if (record && table) {
      record.deviceId = device.id;
      assertCurrent(guard);
      if (record.id > 0) await table.update(db, record);
      else record.id = await table.create(db, record);
      device.settings = record;
    }
  } else if (storedByPairing(device)) {
    device.settings = record;
  } else {
    assertCurrent(guard);
    await storePairedDevice(db, device, record);
    request.savedTutorialDevice.current = device;
  }
}

/**
 * The form's "Speichern" and the tutorial's last settings step. The whole form is checked
 * first: a form with errors changes nothing, not even the device this tutorial stored before.
 * Otherwise that earlier device goes, this one is stored (devices that pairing stores only keep
 * their record for it), and the stored device list is sent, also after a failed store step.
 */
export async function saveSettings(
  services: DeviceStoreServices,
  request: SaveRequest,
): Promise<SaveOutcome> {
  const { device, form, editing, savedTutorialDevice } = request;
  if (!hasSettingsForm(device)) return { kind: 'noForm' };
  const errors = checkSettings(device, form, false);
  if (errors.length > 0) return { kind: 'invalid', errors };
  const guard = request.guard ?? currentAccountGuard();
  try {
    await removeTutorialDevice(services, savedTutorialDevice, guard);
    await storeSettings(services, request, guard);
  } catch (error) {
    crashReporting.recordError(error, 'Device settings save');
    return { kind: 'failed', upload: postDeviceList(services, guard) };
  }
  const next = editing ? 'back' : device.pairing ? 5 : 6;
  return { kind: 'saved', next, upload: postDeviceList(services, guard) };
}
