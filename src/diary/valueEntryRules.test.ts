/*
 * Checks the limits and warning texts of the registered fields, not rules made up here. One field
 * map, built from the full list of server keys, serves all cases; `field` takes a type's rule and
 * title from it for `validateText` and `ruleSetMessage`.
 */
import { DataValueAppType as T, DataValueWebType } from '../model';
import { registerFields } from './valueEntryFields';
import { emptyLabels } from './valueEntryLabels';
import { ruleSetMessage, validateText } from './valueEntryRules';

/**
 * The blood sugar title carries this unit, and the expected warning below quotes it.
 */
const labels = { ...emptyLabels(), blutzuckerUnit: 'mg/dl' };
const fields = registerFields(Object.values(DataValueWebType), labels);
const field = (type: T) => fields.get(type)!;

describe('input rules', () => {
  // Only the first comma becomes a point: "12,5" is read as 12.5, but "12,5,1" becomes "12.5,1"
  // and fails the number pattern. Bounds are inclusive, so "2000" passes and "2000,01" fails.
  it.each([
    [T.DT_BS_BLOOD_SUGAR_V0, '12,5', true],
    [T.DT_BS_BLOOD_SUGAR_V0, ' 12.5 ', true],
    [T.DT_BS_BLOOD_SUGAR_V0, '2000', true],
    [T.DT_BS_BLOOD_SUGAR_V0, '12,5,1', false],
    [T.DT_BS_BLOOD_SUGAR_V0, '12a', false],
    [T.DT_BS_BLOOD_SUGAR_V0, '   ', false],
    [T.DT_BS_BLOOD_SUGAR_V0, '2000,01', false],
    [T.DT_BS_BLOOD_SUGAR_V0, '', true],
    [T.DT_BS_CORRECTION_INSULIN_V5, '-20', true],
    [T.DT_BS_CORRECTION_INSULIN_V5, '-100,5', false],
    [T.DT_BS_CORRECTION_NUMBER_V58, '0,5', false],
    [T.DT_BS_CORRECTION_NUMBER_V58, '0,7', true],
    [T.DT_NO_NOTE_V33, 'x'.repeat(300), true],
    [T.DT_NO_NOTE_V33, 'x'.repeat(301), false],
    // Counted in UTF-16 code units: each of these takes two.
    [T.DT_NO_NOTE_V33, '😀'.repeat(151), false],
    [T.DT_NU_MEAL_V12, 'x'.repeat(5000), true],
    [T.DT_PF_TRIGGER_V48, 'anything', true],
  ])('type %p: %j is valid: %p', (type, text, valid) => {
    expect(validateText(text, field(type).rule)).toBe(valid);
  });

  // The same "12a" fails under the blood sugar rule above, so here the missing rule alone lets it
  // pass.
  it('lets every text pass for a type without registered rule', () => {
    expect(validateText('12a', undefined)).toBe(true);
  });

  it.each([
    [
      T.DT_BS_BLOOD_SUGAR_V0,
      'Der Wert des Feldes Blutzucker (mg/dl) muss zwischen 0.01 und 2000 liegen.',
    ],
    [T.DT_NO_NOTE_V33, 'Das Feld Notiz muss eine Länge von 0 - 300 Zeichen haben.'],
    [
      T.DT_BS_CORRECTION_INSULIN_V5,
      'Der Wert des Feldes Korrekturinsulin (Einh.) muss zwischen -100 und 100 liegen.',
    ],
    [T.DT_BW_KETON, 'Der Wert des Feldes ß-Keton (mmol/l) muss zwischen 0.1 und 9.9 liegen.'],
  ])('type %p warns: %s', (type, message) => {
    const { title, rule } = field(type);
    expect(ruleSetMessage(title, rule!)).toBe(message);
  });
});
