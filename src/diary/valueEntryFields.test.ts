/*
 * Checks the table of value entry fields against labels built from real settings and a test store.
 * Settings go into the key value store and medicines into the database, `readLabels` turns both
 * into labels, and `registerFields` or `fieldLabel` then gives the text to compare. The second
 * half needs no labels: it checks the table itself, the day types, and which categories a given
 * list of enabled keys brings up.
 */
import {
  DataValueAppType as T,
  DataValueWebType,
  MedicineSettings,
  ValueCategories,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { useTestStore } from '../testing/storeFixtures';
import {
  categoryEnabled,
  DAY_TYPES,
  enabledFields,
  fieldLabel,
  registerFields,
  VALUE_ENTRY_FIELDS,
} from './valueEntryFields';
import { readLabels } from './valueEntryLabels';
import { validateText } from './valueEntryRules';

describe('value entry fields', () => {
  const store = useTestStore();
  let db: Db;

  beforeEach(async () => {
    db = store.db;
    await keyValueStore.clear();
  });

  const ALL_KEYS = Object.values(DataValueWebType);
  // Builds the medicines in descending order, from 100 down, so a test that expects ascending
  // labels also proves that the labels are sorted and not taken in stored order.
  const medicines = (count: number) =>
    Array.from(
      { length: count },
      (_, index) => new MedicineSettings(100 - index, `Med ${100 - index}`),
    );

  // Settings left out stay unset, because the store is cleared before each test. The medicines are
  // replaced even for a count of 0, so the list matches the argument exactly.
  async function labelsWith(settings: Record<string, string>, medicineCount = 0) {
    for (const [key, value] of Object.entries(settings)) await keyValueStore.setItem(key, value);
    await db.replaceMedicineSettings(medicines(medicineCount));
    return readLabels(db, keyValueStore);
  }

  const titleOf = async (type: T, settings: Record<string, string>, medicineCount = 0) =>
    registerFields(ALL_KEYS, await labelsWith(settings, medicineCount)).get(type)?.title;

  describe('labels made from the settings', () => {
    it('labels the fifteen medicines by restId with exactly fifteen, else by slot', async () => {
      // Category 8 holds the medicine fields, so these are their fifteen labels in table order.
      const labels = (list: Awaited<ReturnType<typeof labelsWith>>) =>
        enabledFields(8, ALL_KEYS).map((row) => fieldLabel(row, list));
      // Fifteen medicines carry the numbers 100 down to 86; sorted ascending, the first slot reads
      // `Med 86` and the last `Med 100`.
      expect(labels(await labelsWith({}, 15))).toEqual(
        Array.from({ length: 15 }, (_, index) => `Med ${86 + index}`),
      );
      // One medicine too few or too many drops the names of all fifteen slots, not just of the
      // slot that does not fit.
      const bySlot = Array.from({ length: 15 }, (_, index) => `Medikament ${index + 1}`);
      expect(labels(await labelsWith({}, 14))).toEqual(bySlot);
      expect(labels(await labelsWith({}, 16))).toEqual(bySlot);
    });

    // The unit is compared by exact case: `KE` switches to the carbohydrate wording, while `ke`
    // keeps the default wording and is put in the brackets as it stands.
    it.each([
      [{ '@broteinheitUnit': 'KE' }, 'Kohlenhydrate (KE)'],
      [{ '@broteinheitUnit': 'BE' }, 'Broteinheiten (BE)'],
      [{}, 'Broteinheiten (BE)'],
      [{ '@broteinheitUnit': 'ke' }, 'Broteinheiten (ke)'],
    ])('bread units with %j read %p in both categories', async (settings, label) => {
      const labels = await labelsWith(settings);
      const fields = registerFields(ALL_KEYS, labels);
      expect(fields.get(T.DT_NU_BREAD_UNIT_V2)?.title).toBe(label);
      expect(fields.get(T.DT_BE_BREAD_UNIT_V55)?.title).toBe(label);
    });

    // A stored empty text is a label of its own and stays empty; the default name stands in just
    // for a setting that was never stored.
    it.each([
      [{ '@freitext3': '' }, ''],
      [{}, 'Freitext3'],
      [{ '@freitext3': 'Stimmung' }, 'Stimmung'],
    ])('free text 3 with %j reads %p', async (settings, label) => {
      expect(await titleOf(T.DT_FT_TEXT_3_V82, settings)).toBe(label);
    });

    it.each([
      [
        { '@basisinsulin': 'Lantus', '@bolusinsulin': 'Humalog' },
        'Lantus (Einh.)',
        'Humalog (Einh.)',
      ],
      [{}, 'Basisinsulin (Einh.)', 'Bolusinsulin (Einh.)'],
    ])('insulin labels with %j', async (settings, basal, bolus) => {
      expect(await titleOf(T.DT_BS_BASE_INSULIN_V3, settings)).toBe(basal);
      expect(await titleOf(T.DT_BS_BOLUS_INSULIN_V4, settings)).toBe(bolus);
    });

    it('names the blood sugar unit in the label, and keeps the rule: 1500 mmol/l still passes', async () => {
      const labels = await labelsWith({ '@blutzuckerUnit': 'mmol/l' });
      const sugar = registerFields(ALL_KEYS, labels).get(T.DT_BS_BLOOD_SUGAR_V0)!;
      expect(sugar.title).toBe('Blutzucker (mmol/l)');
      // The rule is 0.01 to 2000 whatever the unit, so 1500 lies inside it. Changing the unit
      // changes the title alone.
      expect(validateText('1500', sugar.rule)).toBe(true);
    });
  });

  describe('the field table', () => {
    it('holds 92 fields, all drawn without "@fieldSettings", each type once', () => {
      const all = [...VALUE_ENTRY_FIELDS.keys()].flatMap((category) =>
        enabledFields(category, ALL_KEYS),
      );
      // The count guards against fields lost or added by accident; the two sets below then prove
      // that no type and no key is used twice.
      expect(all).toHaveLength(92);
      expect(new Set(all.map((row) => row.type)).size).toBe(92);
      expect(new Set(all.map((row) => row.key)).size).toBe(92);
      for (const row of all) {
        expect(ALL_KEYS).toContain(row.key);
        // `T[row.type]` turns the number back into its enum member name, and the web enum must
        // hold the row's key under that same name. A row that pairs a key with the wrong type
        // fails here.
        expect(DataValueWebType[T[row.type] as keyof typeof DataValueWebType]).toBe(row.key);
      }
    });

    it('has the ten day types of steps, body measures and sleep', () => {
      // The order is numeric; a plain text sort would put 101 before 79.
      expect(DAY_TYPES).toEqual([79, 80, 81, 82, 83, 84, 85, 86, 87, 101]);
    });

    // The names come in the order of `ValueCategories`, not of the settings: `v55,v19` lists
    // Gewicht first although its key comes second. One nutrition or drink key also brings up the
    // meal calculator.
    it.each([
      ['', []],
      ['v84', ['Individuell']],
      ['FI_Steps', []],
      ['dv11', ['Schlaf']],
      ['v12', ['Ernährung', 'Mahlzeiten-Rechner']],
      ['v55,v19', ['Gewicht', 'Getränke', 'Mahlzeiten-Rechner']],
    ])('with the settings %p lists %j', (settings, names) => {
      // Splitting the empty string gives one empty key, not an empty list; it matches no field, so
      // no category is listed.
      const keys = settings.split(',');
      expect(
        ValueCategories.filter((category) => categoryEnabled(category.Type, keys)).map(
          (category) => category.Name,
        ),
      ).toEqual(names);
    });

    it('knows no category outside the table', () => {
      // Numbers outside the table give an empty result instead of an error.
      expect(categoryEnabled(0, ALL_KEYS)).toBe(false);
      expect(categoryEnabled(15, ALL_KEYS)).toBe(false);
      expect(enabledFields(14, ALL_KEYS)).toEqual([]);
    });
  });
});
