/*
 * Runs the diary side of Db against a real test store: entries, the values and step records that
 * hang on them, and the handshake that marks an entry as sent. Most tests write through Db and
 * read back through Db; rowsOf and sqlOf go past it to the raw tables where a test must see or
 * plant what the API would hide. An entry's row id, returned by createDiaryEntry, links its values
 * and step records to it. Many expectations cover whole tables, so they rely on each test starting
 * with an empty store.
 */
import { DataValueAppType, dayjs } from '../model';
import {
  dataValue,
  diaryEntry,
  failWhen,
  rowsOf,
  sqlOf,
  stepRecord,
  useTestStore,
} from '../testing/storeFixtures';
import type { Db } from './Db';

/**
 * Local time on a whole minute. Tests add milliseconds to it, so NOON + 60_000 is 12:01 and NOON +
 * 30_000 lies inside the same minute.
 */
const NOON = dayjs('2024-05-06 12:00', 'YYYY-MM-DD HH:mm').valueOf();
const WEIGHT = DataValueAppType.DT_VS_WEIGHT_V19;
const NOTE = DataValueAppType.DT_NO_NOTE_V33;

describe('Db: diary entries, values and step records', () => {
  const store = useTestStore();
  let db: Db;

  // The handle is fetched in a hook and not in the describe body, because Jest runs that body
  // while it collects the tests, before any hook has run.
  beforeEach(() => {
    db = store.db;
  });

  // Several tests pin Date.now with a spy. Left in place, the frozen clock would leak into the
  // tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // Resolves to the row id of the new entry, which the tests pass on as diaryEntryId of values and
  // step records.
  async function storeEntry(date: number, fields = {}): Promise<number> {
    return db.createDiaryEntry(diaryEntry(date, fields));
  }

  describe('entries', () => {
    it('stamps lastChange with the clock on every write, never with the record’s own', async () => {
      // The clock says 5_000 and the record 1_000, so the stored number tells which of the two was
      // written.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(5_000);
      const entry = diaryEntry(NOON, { lastChange: 1_000, restId: 4, uuid: 'u-1' });
      // The update below is given only this record, so the record has to carry its row id by then.
      entry.id = await db.createDiaryEntry(entry);
      expect((await db.getRecordInfoForAppId('u-1')).lastChange).toBe(5_000);

      clock.mockReturnValue(9_000);
      await db.updateDiaryEntry(entry);
      expect(await db.getRecordInfoForAppId('u-1')).toEqual({ lastChange: 9_000, id: entry.id });
      // The record in memory keeps its old lastChange after both writes. A caller that needs the
      // stored stamp has to read it back.
      expect(entry.lastChange).toBe(1_000);
    });

    it('finds times only when they are equal to the millisecond', async () => {
      // Thirty seconds past noon is still the minute 12:00, yet a lookup for 12:00:00.000 must
      // miss it, with or without deleted entries.
      await storeEntry(NOON + 30_000);
      expect(await db.getDiaryEntryForTimestamp(NOON)).toBeNull();
      expect(await db.getDiaryEntryForTimestampWithDeleted(NOON)).toBeNull();
      expect(await db.getDiaryEntryForTimestamp(NOON + 30_000)).not.toBeNull();
    });

    it('keeps a deleted entry out of every read but the deletions and the lookup with deleted', async () => {
      // The entry is both deleted and unsynced. It must appear among the deletions and not among
      // the unsynced entries, so that the two lists to be sent do not overlap.
      await storeEntry(NOON, { uuid: 'gone', restId: 12, deleted: true, synced: false });
      expect((await db.getDeletedDiaryEntries()).map((entry) => entry.uuid)).toEqual(['gone']);
      expect(await db.getDiaryEntryForTimestampWithDeleted(NOON)).toMatchObject({
        uuid: 'gone',
        deleted: true,
      });
      expect(await db.getDiaryEntryForTimestamp(NOON)).toBeNull();
      // A zero id and a zero lastChange mean that nothing was found. A deleted entry gives the
      // same answer as one that was never stored.
      expect(await db.getRecordInfoForRestId(12)).toEqual({ lastChange: 0, id: 0 });
      expect(await db.getRecordInfoForAppId('gone')).toEqual({ lastChange: 0, id: 0 });
      expect(await db.getUnsyncedDiaryEntries()).toEqual([]);
      expect(await db.getUnsyncedDiaryEntriesCount()).toBe(0);
      // With null there is no lower limit, and the date is long past, so only the deleted flag can
      // keep the entry out of this list.
      expect(await db.getDiaryEntries(null)).toEqual([]);
    });

    it('looks up the server id 0 as the first entry the server does not know, and zeros when empty', async () => {
      expect(await db.getRecordInfoForRestId(0)).toEqual({ lastChange: 0, id: 0 });
      // Neither entry is given a restId, so both match a lookup for 0. The first one stored wins,
      // which makes the lookup a way to fetch the next entry without a server id.
      const id = await storeEntry(NOON);
      await storeEntry(NOON + 60_000);
      expect((await db.getRecordInfoForRestId(0)).id).toBe(id);
    });

    it('counts and lists the unsynced entries with only their unsynced step records', async () => {
      const id = await storeEntry(NOON);
      await storeEntry(NOON + 60_000, { synced: true });
      await db.createDataValues([dataValue(WEIGHT, '80', id)]);
      // One synced and one unsynced record on the same unsynced entry: the list to send may carry
      // only the second, with 20 steps.
      await db.createDataValueSteps([
        stepRecord(NOON, 10, id, { synced: true }),
        stepRecord(NOON + 60_000, 20, id),
      ]);
      const [unsynced, ...others] = await db.getUnsyncedDiaryEntries();
      expect(others).toEqual([]);
      expect(unsynced.dataValues.map((value) => value.value)).toEqual(['80']);
      expect(unsynced.dataValueSteps.map((step) => step.numberOfSteps)).toEqual([20]);
      expect(await db.getUnsyncedDiaryEntriesCount()).toBe(1);

      // The record written here was loaded with just the 20-step record. The deletion read back
      // shows 10 and 20, so a deletion carries its synced step records too, and updating an entry
      // does not drop rows that its record did not list.
      await db.updateDiaryEntry(Object.assign(unsynced, { deleted: true }));
      expect(
        (await db.getDeletedDiaryEntries())[0].dataValueSteps.map((step) => step.numberOfSteps),
      ).toEqual([10, 20]);
    });

    // The rows hold what SQLite allows and a boolean cannot express. 2 and null must read as
    // false, so a plain truthiness test on the column would break the second case.
    it.each([
      [1, true],
      [2, false],
      [0, false],
      [null, false],
    ])('reads the stored flags %p as %p: true only for exactly 1', async (stored, read) => {
      const id = await storeEntry(NOON);
      // Raw SQL is needed because the records carry booleans. The id from createDiaryEntry serves
      // as the rowid.
      await sqlOf(db).run('UPDATE DiaryEntry SET synced = ?, deleted = ? WHERE rowid = ?', [
        stored,
        stored,
        id,
      ]);
      // This lookup returns the row whatever the deleted flag reads as; the plain one would give
      // null for the first case.
      expect(await db.getDiaryEntryForTimestampWithDeleted(NOON)).toMatchObject({
        synced: read,
        deleted: read,
      });
    });
  });

  describe('the window of getDiaryEntries', () => {
    // Three in the afternoon, so that a window counted back from the current moment differs from
    // one made of whole days.
    const now = dayjs('2024-05-06 15:00', 'YYYY-MM-DD HH:mm');

    beforeEach(async () => {
      // Sets the date the store sees as today. The three scheduling functions stay real because
      // awaited work that relies on them would otherwise wait for a clock that nobody advances.
      jest.useFakeTimers({
        now: now.valueOf(),
        doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
      });
      // Builds a local time from a calendar day and a time of day. Going by the day and not by
      // multiples of 24 hours keeps the bounds right across a clock change; at(-7, '00:00:00.000')
      // is 29 April at midnight.
      const at = (days: number, time: string) =>
        dayjs(
          `${now.add(days, 'day').format('YYYY-MM-DD')} ${time}`,
          'YYYY-MM-DD HH:mm:ss.SSS',
        ).valueOf();
      // The entries sit in pairs one millisecond apart on either side of a bound: today-end and
      // tomorrow, week-start and before-week. They are not stored by date, so the expected order,
      // newest first, must come from the read itself.
      await storeEntry(at(0, '00:00:00.000'), { uuid: 'today-start' });
      await storeEntry(at(0, '23:59:59.999'), { uuid: 'today-end' });
      await storeEntry(at(0, '09:00:00.000'), { uuid: 'today-deleted', deleted: true });
      await storeEntry(at(-1, '23:59:59.999'), { uuid: 'yesterday' });
      await storeEntry(at(-7, '00:00:00.000'), { uuid: 'week-start' });
      await storeEntry(at(-8, '23:59:59.999'), { uuid: 'before-week' });
      await storeEntry(at(1, '00:00:00.000'), { uuid: 'tomorrow' });
    });

    // Later tests need the real clock back, since jest.restoreAllMocks does not undo fake timers.
    afterEach(() => jest.useRealTimers());

    // The first argument has two meanings. Without an end it is a number of days back from today,
    // so 7 reaches from 29 April 00:00 to the end of 6 May. With an end it is a start time in
    // milliseconds, so 0 means the epoch and not today. None of the expected lists holds the
    // deleted entry or tomorrow's.
    it.each([
      ['today only for 0 days', 0, undefined, ['today-end', 'today-start']],
      [
        'seven days back to their first millisecond',
        7,
        undefined,
        ['today-end', 'today-start', 'yesterday', 'week-start'],
      ],
      [
        'everything up to the end of today without a number',
        null,
        undefined,
        ['today-end', 'today-start', 'yesterday', 'week-start', 'before-week'],
      ],
      [
        'from a start to an end time, both included',
        now.subtract(7, 'day').startOf('day').valueOf(),
        now.subtract(1, 'day').endOf('day').valueOf(),
        ['yesterday', 'week-start'],
      ],
      [
        'from time 0 to an end time: every entry up to the end, not today only',
        0,
        now.subtract(1, 'day').endOf('day').valueOf(),
        ['yesterday', 'week-start', 'before-week'],
      ],
    ])('%s, newest first', async (_case, first, end, uuids) => {
      const entries = await db.getDiaryEntries(first, end);
      expect(entries.map((entry) => entry.uuid)).toEqual(uuids);
    });
  });

  describe('values', () => {
    it('reads values in the order stored, with the catalogue’s texts where the row has none', async () => {
      const id = await storeEntry(NOON);
      // The weight is stored with an empty title and unit, which the read fills with "Gewicht" and
      // "kg". The note brings its own title, which must survive. The value "81,5" comes back with
      // its comma, as text that nobody parsed.
      await db.createDataValues([
        dataValue(WEIGHT, '81,5', id, { title: '', unit: '', restKey: 'v19', deviceId: 3 }),
        dataValue(NOTE, 'Kopfweh', id, { title: 'Freitext1' }),
      ]);
      const values = await db.getDataValues(id);
      expect(
        values.map((value) => [value.title, value.unit, value.titleShort, value.value]),
      ).toEqual([
        ['Gewicht', 'kg', 'Gew', '81,5'],
        ['Freitext1', '', '', 'Kopfweh'],
      ]);
      expect(values[0]).toMatchObject({
        dataValueType: WEIGHT,
        restKey: 'v19',
        deviceId: 3,
        diaryEntryId: id,
      });
      expect(values[0].id).toBeGreaterThan(0);
    });

    it('stores a number as its text and compares values as text', async () => {
      const id = await storeEntry(NOON);
      // The cast smuggles a real number past the type, as happens when a caller hands over
      // unconverted data. It must come back as the string "80".
      const measured = dataValue(WEIGHT, 80 as unknown as string, id);
      await db.createDataValues([measured]);
      expect((await db.getDataValues(id))[0].value).toBe('80');
      // A value counts as existing when type, text and entry all match. Each of the three checks
      // below changes one of them; "80,0" fails although it is the same number.
      expect(await db.dataValueExists(dataValue(WEIGHT, '80', id))).toBe(true);
      expect(await db.dataValueExists(dataValue(WEIGHT, '80,0', id))).toBe(false);
      expect(await db.dataValueExists(dataValue(NOTE, '80', id))).toBe(false);
      expect(await db.dataValueExists(dataValue(WEIGHT, '80', id + 1))).toBe(false);
    });

    it('updates and deletes single values without touching the entry', async () => {
      const id = await storeEntry(NOON);
      await db.createDataValues([dataValue(WEIGHT, '80', id), dataValue(NOTE, 'a', id)]);
      const [weight, note] = await db.getDataValues(id);
      // Raw rows, so that any column changed in the entry would show. Since writing values leaves
      // the entry as it is, a caller that wants the entry sent again must mark it unsynced itself.
      const entryBefore = await rowsOf(db, 'DiaryEntry');
      await db.updateDataValues([Object.assign(weight, { value: '79' })]);
      await db.deleteDataValue(note);
      expect((await db.getDataValues(id)).map((value) => value.value)).toEqual(['79']);
      await db.deleteAllDataValueOfDiaryEntry(id);
      expect(await db.getDataValues(id)).toEqual([]);
      expect(await rowsOf(db, 'DiaryEntry')).toEqual(entryBefore);
    });

    it('writes all values of a batch or, when one fails, none', async () => {
      const id = await storeEntry(NOON);
      // The condition lets the first value in and fails on the second. An empty table afterwards
      // therefore proves a rollback and not merely a refused batch.
      await failWhen(db, 'DataValue', 'INSERT', "NEW.value = 'boom'");
      await expect(
        db.createDataValues([dataValue(WEIGHT, '80', id), dataValue(NOTE, 'boom', id)]),
      ).rejects.toThrow('Testfehler');
      expect(await rowsOf(db, 'DataValue')).toEqual([]);
      // An empty batch is a valid call that resolves without a result, so callers need no check of
      // their own.
      await expect(db.createDataValues([])).resolves.toBeUndefined();
      await expect(db.updateDataValues([])).resolves.toBeUndefined();
    });
  });

  describe('deleting an entry by its id', () => {
    it('removes entry and values; the step records stay findable by their time', async () => {
      const id = await storeEntry(NOON);
      await db.createDataValues([dataValue(WEIGHT, '80', id)]);
      // Step records are treated differently from values: they outlive their entry and can still
      // be found by their timestamp.
      await db.createDataValueSteps([stepRecord(NOON, 42, id)]);
      await db.deleteDiaryEntryById(id);
      expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
      expect(await rowsOf(db, 'DataValue')).toEqual([]);
      expect(await db.getDataValueStepsByTimestamp(NOON)).toMatchObject({ numberOfSteps: 42 });
    });

    it('gives a new entry that gets the newest deleted row id neither its values nor its step records', async () => {
      // An older entry stays in the table, so the deleted one held the highest row id. SQLite
      // gives a new row the highest id plus one unless the table uses AUTOINCREMENT, so the next
      // entry gets the same id again.
      await storeEntry(NOON - 60_000);
      const newest = await storeEntry(NOON);
      await db.createDataValues([dataValue(WEIGHT, '80', newest)]);
      await db.createDataValueSteps([stepRecord(NOON, 42, newest)]);
      await db.deleteDiaryEntryById(newest);

      const reused = await storeEntry(NOON + 60_000);
      // Guards the premise of the test. Without the reused id, the empty lists below would prove
      // nothing.
      expect(reused).toBe(newest);
      const entry = await db.getDiaryEntryForTimestamp(NOON + 60_000);
      expect(entry?.dataValues).toEqual([]);
      expect(entry?.dataValueSteps).toEqual([]);
      // The step record of 42 still exists, as the test above shows, so it must no longer be tied
      // to the id of the deleted entry.
      expect(await db.getDataValueSteps(reused)).toEqual([]);
    });

    it('deletes nothing when a part of it fails', async () => {
      const id = await storeEntry(NOON);
      await db.createDataValues([dataValue(WEIGHT, '80', id)]);
      // No condition is given, so every delete from DataValue fails. Entry and value must both
      // still be there, whichever of them is deleted first.
      await failWhen(db, 'DataValue', 'DELETE');
      await expect(db.deleteDiaryEntryById(id)).rejects.toThrow('Testfehler');
      expect((await db.getDiaryEntryForTimestamp(NOON))?.dataValues).toHaveLength(1);
    });
  });

  describe('step records', () => {
    it('reads a record back with all its fields, titled "Schritte" when stored without a title', async () => {
      const id = await storeEntry(NOON);
      // Only the title is filled in on reading; the empty unit stays empty.
      await db.createDataValueSteps([
        stepRecord(NOON, 120, id, { title: '', calories: 5, deviceId: 9999, synced: true }),
      ]);
      expect(await db.getDataValueStepsByTimestamp(NOON)).toMatchObject({
        title: 'Schritte',
        unit: '',
        numberOfSteps: 120,
        calories: 5,
        timestamp: NOON,
        dataValueType: DataValueAppType.FI_Steps,
        restKey: 'FI_Steps',
        deviceId: 9999,
        diaryEntryId: id,
        synced: true,
        valueRange: [],
      });
    });

    it('finds the first stored of two records at the same minute and updates that one', async () => {
      const id = await storeEntry(NOON);
      // Two devices may report the same minute, so the timestamp does not identify a record. The
      // lookup returns the one stored first.
      await db.createDataValueSteps([
        stepRecord(NOON, 10, id, { deviceId: 1 }),
        stepRecord(NOON, 20, id, { deviceId: 2 }),
      ]);
      const first = await db.getDataValueStepsByTimestamp(NOON);
      expect(first).toMatchObject({ deviceId: 1, numberOfSteps: 10 });
      // The update has to go by the row and not by the time: matched by timestamp, both records
      // would end at 15 where 15 and 20 are expected.
      await db.updateDataValueSteps([Object.assign(first!, { numberOfSteps: 15 })]);
      expect((await db.getDataValueSteps(id)).map((step) => step.numberOfSteps)).toEqual([15, 20]);
    });

    it('yields no unsynced records for an entry whose records are all synced', async () => {
      const id = await storeEntry(NOON);
      await db.createDataValueSteps([stepRecord(NOON, 10, id, { synced: true })]);
      expect(await db.getUnsyncedDataValueSteps(id)).toEqual([]);
      // A minute without a record gives null, whereas the list reads give an empty array.
      expect(await db.getDataValueStepsByTimestamp(NOON + 60_000)).toBeNull();
    });
  });

  describe('marking an entry synced after its send', () => {
    it('marks the entry as it was sent and stamps lastChange', async () => {
      const id = await storeEntry(NOON);
      // The record as it was read before the send is the proof that markDiaryEntrySynced needs: it
      // must be passed on unchanged for the row to be recognised.
      const [sent] = await db.getUnsyncedDiaryEntries();
      expect(await db.markDiaryEntrySynced(sent)).toBe(true);
      expect(sent.synced).toBe(true);
      expect(await db.getUnsyncedDiaryEntries()).toEqual([]);
      // Marking is a write like the others and stamps the row anew, while the record that was sent
      // keeps the lastChange it was read with.
      expect((await db.getRecordInfoForAppId(sent.uuid)).lastChange).toBeGreaterThan(
        sent.lastChange,
      );
      expect((await rowsOf(db, 'DiaryEntry'))[0]).toMatchObject({ id, synced: 1, deleted: 0 });
    });

    it('keeps a change made while the send was under way, even within the same millisecond', async () => {
      // The frozen clock gives the creation and the change below the same time. Comparing plain
      // clock times would take the changed row for the one that was sent and lose the deletion.
      jest.spyOn(Date, 'now').mockReturnValue(7_000);
      await storeEntry(NOON);
      const [sent] = await db.getUnsyncedDiaryEntries();
      // Another writer deletes the entry (or adds values and marks it unsynced) meanwhile.
      const meanwhile = (await db.getDiaryEntryForTimestampWithDeleted(NOON))!;
      await db.updateDiaryEntry(Object.assign(meanwhile, { deleted: true }));
      // False tells the caller that the row has moved on. The record stays unsynced as well, and
      // the deletion remains listed for the next send.
      expect(await db.markDiaryEntrySynced(sent)).toBe(false);
      expect(sent.synced).toBe(false);
      expect((await db.getDeletedDiaryEntries()).map((entry) => entry.uuid)).toEqual([sent.uuid]);
    });

    it('marks a sent deletion synced and keeps the entry, deleted', async () => {
      await storeEntry(NOON, { deleted: true });
      const [deletion] = await db.getDeletedDiaryEntries();
      // A deletion that was sent leaves the list of deletions, but its row stays with both flags
      // set, so the entry can still be found by its time.
      expect(await db.markDiaryEntrySynced(deletion)).toBe(true);
      expect(await db.getDeletedDiaryEntries()).toEqual([]);
      expect(await db.getDiaryEntryForTimestampWithDeleted(NOON)).toMatchObject({
        deleted: true,
        synced: true,
      });
    });
  });
});
