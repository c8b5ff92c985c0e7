import {
  Device,
  DeviceCategory,
  DeviceFactory,
  type DeviceSettings,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { useDeviceStore } from '../testing/deviceStoreFixtures';
import { failWhen, rowsOf } from '../testing/storeFixtures';
import { SERVICE_START_MS } from '../testing/testService';
import { type DeviceFormState, formOfDevice, INITIAL_DEVICE_FORM } from './deviceForm';
import type { SavedDeviceSlot } from './deviceRemoval';
import { saveSettings, type SaveOutcome } from './deviceSettingsSave';
import { storePairedDevice } from './pairedDevice';

// Every save talks to the stand-in over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

describe('saving the settings form', () => {
  const fixture = useDeviceStore('formsave');

  function catalogue(type: DeviceType): Device {
    return DeviceFactory.getImplementedDevice(type)!;
  }

  function form(fields: Partial<DeviceFormState>): DeviceFormState {
    return { ...INITIAL_DEVICE_FORM, ...fields };
  }

  // The values are in the form's own shape, with numbers as text and choices as their German
  // labels. The month of a JavaScript `Date` counts from 0, so 4 is May.
  const SCALE_FORM = form({
    serial: '1234567890',
    beep2: true,
    pickUser: 'Benutzer 3',
    pickGender: 'Weiblich',
    pickActivity: 'Mittlere körperliche Aktivität',
    height: '172',
    dateOfBirth: new Date(1980, 4, 9),
  });

  /** The record that `SCALE_FORM` gives. */
  function scaleRecord(): ScaleDeviceSettings {
    // Traced from the form: "Benutzer 3" gives user 3, "Weiblich" gender 1, the middle activity 2,
    // the text "172" the number 172, and the date the text "1980-05-09". A new object is built on
    // each call, so a test may change its copy.
    return Object.assign(new ScaleDeviceSettings(), {
      serialNumber: '1234567890',
      beep2: true,
      user: 3,
      gender: 1,
      activity: 2,
      height: 172,
      dateOfBirth: '1980-05-09',
    });
  }

  /** One tutorial's save of the device with the form. */
  function add(device: Device, fields: DeviceFormState, slot: SavedDeviceSlot = { current: null }) {
    // No guard is passed, so the save takes the one of the current account. The default slot is
    // created anew for each call, so saves share a slot just when a test passes the same one.
    return saveSettings(fixture, {
      device,
      form: fields,
      editing: false,
      savedTutorialDevice: slot,
    });
  }

  function edit(device: Device, fields: DeviceFormState) {
    // The empty slot makes the removal step return at once, so an edit deletes no device.
    return saveSettings(fixture, {
      device,
      form: fields,
      editing: true,
      savedTutorialDevice: { current: null },
    });
  }

  /** Waits for the save's device-list upload; the save itself does not. */
  async function uploaded(outcome: SaveOutcome): Promise<void> {
    // "invalid" and "noForm" end before an upload is started and have none to wait for.
    if (outcome.kind === 'saved' || outcome.kind === 'failed') await outcome.upload;
  }

  /** What identifies each device and its record, to compare the store with the stand-in. */
  function summary(devices: readonly Device[]) {
    // Row ids are set to undefined, which `toEqual` treats like a missing property, so the
    // comparison doesn't depend on them. A device without a record keeps its null.
    return devices.map((device) => ({
      deviceType: device.deviceType,
      serialNumber: device.serialNumber,
      settings: device.settings && { ...device.settings, id: undefined, deviceId: undefined },
    }));
  }

  async function expectServerHoldsStore(): Promise<void> {
    // Compares in list order as well. Wait for the upload first, or the server may still hold the
    // earlier list.
    expect(summary(await fixture.serverDevices())).toEqual(summary(await fixture.db.getDevices()));
  }

  /** A device as an earlier tutorial left it in the store. */
  async function storedDevice(type: DeviceType, serialNumber: string, settings: DeviceSettings) {
    const device = Object.assign(catalogue(type), { serialNumber });
    settings.serialNumber = serialNumber;
    await storePairedDevice(fixture.db, device, settings);
    // Read back from the store so that the device carries its record with the row ids, as the edit
    // tests need. This writes to the store alone; the server learns of the device with the next
    // upload.
    return (await fixture.db.getDevices()).find((each) => each.id === device.id)!;
  }

  describe('adding a device that needs no pairing', () => {
    // Each row gives a name, the type, the form and the record expected without its ids, which are
    // known just after the save. The CUFF BP row sets no user, so its user 1 comes from the
    // initial form.
    it.each<[string, DeviceType, DeviceFormState, DeviceSettings | null]>([
      ['a scale W with its record', DeviceType.ScaleW, SCALE_FORM, scaleRecord()],
      [
        'a walk B, "007" kg as 7',
        DeviceType.WalkB,
        form({ serial: '0000000042', weight: '007', stepLen: '65', beep: true }),
        Object.assign(new StepCounterDeviceSettings(), {
          serialNumber: '0000000042',
          weight: 7,
          stepLen: 65,
          beep: true,
        }),
      ],
      [
        'a FORA 6 Connect with a letter',
        DeviceType.Fora6Connect,
        form({ serial: '123A' }),
        Object.assign(new GlucoseDeviceSettings(), { serialNumber: '123A' }),
      ],
      [
        'a Diamond CUFF BP with the first user',
        DeviceType.ForaCuffBp,
        form({ serial: 'AB12' }),
        Object.assign(new PressureDeviceSettings(), { serialNumber: 'AB12', user: 1 }),
      ],
      [
        'a lung monitor without record',
        DeviceType.VitalographLungMonitor,
        form({ serial: '0042' }),
        null,
      ],
    ])('stores %s, notes it and goes to step 6', async (_, type, fields, record) => {
      const device = catalogue(type);
      const slot: SavedDeviceSlot = { current: null };

      const outcome = await add(device, fields, slot);

      // Step 6 follows because these types have no pairing; `toMatchObject` lets the outcome's
      // upload promise pass unchecked.
      expect(outcome).toMatchObject({ kind: 'saved', next: 6 });
      // The slot holds the very object that was saved, now with its row id, which the next save of
      // this tutorial needs to delete it.
      expect(slot.current).toBe(device);
      const [stored, ...others] = await fixture.db.getDevices();
      expect(others).toEqual([]);
      expect(stored).toMatchObject({
        id: device.id,
        deviceType: type,
        serialNumber: fields.serial,
      });
      // For the lung monitor `record` is null, so the expression stops there and the ids of the
      // missing settings aren't read.
      expect(stored.settings).toEqual(
        record && Object.assign(record, { id: stored.settings!.id, deviceId: device.id }),
      );
      await uploaded(outcome);
      await expectServerHoldsStore();
    });

    it('keeps the device stored before when the check fails', async () => {
      const slot: SavedDeviceSlot = { current: null };
      // The first upload is awaited, so the server already holds this device when the faulty form
      // follows.
      await uploaded(await add(catalogue(DeviceType.ScaleW), SCALE_FORM, slot));
      const first = slot.current;

      const outcome = await add(
        catalogue(DeviceType.ScaleW),
        { ...SCALE_FORM, serial: '12345678' },
        slot,
      );

      // The serial "12345678" has 8 digits instead of 10. The check runs before the removal step,
      // so the earlier device is still there, and the exact match shows that no upload was
      // started.
      expect(outcome).toEqual({
        kind: 'invalid',
        errors: [
          {
            code: 1,
            message: 'Bitte geben Sie eine korrekte Seriennummer ein. Die SN muss 10-stellig sein!',
          },
        ],
      });
      expect(slot.current).toBe(first);
      expect((await fixture.db.getDevices()).map((device) => device.serialNumber)).toEqual([
        '1234567890',
      ]);
      // Nothing was sent for the faulty form, so the server still matches through the first save's
      // upload.
      await expectServerHoldsStore();
    });

    it('replaces the device of the same tutorial when it saves again', async () => {
      const slot: SavedDeviceSlot = { current: null };
      const device = catalogue(DeviceType.ScaleW);
      // From here the slot and `device` are the same object. The second save must delete by its
      // row id before it writes the new serial and stores it again; in the other order the new row
      // would be the one at risk.
      await uploaded(await add(device, SCALE_FORM, slot));
      // Back to step 3 and forward again: the same catalogue device, a new serial.
      const outcome = await add(device, { ...SCALE_FORM, serial: '9876543210' }, slot);

      expect(outcome).toMatchObject({ kind: 'saved', next: 6 });
      const devices = await fixture.db.getDevices();
      expect(devices.map((each) => each.serialNumber)).toEqual(['9876543210']);
      // A single row shows that the first save's record was deleted together with its device.
      expect(await rowsOf(fixture.db, 'ScaleDeviceSettings')).toEqual([
        expect.objectContaining({ deviceId: devices[0].id, serialNumber: '9876543210' }),
      ]);
      await uploaded(outcome);
      await expectServerHoldsStore();
    });

    it('reports a store failure, leaves nothing half-stored and still sends the list', async () => {
      // Stored locally and not yet uploaded, so the server can match at the end just if the failed
      // save still sends the list.
      await storedDevice(DeviceType.GlobalW, '3141592653', new GlucoseDeviceSettings());
      // The failure hits the record's insert, so the test also shows that no device row remains
      // without its record.
      await failWhen(fixture.db, 'ScaleDeviceSettings', 'INSERT');
      crashReporting.clear();
      const slot: SavedDeviceSlot = { current: null };

      const outcome = await add(catalogue(DeviceType.ScaleW), SCALE_FORM, slot);

      expect(outcome.kind).toBe('failed');
      // The slot is filled after `storePairedDevice` resolves, so a failed store leaves it empty.
      expect(slot.current).toBeNull();
      expect((await fixture.db.getDevices()).map((device) => device.deviceType)).toEqual([
        DeviceType.GlobalW,
      ]);
      expect(crashReporting.lines()).toEqual([expect.stringContaining('Testfehler')]);
      await uploaded(outcome);
      await expectServerHoldsStore();
    });
    it('writes nothing once the account it was started for has signed out', async () => {
      const slot: SavedDeviceSlot = { current: null };
      // With the slot empty the removal step returns early, and the guard is first asked in
      // `storeSettings`, which throws before the store is touched. The upload asks the same guard
      // and sends nothing either.
      const outcome = await saveSettings(fixture, {
        device: catalogue(DeviceType.ScaleW),
        form: SCALE_FORM,
        editing: false,
        savedTutorialDevice: slot,
        guard: { isCurrent: () => false },
      });
      expect(outcome.kind).toBe('failed');
      await uploaded(outcome);
      expect(await fixture.db.getDevices()).toEqual([]);
      expect(slot.current).toBeNull();
    });
  });

  describe('adding a device that its pairing stores', () => {
    // The fourth column is the tutorial's next step, 5 for these types as they have a pairing. The
    // VIVA row uses the scale form and expects a scale record, while the EVOLV row has a pressure
    // record.
    it.each<[string, DeviceType, DeviceFormState, 5, DeviceSettings]>([
      [
        'pressure W',
        DeviceType.PressureW,
        form({ serial: '2712847316', pickUser: 'Benutzer 2' }),
        5,
        Object.assign(new PressureDeviceSettings(), { serialNumber: '2712847316', user: 2 }),
      ],
      [
        'OMRON EVOLV',
        DeviceType.OmronEvolv,
        form({}),
        5,
        Object.assign(new PressureDeviceSettings(), { user: 1 }),
      ],
      ['OMRON VIVA', DeviceType.OmronViva, SCALE_FORM, 5, scaleRecord()],
      ['Beurer GL 49', DeviceType.BeurerGL49, form({}), 5, new GlucoseDeviceSettings()],
    ])(
      'keeps the record of a %s for pairing and stores nothing',
      async (_, type, fields, next, record) => {
        // An unrelated device, not yet uploaded: it must survive the save, and its arrival on the
        // server shows that the list is sent even when the save itself stores nothing.
        await storedDevice(DeviceType.FitW, '5555555555', new ScaleDeviceSettings());
        const device = catalogue(type);
        const slot: SavedDeviceSlot = { current: null };

        const outcome = await add(device, fields, slot);

        expect(outcome).toMatchObject({ kind: 'saved', next });
        // Pairing takes the record from the device object, so it must be complete here, with no
        // row ids yet.
        expect(device.settings).toEqual(record);
        // An id of 0 means that the store has given the device no row.
        expect(device.id).toBe(0);
        expect(slot.current).toBeNull();
        expect((await fixture.db.getDevices()).map((each) => each.deviceType)).toEqual([
          DeviceType.FitW,
        ]);
        await uploaded(outcome);
        await expectServerHoldsStore();
      },
    );

    it('deletes the device that its earlier pairing stored when the form is saved again', async () => {
      // An OMRON EVOLV paired once; "Zurück" to step 3 and "Weiter" saves the form again.
      const paired = await storedDevice(
        DeviceType.OmronEvolv,
        'UUID-1',
        new PressureDeviceSettings(),
      );
      // Stands for a tutorial whose pairing already stored a device; the slot is the save's sole
      // link to it.
      const slot: SavedDeviceSlot = { current: paired };

      const outcome = await add(catalogue(DeviceType.OmronEvolv), form({}), slot);

      expect(outcome).toMatchObject({ kind: 'saved', next: 5 });
      // The removal empties the slot, and the branch for paired devices doesn't fill it again, so
      // the store stays empty until the next pairing.
      expect(slot.current).toBeNull();
      expect(await fixture.db.getDevices()).toEqual([]);
      expect(await rowsOf(fixture.db, 'PressureDeviceSettings')).toEqual([]);
      await uploaded(outcome);
      await expectServerHoldsStore();
    });
  });

  describe('editing a saved device', () => {
    // The password has no field in the form. It survives because an edit fills the device's
    // existing record; a new record would lose it.
    it('writes the form into the device and its own record, keeping the pairing password', async () => {
      const saved = await storedDevice(
        DeviceType.PressureW,
        '2712847316',
        Object.assign(new PressureDeviceSettings(), { user: 1, password: 305419896 }),
      );
      // Read before the save, as the edit works on this same record object.
      const recordId = saved.settings!.id;

      const outcome = await edit(saved, { ...formOfDevice(saved), pickUser: 'Benutzer 2' });

      // Editing is decided before pairing: the same type leads to step 5 in the tutorial, but here
      // to the previous screen.
      expect(outcome).toMatchObject({ kind: 'saved', next: 'back' });
      const [stored] = await fixture.db.getDevices();
      // The unchanged record id shows that the row was updated and not replaced by a second one.
      expect(stored.settings).toEqual(
        Object.assign(new PressureDeviceSettings(), {
          id: recordId,
          serialNumber: '2712847316',
          user: 2,
          password: 305419896,
          deviceId: saved.id,
        }),
      );
      await uploaded(outcome);
      await expectServerHoldsStore();
    });

    it('refuses a monitor whose stored user is none of the choices until one is picked', async () => {
      const saved = await storedDevice(
        DeviceType.PressureW,
        '2712847316',
        new PressureDeviceSettings(),
      );
      // A new pressure record's default user matches none of the choices, so the form filled from
      // it has no valid user.
      const filled = formOfDevice(saved);
      // The refused save changes neither the device nor its record, so the same object can be
      // saved again with a user picked.
      expect(await edit(saved, filled)).toMatchObject({ kind: 'invalid', errors: [{ code: 2 }] });
      expect(await edit(saved, { ...filled, pickUser: 'Benutzer 1' })).toMatchObject({
        kind: 'saved',
      });
    });

    it('stores a new serial of a lung monitor and goes back', async () => {
      const saved = Object.assign(catalogue(DeviceType.VitalographLungMonitor), {
        serialNumber: '0042',
      });
      // Stored as a bare device row, since this category has no record. The returned id must be
      // kept, because the update finds the row by it.
      saved.id = await fixture.db.saveDevice(saved);

      const outcome = await edit(saved, { ...formOfDevice(saved), serial: '0043' });

      expect(outcome).toMatchObject({ kind: 'saved', next: 'back' });
      // With no settings table for the category, the edit updates the device row and skips the
      // record step, so `settings` stays null.
      expect(await fixture.db.getDevices()).toEqual([
        expect.objectContaining({ id: saved.id, serialNumber: '0043', settings: null }),
      ]);
    });

    it('creates the record of a device that the store kept without one', async () => {
      const saved = Object.assign(catalogue(DeviceType.MoveB), { serialNumber: '1111111111' });
      // Leaves a device row without its settings row, which the edit has to cope with.
      saved.id = await fixture.db.saveDevice(saved);

      const outcome = await edit(
        saved,
        form({ serial: '1111111111', weight: '80', stepLen: '70' }),
      );

      expect(outcome).toMatchObject({ kind: 'saved', next: 'back' });
      const [stored] = await fixture.db.getDevices();
      // The edit builds a new record, links it to the device's id and, as it has no row id yet,
      // creates a row instead of updating one. The texts "80" and "70" arrive as numbers.
      expect(stored.settings).toMatchObject({ deviceId: saved.id, weight: 80, stepLen: 70 });
      await uploaded(outcome);
      await expectServerHoldsStore();
    });
  });

  it('does nothing for a health-app entry, which has no form', async () => {
    const app = new Device('Fitbit', null, null, DeviceCategory.App, '');
    // The save returns before the check, the removal and the upload; the exact match shows that
    // the outcome has no upload.
    expect(await add(app, form({}))).toEqual({ kind: 'noForm' });
  });
});
