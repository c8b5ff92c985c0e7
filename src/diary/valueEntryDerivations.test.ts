/*
 * Types texts into a value entry form over a test store and checks the values that the form
 * derives from them: step calories, drink energy and bread units, and activity calories. The
 * inputs of the formulas come from one activity, one drink and the key-value settings that each
 * case stores. The last table calls `roundHalfUp` directly, without a form.
 */
import { ActivitySettings, DataValueAppType as T, DrinkSettings } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { useTestStore } from '../testing/storeFixtures';
import { valueEntryForm } from '../testing/valueEntryFixtures';
import { roundHalfUp } from './valueEntryDerivations';

describe('value entry derivations', () => {
  const store = useTestStore();
  let db: Db;

  beforeEach(async () => {
    db = store.db;
    await keyValueStore.clear();
    // Coefficient 0.1: with 80 kg and 30 minutes it gives 240 kcal; without a stored weight the
    // product is 0 and the text stays empty.
    await db.replaceActivitySettings([new ActivitySettings(1, 'Radfahren', false, 0.1)]);
    // Per 100 ml: 0.9 bread units, 42 kcal and 1.1 "KE". So 330 ml give 138.6, shown as 139 kcal,
    // and 2.97 as "3.0" or 3.63 as "3.6".
    await db.replaceDrinkSettings([new DrinkSettings(1, 0.9, 42, 1.1, 'Cola', true)]);
  });

  // The settings are stored before the form is built and loaded, so they hold from its first value
  // on.
  async function openForm(settings: Record<string, string>) {
    for (const [key, value] of Object.entries(settings)) await keyValueStore.setItem(key, value);
    const { form } = valueEntryForm(db);
    await form.load();
    return form;
  }

  const STEP_CALORIES = T.DT_ST_CALORIES_DV4;
  const DRINK = [T.DT_BE_CALORIES_V52, T.DT_BE_BREAD_UNIT_V55] as const;

  describe('derived values', () => {
    // Steps without a stored weight count 70 kg: 10000 * 70 * 0.00038664 = 270.648, so 271; 80 kg
    // give 309. "1,5" is no decimal number and counts as 0, while an empty text gives an empty
    // result. An amount without a beverage leaves the drink values undefined, not empty.
    it.each([
      { settings: {}, typed: [[T.DT_ST_STEPS_DV2, '10000']], derived: { [STEP_CALORIES]: '271' } },
      {
        settings: { '@lastWeight': '80' },
        typed: [[T.DT_ST_STEPS_DV2, '10000']],
        derived: { [STEP_CALORIES]: '309' },
      },
      { settings: {}, typed: [[T.DT_ST_STEPS_DV2, '1,5']], derived: { [STEP_CALORIES]: '0' } },
      { settings: {}, typed: [[T.DT_ST_STEPS_DV2, '']], derived: { [STEP_CALORIES]: '' } },
      {
        settings: {},
        typed: [
          [T.DT_BE_BEVERAGE_V51, 'Cola'],
          [T.DT_NU_WATER_V14, '330'],
        ],
        derived: { [DRINK[0]]: '139', [DRINK[1]]: '3.0' },
      },
      {
        settings: { '@broteinheitUnit': 'KE' },
        typed: [
          [T.DT_NU_WATER_V14, '330'],
          [T.DT_BE_BEVERAGE_V51, 'Cola'],
        ],
        derived: { [DRINK[0]]: '139', [DRINK[1]]: '3.6' },
      },
      {
        settings: {},
        typed: [
          [T.DT_BE_BEVERAGE_V51, 'Cola'],
          [T.DT_NU_WATER_V14, '330'],
          [T.DT_NU_WATER_V14, '0,5'],
        ],
        derived: { [DRINK[0]]: '', [DRINK[1]]: '' },
      },
      {
        settings: {},
        typed: [[T.DT_NU_WATER_V14, '330']],
        derived: { [DRINK[0]]: undefined, [DRINK[1]]: undefined },
      },
      {
        settings: { '@lastWeight': '80' },
        typed: [
          [T.DT_FI_ACTIVITY_V16, 'Radfahren'],
          [T.DT_FI_DURATION_V17, '30'],
        ],
        derived: { [T.DT_FI_CALORIES_V18]: '240' },
      },
      {
        settings: {},
        typed: [
          [T.DT_FI_ACTIVITY_V16, 'Radfahren'],
          [T.DT_FI_DURATION_V17, '30'],
        ],
        derived: { [T.DT_FI_CALORIES_V18]: '' },
      },
    ])('$typed with $settings give $derived', async ({ settings, typed, derived }) => {
      const form = await openForm(settings as Record<string, string>);
      // Typed one after the other in the row's order; the "KE" row enters the amount before the
      // beverage, so either order must derive.
      for (const [type, text] of typed) await form.setValue(type as T, text as string);
      for (const [type, text] of Object.entries(derived))
        expect(form.values[Number(type)]).toBe(text);
    });

    it('leaves the drink values alone for a beverage that the drink list no longer holds', async () => {
      const form = await openForm({});
      // Written straight into `values`, past `setValue`, so nothing is derived until the amount is
      // typed; only "Cola" is in the drink list.
      form.values[T.DT_BE_BEVERAGE_V51] = 'Limonade';
      form.values[T.DT_BE_CALORIES_V52] = '50';
      await form.setValue(T.DT_NU_WATER_V14, '200');
      expect(form.values[T.DT_BE_CALORIES_V52]).toBe('50');
    });

    it('loses no character of quick typing while the weight is read', async () => {
      const form = await openForm({ '@lastWeight': '80' });
      // All five calls start before any is awaited, so their derivations overlap.
      const typing = ['1', '10', '100', '1000', '10000'].map((text) =>
        form.setValue(T.DT_ST_STEPS_DV2, text),
      );
      // Checked before the first await: the text must be in place at once, not after the weight is
      // read.
      expect(form.values[T.DT_ST_STEPS_DV2]).toBe('10000');
      await Promise.all(typing);
      expect(form.values[T.DT_ST_STEPS_DV2]).toBe('10000');
      // The calories belong to the last text; a late result for "1000" would show 31.
      expect(form.values[STEP_CALORIES]).toBe('309');
    });

    // 1.005 * 100 lands just below 100.5 in binary; trimmed to 12 digits it is a half again and
    // goes up to "1.01".
    it.each([
      [2.5, 0, '3'],
      [0.25, 1, '0.3'],
      [3, 1, '3.0'],
      [(0.9 / 100) * 330, 1, '3.0'],
      [1.005, 2, '1.01'],
      [NaN, 0, ''],
    ])('rounds %p to %p places, a half going up: %p', (value, places, text) => {
      expect(roundHalfUp(value, places)).toBe(text);
    });
  });
});
