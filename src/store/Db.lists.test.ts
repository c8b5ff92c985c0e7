/*
 * Tests the value ranges, which Db caches per data type, and the medicine, activity and drink
 * lists. A RecordingDriver around the SQLite driver logs the statements that run, so a test can
 * tell a read served from the cache from one that reached the table. The cache tests share one
 * pattern: read once to fill the cache, change the table, then read again and look for stale
 * bands. The replace tests make an insertion fail halfway to show that the old rows come back.
 */
import {
  ActivitySettings,
  DataValueAppType,
  DrinkSettings,
  MedicineSettings,
  ValueRange,
} from '../model';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import {
  dataValue,
  diaryEntry,
  failWhen,
  RecordingDriver,
  useTestStore,
} from '../testing/storeFixtures';
import type { Db } from './Db';

const SUGAR = DataValueAppType.DT_BS_BLOOD_SUGAR_V0;
const WEIGHT = DataValueAppType.DT_VS_WEIGHT_V19;

/**
 * Only a band ending at 180 becomes the target range, so band(180, 'green') is a target and
 * band(70, 'blue') is not. Tests that care about isTarget depend on that number.
 */
function band(maxValue: number, color = 'red', type = SUGAR): ValueRange {
  return new ValueRange(
    type,
    `bg-${color}`,
    color,
    maxValue === 180,
    maxValue,
    'glucose_empty_stomach',
  );
}

describe('Db: value ranges and the user’s lists', () => {
  const store = useTestStore((folder) => new RecordingDriver(new NodeSqlDriver(folder)));
  let driver: RecordingDriver;
  let db: Db;

  // Counts the reads of bands by type that reached the database. A read answered from the cache
  // adds no statement, so the number stays the same.
  const rangeReads = () =>
    driver.statements.filter((sql) => sql.includes('FROM ValueRange WHERE')).length;

  beforeEach(() => {
    ({ db, driver } = store);
    // Emptied in place, so that the driver goes on writing to the same array. Statements from
    // opening the store would otherwise count in the tests.
    driver.statements.length = 0;
  });

  describe('value ranges', () => {
    it('reads a type’s bands in the order stored, with every field', async () => {
      await db.createValueRanges([band(70, 'blue'), band(180, 'green'), band(300, 'red')]);
      const bands = await db.getValueRangeForDataValueType(SUGAR);
      expect(bands.map((range) => range.maxValue)).toEqual([70, 180, 300]);
      // Compares a whole band with a freshly built one, so a field lost or swapped between writing
      // and reading shows up.
      expect(bands[1]).toEqual(band(180, 'green'));
      expect(bands[0].isTarget).toBe(false);
    });

    it('reads a type without bands once and then serves the empty list from the cache', async () => {
      expect(await db.getValueRangeForDataValueType(WEIGHT)).toEqual([]);
      expect(await db.getValueRangeForDataValueType(WEIGHT)).toEqual([]);
      const id = await db.createDiaryEntry(diaryEntry(1_000));
      // Two more values of the type ask for its bands when they are read. Together with the two
      // direct reads that makes four uses but one statement, which fails if an empty list is taken
      // for a type not yet cached.
      await db.createDataValues([dataValue(WEIGHT, '80', id), dataValue(WEIGHT, '81', id)]);
      expect((await db.getDataValues(id)).map((value) => value.valueRange)).toEqual([[], []]);
      expect(rangeReads()).toBe(1);
    });

    it('gives every value the bands of its type', async () => {
      // Bands of two types lie in one table; each value may get only those of its own type.
      await db.createValueRanges([band(70), band(140, 'grey', WEIGHT)]);
      const id = await db.createDiaryEntry(diaryEntry(1_000));
      await db.createDataValues([dataValue(SUGAR, '90', id), dataValue(WEIGHT, '80', id)]);
      const [sugar, weight] = await db.getDataValues(id);
      expect(sugar.valueRange.map((range) => range.maxValue)).toEqual([70]);
      expect(weight.valueRange.map((range) => range.color)).toEqual(['grey']);
    });

    // The arrow functions look up db when they run. The table itself is built while Jest collects
    // the tests, before db is assigned.
    it.each([
      [
        'deleted and then stored anew',
        async (ranges: ValueRange[]) => {
          await db.deleteValueRanges();
          await db.createValueRanges(ranges);
        },
      ],
      ['replaced in one transaction', (ranges: ValueRange[]) => db.replaceValueRanges(ranges)],
      ['only stored in addition', (ranges: ValueRange[]) => db.createValueRanges(ranges)],
    ])('shows the new bands of a cached type once they are %s', async (_case, store) => {
      await db.createValueRanges([band(100, 'old')]);
      // This read puts the old band into the cache. Without it the test would pass even if writing
      // never touched the cache.
      expect((await db.getValueRangeForDataValueType(SUGAR)).map((range) => range.color)).toEqual([
        'old',
      ]);
      await store([band(200, 'new')]);
      // Checks for containment and not equality, because the third case adds to the old band while
      // the first two remove it.
      expect((await db.getValueRangeForDataValueType(SUGAR)).map((range) => range.color)).toContain(
        'new',
      );
    });

    it('keeps no empty list cached from a read between deleting and storing the bands', async () => {
      await db.createValueRanges([band(100, 'old')]);
      // The three calls are started without awaiting, so they queue in this order. The read runs
      // when the table is empty; if its empty result stayed in the cache, the last read would miss
      // the new band.
      const deleting = db.deleteValueRanges();
      const between = db.getValueRangeForDataValueType(SUGAR);
      const storing = db.createValueRanges([band(200, 'new')]);
      await Promise.all([deleting, storing]);
      expect(await between).toEqual([]);
      expect((await db.getValueRangeForDataValueType(SUGAR)).map((range) => range.color)).toEqual([
        'new',
      ]);
    });

    it('keeps the old bands when their replacement fails', async () => {
      await db.createValueRanges([band(100, 'old')]);
      await db.getValueRangeForDataValueType(SUGAR);
      // The band "new" goes in before "bad" fails, so the transaction has to undo both the
      // deletion and one insertion.
      await failWhen(db, 'ValueRange', 'INSERT', "NEW.color = 'bad'");
      await expect(db.replaceValueRanges([band(200, 'new'), band(300, 'bad')])).rejects.toThrow(
        'Testfehler',
      );
      expect((await db.getValueRangeForDataValueType(SUGAR)).map((range) => range.color)).toEqual([
        'old',
      ]);
      // One read before the replacement and one after it: the cached bands are dropped even when
      // the replacement fails, and the table is asked again.
      expect(rangeReads()).toBe(2);
    });

    it('reads a cached type from the table again after all data was deleted', async () => {
      await db.createValueRanges([band(100)]);
      await db.getValueRangeForDataValueType(SUGAR);
      await db.deleteAllData();
      expect(await db.getValueRangeForDataValueType(SUGAR)).toEqual([]);
      // Two reads show that the second answer came from the emptied table and not from a cached
      // list.
      expect(rangeReads()).toBe(2);
    });
  });

  describe('lists', () => {
    it('reads medicines by ascending server id', async () => {
      // Stored as 7, 3, 5 and expected as 3, 5, 7, so neither the order of insertion nor its
      // reverse would pass.
      await db.createMedicineSettings([
        new MedicineSettings(7, 'C', 'mg'),
        new MedicineSettings(3, 'A', 'IE'),
        new MedicineSettings(5, 'B', ''),
      ]);
      expect(await db.getMedicineSettings()).toEqual([
        new MedicineSettings(3, 'A', 'IE'),
        new MedicineSettings(5, 'B', ''),
        new MedicineSettings(7, 'C', 'mg'),
      ]);
    });

    it('reads activities and drinks in the order stored, with their flags', async () => {
      // The id 9 is stored before 2 and must stay first. Unlike medicines, these two lists are not
      // sorted by server id.
      const activities = [
        new ActivitySettings(9, 'Laufen', true, 0.1),
        new ActivitySettings(2, 'Yoga', false, 0.05),
      ];
      const drinks = [
        new DrinkSettings(8, 1.2, 45, 1, 'Saft', false),
        new DrinkSettings(1, 0, 0, 0, 'Wasser', true),
      ];
      await db.createActivitySettings(activities);
      await db.createDrinkSettings(drinks);
      expect(await db.getActivitySettings()).toEqual(activities);
      expect(await db.getDrinkSettings()).toEqual(drinks);
    });

    it.each([
      ['MedicineSettings', () => db.deleteMedicineSettings(), () => db.getMedicineSettings()],
      ['ActivitySettings', () => db.deleteActivitySettings(), () => db.getActivitySettings()],
      ['DrinkSettings', () => db.deleteDrinkSettings(), () => db.getDrinkSettings()],
    ])('empties %s', async (_table, remove, read) => {
      // All three lists are filled in each case, so the one being emptied had a row to lose.
      await db.createMedicineSettings([new MedicineSettings(1, 'A', '')]);
      await db.createActivitySettings([new ActivitySettings(1, 'A', true, 1)]);
      await db.createDrinkSettings([new DrinkSettings(1, 1, 1, 1, 'A', true)]);
      await remove();
      expect(await read()).toEqual([]);
    });

    it('replaces a list whole, or keeps it when the new one cannot be written', async () => {
      await db.createMedicineSettings([new MedicineSettings(1, 'Alt', '')]);
      await db.replaceMedicineSettings([new MedicineSettings(2, 'Neu', '')]);
      expect((await db.getMedicineSettings()).map((medicine) => medicine.label)).toEqual(['Neu']);

      // "Gut" can be written and "Kaputt" cannot. The list must still read "Neu", with the old row
      // restored and no trace of "Gut".
      await failWhen(db, 'MedicineSettings', 'INSERT', "NEW.label = 'Kaputt'");
      await expect(
        db.replaceMedicineSettings([
          new MedicineSettings(3, 'Gut', ''),
          new MedicineSettings(4, 'Kaputt', ''),
        ]),
      ).rejects.toThrow('Testfehler');
      expect((await db.getMedicineSettings()).map((medicine) => medicine.label)).toEqual(['Neu']);
    });

    it('replaces activities and drinks whole', async () => {
      await db.createActivitySettings([new ActivitySettings(1, 'Alt', true, 1)]);
      await db.createDrinkSettings([new DrinkSettings(1, 1, 1, 1, 'Alt', true)]);
      await db.replaceActivitySettings([new ActivitySettings(2, 'Neu', false, 2)]);
      // An empty list is a valid replacement and leaves the table empty.
      await db.replaceDrinkSettings([]);
      expect(await db.getActivitySettings()).toEqual([new ActivitySettings(2, 'Neu', false, 2)]);
      expect(await db.getDrinkSettings()).toEqual([]);
    });
  });
});
