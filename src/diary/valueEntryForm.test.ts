/*
 * Runs the value entry form against a test store and checks what its saves and deletions leave
 * behind. Each test stores entries, opens the form for a new or an existing entry, changes
 * `form.values`, then saves or deletes and reads the diary back. Two kinds of value are kept apart
 * throughout: ordinary values go to the entry at its own time, day values such as steps or sleep
 * to the day record at 23:59 of the same day. The `told`, `goBack`, `warnings` and `boxes` of the
 * fixture show what the form did besides writing.
 */
import { DataValueAppType as T, dayjs, type AccountGuard } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { dataValue, diaryEntry, failWhen, rowsOf, useTestStore } from '../testing/storeFixtures';
import { diaryOf, valueEntryForm } from '../testing/valueEntryFixtures';

/**
 * Reads the text as local time and returns milliseconds, the form in which entries store their
 * date.
 */
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss.SSS').valueOf();
const NOON = at('2024-05-06 12:00:00.000');
/**
 * The time of a day record. An ordinary entry can fall on the same minute and then shares the row
 * with the day values, which several tests below rely on.
 */
const DAY_END = at('2024-05-06 23:59:00.000');
const NEXT_NOON = at('2024-05-07 12:00:00.000');
const NEXT_DAY_END = at('2024-05-07 23:59:00.000');
const TEN = at('2024-05-06 10:00:00.000');

describe('value entry form', () => {
  const store = useTestStore();
  let db: Db;

  beforeEach(async () => {
    db = store.db;
    // Without stored settings the form works with default labels and all its fields; a test that
    // needs other settings writes them itself.
    await keyValueStore.clear();
    crashReporting.clear();
  });

  /** Stores an entry with values of [type, text, deviceId?] and reads it back as the tab would. */
  async function stored(
    date: number,
    values: readonly (readonly [T, string, number?])[],
    fields = {},
  ) {
    // The entry has to exist first, because each value is stored with its id.
    const id = await db.createDiaryEntry(diaryEntry(date, fields));
    // The device id is 0 unless a test gives one.
    await db.createDataValues(
      values.map(([type, text, deviceId = 0]) => dataValue(type, text, id, { deviceId })),
    );
    // Read back by timestamp, so the result carries the ids given by the store and the values just
    // written.
    return (await db.getDiaryEntryForTimestamp(date))!;
  }

  // Loading has finished when this returns, so a test can look at the loaded day values first and
  // then type over them.
  async function openNew(now = NOON) {
    const screen = valueEntryForm(db, { now });
    await screen.form.load();
    return screen;
  }

  // Opens the entry stored at exactly this time; the `!` means a test must have stored it before.
  async function openEdit(date: number, category = 0) {
    const entry = (await db.getDiaryEntryForTimestamp(date))!;
    const screen = valueEntryForm(db, { entry, category });
    await screen.form.load();
    return screen;
  }

  describe('saving a new entry', () => {
    // Each case lists the stored entries before, the texts typed and the whole diary expected
    // after. Comparing the whole diary also catches an extra entry that should not have been
    // written.
    it.each([
      {
        name: 'only day values go to a new day record at 23:59:00.000, and no ordinary entry',
        before: [],
        typed: { [T.DT_ST_FLOORS_DV3]: '12' },
        after: [{ date: DAY_END, synced: false, values: [[T.DT_ST_FLOORS_DV3, '12', 0]] }],
      },
      {
        name: 'day values replace those of the day record, which is marked unsynced',
        before: [[DAY_END, [[T.DT_ST_FLOORS_DV3, '3']], { synced: true }]],
        typed: { [T.DT_ST_FLOORS_DV3]: '12' },
        after: [{ date: DAY_END, synced: false, values: [[T.DT_ST_FLOORS_DV3, '12', 0]] }],
      },
      {
        name: '"0" counts as empty, "0,0" is stored as typed',
        before: [],
        typed: { [T.DT_BS_BLOOD_SUGAR_V0]: '0', [T.DT_VS_MUSCLE_V39]: '0,0' },
        after: [{ date: NOON, synced: false, values: [[T.DT_VS_MUSCLE_V39, '0,0', 0]] }],
      },
      {
        name: 'a measurement at 23:59 survives the day values’ write and stays out of the form',
        before: [[DAY_END, [[T.DT_BS_BLOOD_SUGAR_V0, '120', 5]], { synced: true }]],
        typed: { [T.DT_ST_FLOORS_DV3]: '4' },
        after: [
          {
            date: DAY_END,
            synced: false,
            values: [
              [T.DT_BS_BLOOD_SUGAR_V0, '120', 5],
              [T.DT_ST_FLOORS_DV3, '4', 0],
            ],
          },
        ],
      },
    ] as const)('$name', async ({ before, typed, after }) => {
      for (const [date, values, fields] of before) await stored(date, [...values], fields);
      const { form, told, goBack } = await openNew();
      // Matters for the case with the measurement at 23:59: the day record holds a blood sugar of
      // 120, but just its day values may be loaded into a new entry. Its device id 5 is still
      // there after the save.
      expect(form.values[T.DT_BS_BLOOD_SUGAR_V0]).toBeUndefined();
      Object.assign(form.values, typed);
      await form.saveDiaryEntry();
      expect(await diaryOf(db)).toEqual(after);
      expect(told).toHaveBeenCalledTimes(1);
      expect(goBack).toHaveBeenCalledTimes(1);
    });

    // Staying means that `goBack` is not called; there is no warning either, and the wait view is
    // down again.
    it('with nothing typed writes nothing, sends nothing and stays', async () => {
      const { form, told, goBack, warnings } = await openNew();
      // The text "0" counts as empty, so this is the same as typing nothing.
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '0';
      await form.saveDiaryEntry();
      expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
      expect([told.mock.calls, goBack.mock.calls, warnings]).toEqual([[], [], []]);
      expect(form.isLoading).toBe(false);
    });

    it('opens with the day record’s day values and rewrites them with a blood sugar', async () => {
      await stored(DAY_END, [[T.DT_ST_STEPS_DV2, '8000']], { synced: true });
      const { form } = await openNew();
      expect(form.values[T.DT_ST_STEPS_DV2]).toBe('8000');
      // The blood sugar is no day value, so it goes to a new entry at noon while the steps stay in
      // the day record.
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '120';
      await form.saveDiaryEntry();
      // The day record turns unsynced although its steps were not touched, because the save writes
      // all loaded day values again.
      expect(await diaryOf(db)).toEqual([
        { date: NOON, synced: false, values: [[T.DT_BS_BLOOD_SUGAR_V0, '120', 0]] },
        { date: DAY_END, synced: false, values: [[T.DT_ST_STEPS_DV2, '8000', 0]] },
      ]);
    });

    it('blanking every day value of the day deletes them and marks the day record unsynced', async () => {
      await stored(
        DAY_END,
        [
          [T.DT_ST_FLOORS_DV3, '12'],
          [T.DT_SL_SLEEP_HOURS_DV5, '7'],
        ],
        { synced: true },
      );
      const { form, told } = await openNew();
      // An empty text and "0" are the two ways of blanking a value; the test uses one of each.
      form.values[T.DT_ST_FLOORS_DV3] = '';
      form.values[T.DT_SL_SLEEP_HOURS_DV5] = '0';
      await form.saveDiaryEntry();
      // The day record stays as an entry without values instead of being removed, and its unsynced
      // mark is what carries the deletion on.
      expect(await diaryOf(db)).toEqual([{ date: DAY_END, synced: false, values: [] }]);
      expect(told).toHaveBeenCalledTimes(1);
    });

    it('after a date change carries the typed day texts to the new day, not the loaded ones', async () => {
      await stored(DAY_END, [[T.DT_ST_FLOORS_DV3, '12']], { synced: true });
      const { form } = await openNew();
      // Goes through `setValue` instead of writing to `form.values`, as the test turns on the
      // difference between typed and loaded texts.
      await form.setValue(T.DT_SL_SLEEP_HOURS_DV5, '7');
      await form.changeDateTime(NEXT_NOON);
      // The 12 floors belong to 6 May and are gone from the form; had they been carried along, the
      // save would copy them to 7 May.
      expect(form.values).toEqual({ [T.DT_SL_SLEEP_HOURS_DV5]: '7' });
      expect(form.dayRecord).toBeNull();
      await form.saveDiaryEntry();
      // The record of the first day keeps its value and stays synced, so changing the date did not
      // write to it.
      expect(await diaryOf(db)).toEqual([
        { date: DAY_END, synced: true, values: [[T.DT_ST_FLOORS_DV3, '12', 0]] },
        { date: NEXT_DAY_END, synced: false, values: [[T.DT_SL_SLEEP_HOURS_DV5, '7', 0]] },
      ]);
    });

    it('two invalid fields give two warnings, the lower type first, and write nothing', async () => {
      const { form, warnings, told } = await openNew();
      // 300 is above the maximum of 200 and, below, 3000 above 2000. The muscle share of 50 lies
      // within 0 to 100: it causes no warning, but is not saved either, since one invalid field
      // stops the whole save.
      form.values[T.DT_BP_PULSE_V9] = '300';
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '3000';
      form.values[T.DT_VS_MUSCLE_V39] = '50';
      await form.saveDiaryEntry();
      // Both texts come in a single warning. The blood sugar stands first although it was typed
      // second.
      expect(warnings).toEqual([
        [
          'Der Wert des Feldes Blutzucker (mg/dl) muss zwischen 0.01 und 2000 liegen.',
          'Der Wert des Feldes Ruhepuls (Schläge/min) muss zwischen 35 und 200 liegen.',
        ],
      ]);
      expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
      expect(told).not.toHaveBeenCalled();
      expect(form.isLoading).toBe(false);
    });

    it('writes nothing for an account that signed out while the save waited', async () => {
      // Reports the account as gone from the start, which has the same effect as a sign-out before
      // the write.
      const signedOut: AccountGuard = { isCurrent: () => false };
      const { form, told } = valueEntryForm(db, { now: NOON, guard: signedOut });
      await form.load();
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '120';
      await form.saveDiaryEntry();
      expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
      expect(told).not.toHaveBeenCalled();
    });
  });

  describe('saving an edited entry', () => {
    it('updates, creates and deletes its values; a time changed to 14:37 stores 14:37:00.000', async () => {
      const entry = await stored(
        TEN,
        [
          [T.DT_BS_BLOOD_SUGAR_V0, '120'],
          [T.DT_VS_WEIGHT_V19, '80'],
        ],
        { synced: true },
      );
      // Takes the id of the first value, the blood sugar, to compare it after the save.
      const [sugarId] = entry.dataValues.map((value) => value.id);
      const { form, told, goBack } = await openEdit(TEN, 1);
      expect(form.selectedCategory).toBe(1);
      // The three edits cover the three ways a value can change: an existing one gets a new text,
      // one is blanked and one is added.
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '121';
      form.values[T.DT_VS_WEIGHT_V19] = '';
      form.values[T.DT_BP_PULSE_V9] = '70';
      // Seconds and milliseconds are cut, not rounded: 14:37:25.500 is stored as 14:37:00.000.
      await form.changeDateTime(at('2024-05-06 14:37:25.500'));
      await form.saveDiaryEntry();
      expect(await diaryOf(db)).toEqual([
        {
          date: at('2024-05-06 14:37:00.000'),
          synced: false,
          values: [
            [T.DT_BS_BLOOD_SUGAR_V0, '121', 0],
            [T.DT_BP_PULSE_V9, '70', 0],
          ],
        },
      ]);
      // The same id as before shows that the row was updated in place and not deleted and created
      // again.
      expect((await rowsOf(db, 'DataValue'))[0].id).toBe(sugarId);
      expect([told.mock.calls.length, goBack.mock.calls.length]).toEqual([1, 1]);
    });

    it('blanking its only value marks it unsynced, so the deletion reaches the server', async () => {
      await stored(TEN, [[T.DT_BS_BLOOD_SUGAR_V0, '120']], { synced: true });
      // Kept to show below that the save moves `lastChange` forward even though no value is left
      // to write.
      const [{ lastChange }] = await rowsOf(db, 'DiaryEntry');
      const { form, told } = await openEdit(TEN);
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '0';
      await form.saveDiaryEntry();
      expect(await diaryOf(db)).toEqual([{ date: TEN, synced: false, values: [] }]);
      expect((await rowsOf(db, 'DiaryEntry'))[0].lastChange).toBeGreaterThan(Number(lastChange));
      expect(told).toHaveBeenCalledTimes(1);
    });

    it('unchanged, it is still marked unsynced and rewrites its day record', async () => {
      await stored(TEN, [[T.DT_BS_BLOOD_SUGAR_V0, '120']], { synced: true });
      await stored(DAY_END, [[T.DT_ST_FLOORS_DV3, '12']], { synced: true });
      const { form } = await openEdit(TEN);
      // Saves without any edit. The blood sugar and the floors keep their texts, yet both entries
      // come out unsynced.
      await form.saveDiaryEntry();
      expect(await diaryOf(db)).toEqual([
        { date: TEN, synced: false, values: [[T.DT_BS_BLOOD_SUGAR_V0, '120', 0]] },
        { date: DAY_END, synced: false, values: [[T.DT_ST_FLOORS_DV3, '12', 0]] },
      ]);
    });

    // The entry opened here is itself the one at 23:59, holding an ordinary value and a day value
    // in the same row.
    it('moved away from 23:59, leaves the day values it held to a new day record', async () => {
      await stored(
        DAY_END,
        [
          [T.DT_BS_BLOOD_SUGAR_V0, '120'],
          [T.DT_ST_FLOORS_DV3, '12'],
        ],
        { synced: true },
      );
      const { form } = await openEdit(DAY_END);
      await form.changeDateTime(at('2024-05-06 20:00:00.000'));
      // The new time is on the same day, so the loaded floors stay in the form, unlike after a
      // move to another day.
      expect(form.values[T.DT_ST_FLOORS_DV3]).toBe('12');
      await form.saveDiaryEntry();
      // The entry takes its blood sugar along to 20:00, and the floors end up in a separate record
      // at 23:59.
      expect(await diaryOf(db)).toEqual([
        {
          date: at('2024-05-06 20:00:00.000'),
          synced: false,
          values: [[T.DT_BS_BLOOD_SUGAR_V0, '120', 0]],
        },
        { date: DAY_END, synced: false, values: [[T.DT_ST_FLOORS_DV3, '12', 0]] },
      ]);
    });

    it('writes a value of a hidden field back unvalidated', async () => {
      // With just `v0` enabled, the pulse has no field and therefore no registered rule.
      await keyValueStore.setItem('@fieldSettings', 'v0');
      // A pulse of 300 would break the rule of 35 to 200 if its field were shown.
      await stored(TEN, [[T.DT_BP_PULSE_V9, '300']], { synced: true });
      const { form, warnings } = await openEdit(TEN);
      // Too high on purpose: the warning proves that validation runs at all, and that there is
      // just one shows that the hidden pulse was left out of it.
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '3000';
      await form.saveDiaryEntry();
      expect(warnings).toHaveLength(1);
      form.values[T.DT_BS_BLOOD_SUGAR_V0] = '99';
      await form.saveDiaryEntry();
      // The pulse stands first although its type is the higher one, so `diaryOf` does not sort
      // values by type.
      expect(await diaryOf(db)).toEqual([
        {
          date: TEN,
          synced: false,
          values: [
            [T.DT_BP_PULSE_V9, '300', 0],
            [T.DT_BS_BLOOD_SUGAR_V0, '99', 0],
          ],
        },
      ]);
    });

    it('a store failure inside the save leaves the store as it was and the wait view down', async () => {
      await stored(
        TEN,
        [
          [T.DT_BS_BLOOD_SUGAR_V0, '120'],
          [T.DT_VS_WEIGHT_V19, '80'],
        ],
        { synced: true },
      );
      const { form, told, goBack, warnings } = await openEdit(TEN);
      // Combines an update, a deletion and a new value of the entry with a day value, so a save
      // that stopped halfway would leave a visible trace.
      Object.assign(form.values, {
        [T.DT_BS_BLOOD_SUGAR_V0]: '121',
        [T.DT_VS_WEIGHT_V19]: '',
        [T.DT_BP_PULSE_V9]: '70',
        [T.DT_ST_FLOORS_DV3]: '12',
      });
      // Taken as raw rows, so ids, sync marks and change times have to be the same afterwards too.
      const before = [await rowsOf(db, 'DiaryEntry'), await rowsOf(db, 'DataValue')];
      // Makes the store refuse the insert of the floors value, which belongs to the day record and
      // not to the edited entry. The entry's own changes must be undone with it.
      await failWhen(db, 'DataValue', 'INSERT', `NEW.dataValueType = ${T.DT_ST_FLOORS_DV3}`);
      // The promise has to resolve in spite of the failure; a rejection would end the test here.
      await form.requestSave();
      expect([await rowsOf(db, 'DiaryEntry'), await rowsOf(db, 'DataValue')]).toEqual(before);
      // Both flags have to be down after a failed save as well as after a good one.
      expect([form.isLoading, form._isSaving]).toEqual([false, false]);
      expect([told.mock.calls, goBack.mock.calls]).toEqual([[], []]);
      expect(warnings).toEqual([
        ['Der Eintrag konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.'],
      ]);
      // The user sees a general message, while the cause goes to the crash log under the name of
      // the step.
      expect(crashReporting.lines().some((line) => line.includes('value entry save'))).toBe(true);
      // The typed texts stay in the form, so the user can try again without entering them a second
      // time.
      expect(form.values[T.DT_BP_PULSE_V9]).toBe('70');
    });
  });

  describe('deleting', () => {
    it('asks first; "Abbrechen" changes nothing, "Löschen" marks the entry deleted and removes its values', async () => {
      await stored(TEN, [[T.DT_BS_BLOOD_SUGAR_V0, '120']], { synced: true });
      await stored(DAY_END, [[T.DT_ST_FLOORS_DV3, '12']], { synced: true });
      const { form, boxes, told, goBack } = await openEdit(TEN);

      // Opens the question and does nothing more; the deletion hangs on the callback of the box.
      form.deleteAll();
      expect(boxes.at(-1)).toMatchObject({
        visible: true,
        title: 'Tagebuch-Eintrag löschen',
        text: 'Sind Sie sicher, dass Sie diesen Tagebuch-Eintrag löschen möchten?',
        positive: 'Löschen',
        negative: 'Abbrechen',
      });
      // Calls the callback directly, as pressing "Abbrechen" would.
      boxes.at(-1)!.onNegative!();
      expect(boxes.at(-1)).toMatchObject({ visible: false });
      expect(told).not.toHaveBeenCalled();

      form.deleteAll();
      boxes.at(-1)!.onPositive!();
      // The callback is not awaited, so the test gives the deletion 50 ms to finish before it
      // looks at the store.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(boxes.at(-1)).toMatchObject({ visible: false });
      // The entry is kept with a deleted mark and unsynced, without its values, so the deletion
      // can still be passed on.
      expect(await db.getDeletedDiaryEntries()).toMatchObject([
        { date: TEN, deleted: true, synced: false, dataValues: [] },
      ]);
      // The deleted entry no longer shows in the diary. The day record is left alone and even
      // stays synced, unlike after a save.
      expect(await diaryOf(db)).toEqual([
        { date: DAY_END, synced: true, values: [[T.DT_ST_FLOORS_DV3, '12', 0]] },
      ]);
      expect([told.mock.calls.length, goBack.mock.calls.length, form.isLoading]).toEqual([
        1,
        1,
        false,
      ]);
    });

    it('does nothing for a new entry', async () => {
      const { form, boxes } = await openNew();
      // There is no stored entry to delete, so not even the question appears.
      form.deleteAll();
      expect(boxes).toEqual([]);
    });
  });

  describe('the date and time of device values', () => {
    it('cannot be changed: the message box says so and the picker stays closed', async () => {
      // The third part gives the value the device id 7. Entries whose values have device id 0 can
      // be moved, as the tests above do.
      await stored(TEN, [[T.DT_BS_BLOOD_SUGAR_V0, '120', 7]], { synced: true });
      const { form, boxes } = await openEdit(TEN);
      expect(form.isEditable(T.DT_BS_BLOOD_SUGAR_V0)).toBe(false);
      // The time is asked for here; the refusal comes as a box with a single button, the negative
      // text being empty.
      form.openDatePicker('time');
      expect(boxes).toMatchObject([
        {
          visible: true,
          title: 'Tagebuch-Eintrag',
          text: 'Datum und Uhrzeit Gerätedaten können nicht geändert werden.',
          positive: 'OK',
          negative: '',
        },
      ]);
      expect(form.showDatePicker).toBe(false);
    });
  });
});
