/*
 * Runs plan events through the diary against a test store and compares what the diary holds
 * afterwards. Events are stored as done, their values written with createDiaryEntryForEvent and
 * taken out again with deleteDiaryEntry, or a whole slot is changed through changeAllEvents.
 * Values the event wrote carry a rest key such as 'v22', while values standing in for typed ones
 * carry an empty one, which tells them apart in the expectations. The notices sent on the shared
 * emitter are collected too, since their number matters as much as the stored values.
 */
import { currentAccountGuard } from '../account/accountGeneration';
import {
  ActivitySettings,
  DataValueAppType,
  type DiaryEntry,
  Event,
  MedicineSettings,
} from '../model';
import { EventBus } from '../events/EventBus';
import { keyValueStore } from '../platform/keyValueStore';
import { event, localTime } from '../testing/serverFixtures';
import { dataValue, diaryEntry, useTestStore } from '../testing/storeFixtures';
import { caloriesText, createDiaryEntryForEvent, deleteDiaryEntry } from './planDiary';
import { changeAllEvents } from './planStatus';

describe('plan events in the diary', () => {
  const store = useTestStore();
  const emitter = new EventBus();
  // Both notices are collected, so an exact comparison with one '#new_device_records' also proves
  // that no '#sync_data' was sent.
  const emitted: string[] = [];
  emitter.addListener('#new_device_records', () => emitted.push('#new_device_records'));
  emitter.addListener('#sync_data', () => emitted.push('#sync_data'));
  // A function, because the store's database is to be read when a test runs, not while the tests
  // are being declared.
  const context = () => ({ db: store.db, emitter });

  const MEDICINES = ['Metformin', 'Ramipril', 'Amlodipin'];
  const { DT_MD_MEDICINE_1_V22, DT_MD_MEDICINE_2_V23, DT_MD_MEDICINE_3_V24 } = DataValueAppType;
  const { DT_FI_ACTIVITY_V16, DT_FI_DURATION_V17, DT_FI_CALORIES_V18, DT_NU_MEAL_V12 } =
    DataValueAppType;

  beforeEach(async () => {
    // The listeners above hold on to this very array, so it is emptied rather than replaced.
    emitted.length = 0;
    await keyValueStore.clear();
    // The position in the settings decides the value type: number 1 is written as 'v22', 2 as
    // 'v23' and 3 as 'v24'.
    await store.db.createMedicineSettings(
      MEDICINES.map((label, at) => new MedicineSettings(at + 1, label, 'Tablette')),
    );
    await store.db.createActivitySettings([
      new ActivitySettings(1, 'Gehen', true, 0.06),
      new ActivitySettings(2, 'Radfahren', true, 0.1),
    ]);
  });

  let serial = 0;
  /** A plan event as the store holds it, done on the phone. */
  async function doneEvent(fields: Partial<Event>): Promise<Event> {
    // The given fields come last and override the defaults; passing an empty eventStatusType
    // therefore stores an open event.
    const record = event({
      uuid: `ev-${(serial += 1)}`,
      eventCategoryType: 'Medikamente',
      eventDose: '1',
      eventStatusType: 'D',
      ...fields,
    });
    // The events already stored are handed over together with the new one; the slot tests need all
    // of them to remain.
    await store.db.saveEventsWithDelete([...(await store.db.getEvents()), record]);
    return record;
  }

  // Gives undefined when no entry stands at that time, but an empty list when an entry stands
  // there without values. The tests below rely on this difference.
  const valuesAt = async (time: string) =>
    (await store.db.getDiaryEntryForTimestamp(localTime(time)))?.dataValues.map((v) => [
      v.dataValueType,
      v.value,
      v.restKey,
    ]);

  async function typedEntry(
    time: string,
    values: [DataValueAppType, string][],
  ): Promise<DiaryEntry> {
    // Starts out as synced, so an unsynced entry found later was marked by the code under test.
    const entry = diaryEntry(localTime(time), { synced: true });
    entry.id = await store.db.createDiaryEntry(entry);
    await store.db.createDataValues(values.map(([type, text]) => dataValue(type, text, entry.id)));
    return entry;
  }

  describe('marking done writes into the diary', () => {
    it('a medication at 08:00:30 titled like the third medicine writes its dose under "v24" at 08:00', async () => {
      const done = await doneEvent({
        eventTitle: 'Amlodipin',
        eventDatePlanned: localTime('2024-05-06 08:00:30'),
      });
      await createDiaryEntryForEvent(context(), done, true);
      // The 30 seconds are dropped: the event planned for 08:00:30 lands in the entry of 08:00:00.
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([[DT_MD_MEDICINE_3_V24, '1', 'v24']]);
      const entry = (await store.db.getDiaryEntryForTimestamp(localTime('2024-05-06 08:00:00')))!;
      expect(entry.synced).toBe(false);
      // The stored event is linked to its entry; opening it again falls back on this link when no
      // record of the written values is left.
      expect((await store.db.getEvent(done.uuid))!.diaryEntryId).toBe(entry.id);
      expect(emitted).toEqual(['#new_device_records']);
    });

    it('two events of one minute share its entry, beside what stands there, which is marked unsynced', async () => {
      await typedEntry('2024-05-06 08:00:00', [[DataValueAppType.DT_BS_BLOOD_SUGAR_V0, '110']]);
      for (const [title, second] of [
        ['Metformin', '10'],
        ['Ramipril', '50'],
      ]) {
        const done = await doneEvent({
          eventTitle: title,
          eventDatePlanned: localTime(`2024-05-06 08:00:${second}`),
        });
        // With false as the last argument the values are written without a notice, which is why
        // the list of notices stays empty at the end.
        await createDiaryEntryForEvent(context(), done, false);
      }
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([
        [DataValueAppType.DT_BS_BLOOD_SUGAR_V0, '110', ''],
        [DT_MD_MEDICINE_1_V22, '1', 'v22'],
        [DT_MD_MEDICINE_2_V23, '1', 'v23'],
      ]);
      // Exactly one unsynced entry: the typed one was reused and marked, and neither event added
      // an entry of its own.
      expect(await store.db.getUnsyncedDiaryEntries()).toHaveLength(1);
      expect(emitted).toEqual([]);
    });

    it.each<[string, string | null, string, string[]]>([
      ['0.1 × 80 kg × 30 min', '80', 'Radfahren', ['Radfahren', '30', '240']],
      ['one decimal without a trailing zero', '57.5', 'Radfahren', ['Radfahren', '30', '172.5']],
      ['no weight: activity and duration only', null, 'Radfahren', ['Radfahren', '30']],
      ['an activity not in the settings', '80', 'Tanzen', ['Tanzen', '30']],
    ])('fitness, %s', async (_, weight, title, texts) => {
      // With a null weight the key stays missing after the clear, which is the case without
      // calories.
      if (weight !== null) await keyValueStore.setItem('@lastWeight', weight);
      const done = await doneEvent({
        eventCategoryType: 'Fitness',
        eventTitle: title,
        eventDose: '30',
        eventDatePlanned: localTime('2024-05-06 17:00:00'),
      });
      await createDiaryEntryForEvent(context(), done, true);
      // The expectation is built from as many types as there are texts. Two texts thus demand that
      // 'v18' is absent, not merely empty. For 57.5 kg the calories are 0.1 × 57.5 × 30 = 172.5.
      const types = [DT_FI_ACTIVITY_V16, DT_FI_DURATION_V17, DT_FI_CALORIES_V18];
      const keys = ['v16', 'v17', 'v18'];
      expect(await valuesAt('2024-05-06 17:00:00')).toEqual(
        texts.map((text, at) => [types[at], text, keys[at]]),
      );
    });

    // One decimal at most, with halves rounded up: 172.45 becomes '172.5' but 172.44 becomes
    // '172.4'. A zero decimal is dropped, so the floating-point remainder in the first case does
    // not show.
    it.each([
      [240.00000000000003, '240'],
      [172.45, '172.5'],
      [172.44, '172.4'],
      [0.05, '0.1'],
    ])('calories %p are written %j', (kcal, text) => {
      expect(caloriesText(kcal)).toBe(text);
    });

    it('nutrition writes the meal; a category without values and an unknown medicine write nothing', async () => {
      const meal = await doneEvent({
        eventCategoryType: 'Ernährung',
        eventTitle: 'Gemüsepfanne',
        eventDatePlanned: localTime('2024-05-06 12:30:00'),
      });
      await createDiaryEntryForEvent(context(), meal, true);
      expect(await valuesAt('2024-05-06 12:30:00')).toEqual([
        [DT_NU_MEAL_V12, 'Gemüsepfanne', 'v12'],
      ]);
      for (const fields of [
        { eventCategoryType: 'Termine', eventTitle: 'Hausarzt' },
        { eventCategoryType: 'Medikamente', eventTitle: 'Unbekannt' },
      ]) {
        const other = await doneEvent({
          ...fields,
          eventDatePlanned: localTime('2024-05-06 14:00:00'),
        });
        await createDiaryEntryForEvent(context(), other, true);
      }
      // Undefined rather than an empty list: not even an empty entry was created at 14:00.
      expect(await valuesAt('2024-05-06 14:00:00')).toBeUndefined();
      // The single notice comes from the meal; the two events that wrote nothing sent none,
      // although they were asked to.
      expect(emitted).toEqual(['#new_device_records']);
    });

    it('an event whose recorded values still stand writes none again', async () => {
      const done = await doneEvent({
        eventTitle: 'Metformin',
        eventDatePlanned: localTime('2024-05-06 08:00:00'),
      });
      await createDiaryEntryForEvent(context(), done, true);
      // A pull brings it back open from the server; done once more on the phone.
      await createDiaryEntryForEvent(context(), done, true);
      // The second call adds neither a second value nor a second notice.
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([[DT_MD_MEDICINE_1_V22, '1', 'v22']]);
      expect(emitted).toEqual(['#new_device_records']);
    });
  });

  describe('opening again takes out what the event wrote', () => {
    async function doneAt(time: string, fields: Partial<Event> = {}) {
      const done = await doneEvent({
        eventTitle: 'Metformin',
        eventDatePlanned: localTime(time),
        ...fields,
      });
      // Written without a notice, so whatever is in the list afterwards was sent by the opening
      // alone.
      await createDiaryEntryForEvent(context(), done, false);
      // Opens only the object in hand. The tests call deleteDiaryEntry directly instead of going
      // through the status change.
      done.eventStatusType = '';
      return done;
    }

    it('keeps a value the user typed of the same type', async () => {
      await typedEntry('2024-05-06 08:00:00', [[DT_MD_MEDICINE_1_V22, '2']]);
      const done = await doneAt('2024-05-06 08:00:00');
      await deleteDiaryEntry(context(), done, true);
      // The value left is the typed one, recognisable by its dose of 2 and its empty key; the
      // event's own dose was 1.
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([[DT_MD_MEDICINE_1_V22, '2', '']]);
      expect(emitted).toEqual(['#new_device_records']);
      // The record goes together with the values, so a later opening cannot use it a second time.
      expect(await keyValueStore.getItem(`@eventValues_${done.uuid}`)).toBeNull();
    });

    it('of a fitness event, keeps the duration and calories the user typed', async () => {
      await keyValueStore.setItem('@lastWeight', '80');
      await typedEntry('2024-05-06 17:00:00', [
        [DT_FI_DURATION_V17, '45'],
        [DT_FI_CALORIES_V18, '300'],
      ]);
      // The event's own values would be 30 minutes and 240 calories, both different from the typed
      // 45 and 300, so a mix-up would show.
      const done = await doneAt('2024-05-06 17:00:00', {
        eventCategoryType: 'Fitness',
        eventTitle: 'Radfahren',
        eventDose: '30',
      });
      await deleteDiaryEntry(context(), done, true);
      expect(await valuesAt('2024-05-06 17:00:00')).toEqual([
        [DT_FI_DURATION_V17, '45', ''],
        [DT_FI_CALORIES_V18, '300', ''],
      ]);
    });

    it('finds the entry after the event was moved', async () => {
      const done = await doneAt('2024-05-06 08:00:00');
      done.eventDateChanged = localTime('2024-05-06 10:00:00');
      await store.db.updateEvent(done);
      // The same type and the same text as the event wrote, placed at the new time. Looking the
      // entry up by the event's current time would take out this value instead.
      await typedEntry('2024-05-06 10:00:00', [[DT_MD_MEDICINE_1_V22, '1']]);
      await deleteDiaryEntry(context(), done, true);
      // The entry itself remains, now without values.
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([]);
      expect(await valuesAt('2024-05-06 10:00:00')).toEqual([[DT_MD_MEDICINE_1_V22, '1', '']]);
    });

    it('finds the entry after a pull replaced it', async () => {
      const done = await doneAt('2024-05-06 08:00:00');
      const written = (await store.db.getDiaryEntryForTimestamp(localTime('2024-05-06 08:00:00')))!;
      // The pull's replace: the server's copy, under the same uuid, in a new row.
      await store.db.deleteDiaryEntryById(written.id);
      // A second entry in the same minute, so the time alone does not identify the replacement;
      // the uuid does.
      await typedEntry('2024-05-06 08:00:00', []);
      const replaced = Object.assign(diaryEntry(written.date), {
        uuid: written.uuid,
        synced: true,
      });
      replaced.id = await store.db.createDiaryEntry(replaced);
      // These values carry no rest key, so the medicine has to be found by something other than
      // 'v22'. The blood sugar shows that the rest of the entry is left alone.
      await store.db.createDataValues([
        dataValue(DataValueAppType.DT_BS_BLOOD_SUGAR_V0, '120', replaced.id),
        dataValue(DT_MD_MEDICINE_1_V22, '1', replaced.id),
      ]);
      await deleteDiaryEntry(context(), done, true);
      expect(
        (await store.db.getDiaryEntryByUuid(written.uuid))!.dataValues.map((v) => v.value),
      ).toEqual(['120']);
      // The pulled copy was synced; taking a value out marks it unsynced again so that the removal
      // can reach the server.
      expect((await store.db.getDiaryEntryByUuid(written.uuid))!.synced).toBe(false);
    });

    it('removes nothing from an entry deleted in the diary, and sends nothing', async () => {
      const done = await doneAt('2024-05-06 08:00:00');
      const written = (await store.db.getDiaryEntryForTimestamp(localTime('2024-05-06 08:00:00')))!;
      await store.db.deleteAllDataValueOfDiaryEntry(written.id);
      await store.db.updateDiaryEntry(Object.assign(written, { deleted: true }));
      // An identical value in a new entry at the same minute. It must survive, because the event
      // wrote into the deleted entry and not into this one.
      await typedEntry('2024-05-06 08:00:00', [[DT_MD_MEDICINE_1_V22, '1']]);
      await deleteDiaryEntry(context(), done, true);
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([[DT_MD_MEDICINE_1_V22, '1', '']]);
      expect(emitted).toEqual([]);
    });

    it('without a record, takes out of the linked entry the values the event would write now', async () => {
      const done = await doneAt('2024-05-06 08:00:00');
      // Without the record, the link to the entry is all that remains, and the values to remove
      // are worked out from the event as it stands now.
      await keyValueStore.removeItem(`@eventValues_${done.uuid}`);
      await deleteDiaryEntry(context(), done, true);
      expect(await valuesAt('2024-05-06 08:00:00')).toEqual([]);
      expect(emitted).toEqual(['#new_device_records']);
    });

    it('an event that never wrote values still asks for the diary to be read', async () => {
      // This event is never stored and has neither a record nor an entry. The notice is sent all
      // the same, unlike in the case of the deleted entry above.
      const never = Object.assign(new Event(), { uuid: 'ev-never', eventCategoryType: 'Messen' });
      await deleteDiaryEntry(context(), never, true);
      expect(emitted).toEqual(['#new_device_records']);
    });
  });

  describe('all events of a slot at once', () => {
    // The guard is taken when a test asks for the context, so it belongs to the account generation
    // current at that moment.
    const planContext = () => ({ ...context(), guard: currentAccountGuard() });

    it('three medications done: one entry with three values and one call; a done one is left alone', async () => {
      const slot = [];
      for (const title of MEDICINES) {
        slot.push(
          await doneEvent({
            eventTitle: title,
            eventStatusType: title === 'Ramipril' ? 'D' : '',
            eventDatePlanned: localTime('2024-05-06 20:00:00'),
          }),
        );
      }
      // Ramipril is already done and has its value in the diary before the slot is changed,
      // without a notice. That is why 'v23' comes first in the expected list, followed by the
      // other two in slot order.
      await createDiaryEntryForEvent(context(), slot[1], false);
      const stored: string[] = [];
      await changeAllEvents(planContext(), slot, 'done', () => stored.push('stored'));
      expect(await valuesAt('2024-05-06 20:00:00')).toEqual([
        [DT_MD_MEDICINE_2_V23, '1', 'v23'],
        [DT_MD_MEDICINE_1_V22, '1', 'v22'],
        [DT_MD_MEDICINE_3_V24, '1', 'v24'],
      ]);
      // The callback runs once per changed event: two open events out of three give two calls.
      expect(stored).toEqual(['stored', 'stored']);
      // One notice for the whole slot, although two events wrote values.
      expect(emitted).toEqual(['#new_device_records']);
      expect((await store.db.getEvents()).map((e) => e.eventStatusType)).toEqual(['D', 'D', 'D']);
    });

    it('all open on events without values still asks once', async () => {
      const slot = [
        await doneEvent({ eventCategoryType: 'Termine', eventTitle: 'A' }),
        await doneEvent({ eventCategoryType: 'Messen', eventTitle: 'B' }),
      ];
      // Both events are done by default and belong to categories that write no diary values, so
      // only their status changes.
      await changeAllEvents(planContext(), slot, 'open', () => undefined);
      expect(emitted).toEqual(['#new_device_records']);
      expect((await store.db.getEvents()).map((e) => e.eventStatusType)).toEqual(['', '']);
      // Both are left waiting to be sent. The titles are sorted because the order in which the
      // store returns them is not part of the check.
      expect((await store.db.getUnsyncedEvents()).map((e) => e.eventTitle).sort()).toEqual([
        'A',
        'B',
      ]);
    });
  });
});
