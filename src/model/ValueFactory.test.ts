/*
 * Pins the value catalogue behind the diary: each type's texts, category, rule kind and place in
 * its category's display order. From there it covers what is derived from the catalogue or works
 * beside it: the short-title list, the mapping of range keys to types, the bubble colour of a
 * value, the calorie estimate for steps and the category row lookup. Many cases check the answer
 * for unknown or unreadable input, which is a default and not an exception.
 */
import {
  DataValueAppType as A,
  RuleSetType,
  ValueCategoryType as C,
  ValueFactory,
  ValueRange,
} from '.';

const TEXT = RuleSetType.Text;
const NUM = RuleSetType.Number;

describe('value catalogue rows', () => {
  // type, title, unit, short title, category, rule kind, position in the category's order
  it.each([
    [A.DT_BS_BLOOD_SUGAR_V0, 'Blutzucker', 'mg/dl', 'BZ', C.VITALWERTE, NUM, 1],
    [A.DT_BS_PERIOD_V1, 'Vor/Nach Mahlzeit', '', '', C.VITALWERTE, TEXT, 2],
    [A.DT_BP_DAY_PULSE_V70, 'Tagespuls', 'Ø bpm', 'D-Puls', C.VITALWERTE, NUM, 6],
    [A.DT_VS_TEMPERATURE_V21, 'Temperatur', '°C', 'Temp', C.VITALWERTE, NUM, 10],
    [A.DT_BW_HEMATOCRIT, 'Hämatokrit', '%', 'Hämato', C.VITALWERTE, NUM, 14],
    [A.DT_BW_URIC_ACID, 'Harnsäure', 'mg/dl', 'Harns', C.VITALWERTE, NUM, 18],
    [A.DT_PF_TRIGGER_V48, 'Asthma-Auslöser', '', '', C.LUNGENFUNKTION, TEXT, 2],
    [A.DT_PF_OI_V76, 'Obstruktionsindex', '', 'OI', C.LUNGENFUNKTION, NUM, 5],
    [A.DT_VS_WEIGHT_V19, 'Gewicht', 'kg', 'Gew', C.GEWICHT, NUM, 1],
    [A.DT_VS_VISCERAL_FAT_V87, 'Viszeralfettanteil', '', 'V-Fett', C.GEWICHT, NUM, 6],
    [A.DT_FI_ACTIVITY_V16, 'Aktivität', '', '', C.FITNESS, TEXT, 1],
    [A.DT_FI_WEIGHT_V64, 'Gewicht', 'kg', '', C.FITNESS, NUM, 5],
    [A.DT_FI_CALORIES_V18, 'Kalorienverbrauch', 'kcal', '', C.FITNESS, NUM, 7],
    [A.DT_BE_BEVERAGE_V51, 'Getränk', '', '', C.GETRAENKE, TEXT, 1],
    [A.DT_NU_WATER_V14, 'Menge', 'ml', '', C.GETRAENKE, NUM, 2],
    [A.DT_BE_PROTEIN_V69, 'Eiweiß', 'g', '', C.GETRAENKE, NUM, 7],
    [A.DT_NU_AMOUNT_V54, 'Menge', '', '', C.ERNAEHRUNG, TEXT, 3],
    [A.DT_NU_BREAD_UNIT_V2, 'Broteinheiten', 'BE', '', C.ERNAEHRUNG, NUM, 4],
    [A.DT_BS_BASE_INSULIN_V3, '', 'Einheiten', '', C.INSULINE, NUM, 1],
    [A.DT_BS_CORRECTION_INSULIN_V5, 'Korrekturinsulin', 'Einheiten', '', C.INSULINE, NUM, 5],
    [A.DT_MD_MEDICINE_1_V22, '', '', '', C.MEDIKAMENTE, NUM, 1],
    [A.DT_MD_MEDICINE_11_V42, '', '', '', C.MEDIKAMENTE, NUM, 11],
    [A.DT_NO_POLLENINTENSITY_V60, 'Pollenintensität', '', '', C.NOTIZEN, TEXT, 4],
    [A.DT_NO_NOTE_V33, 'Notiz', '', '', C.NOTIZEN, TEXT, 5],
    [A.DT_FT_TEXT_5_V84, '', '', '', C.INDIVIDUELL, TEXT, 5],
    [A.DT_ST_STEPS_DV2, 'Schritte', 'Schritte', '', C.SCHRITTE, NUM, 1],
    [A.DT_BO_HIP_SIZE_DV10, 'Hüftumfang', 'cm', '', C.KOERPERMASSE, NUM, 3],
    [A.DT_SL_REM_HOURS, 'REM-Schlaf', 'Stunden', 'REM', C.SCHLAF, NUM, 4],
  ])(
    'type %i: "%s" "%s" "%s", category %i, rule %i, position %i',
    (type, title, unit, titleShort, category, rule, position) => {
      expect(ValueFactory.getValueTypeUnitAndTitle(type)).toEqual({ title, unit, titleShort });
      expect(ValueFactory.getValueCategoryTypeByDataValueAppType(type)).toBe(category);
      expect(ValueFactory.getRulesetType(type)).toBe(rule);
      // Positions in the table count from 1, the list from 0. This ties the row to the order
      // getter, so a type moved within its category fails here too.
      expect(orderOf(category)[position - 1]).toBe(type);
    },
  );

  // The number rule is also the answer for a type without a row, so `getRulesetType` alone cannot
  // tell whether a type is catalogued; the category 103 can.
  it.each([
    A.DT_VS_WAIST_CIRCUMFERENCE_V49,
    A.DT_VS_ABDOMINAL_GIRTH_V61,
    A.DT_VS_HIP_SIZE_V62,
    A.VS_User,
    A.BS_AntiDiabetika,
    A.FI_Steps,
    A.AP_DoctorType,
    A.AP_DoctorName,
    A.AP_Recipe,
    A.AP_NumOfTeststripes,
    A.DT_SL_END_TIME,
    A.DataValueType_Undefined,
  ])('type %i has no row: empty texts, category 103, number rule, in no order', (type) => {
    expect(ValueFactory.getValueTypeUnitAndTitle(type)).toEqual({
      title: '',
      unit: '',
      titleShort: '',
    });
    expect(ValueFactory.getValueCategoryTypeByDataValueAppType(type)).toBe(103);
    expect(ValueFactory.getRulesetType(type)).toBe(NUM);
    expect(allOrders().flat()).not.toContain(type);
  });

  // The array runs through the type numbers 0 to 103. Numbers without a row give the number rule
  // and drop out of the filter, so a new free-text type has to be added to this list.
  it('gives the text rule to exactly the seventeen free-text types', () => {
    const textTypes = Array.from({ length: 104 }, (_, type) => type).filter(
      (type) => ValueFactory.getRulesetType(type) === TEXT,
    );
    expect(textTypes).toEqual([1, 11, 14, 30, 31, 35, 42, 45, 47, 48, 53, 54, 71, 72, 73, 74, 75]);
  });

  it('hands out a new row on each call', () => {
    const row = ValueFactory.getValueTypeUnitAndTitle(A.DT_VS_WEIGHT_V19);
    // Writing to the returned row must not reach the catalogue; with a shared row the second call
    // would give "changed".
    row.title = 'changed';
    expect(ValueFactory.getValueTypeUnitAndTitle(A.DT_VS_WEIGHT_V19).title).toBe('Gewicht');
  });
});

/**
 * One getter per category except `MAHLZEITEN`, which has no value types. The getters are held
 * apart from `ValueFactory` and called without it as `this`, so they must not rely on `this`.
 */
const ORDER_GETTERS: readonly (readonly [C, () => A[]])[] = [
  [C.VITALWERTE, ValueFactory.getVitalwerteOrder],
  [C.LUNGENFUNKTION, ValueFactory.getLungenfunktionOrder],
  [C.GEWICHT, ValueFactory.getGewichtOrder],
  [C.FITNESS, ValueFactory.getFitnessOrder],
  [C.GETRAENKE, ValueFactory.getGetraenkeOrder],
  [C.ERNAEHRUNG, ValueFactory.getErnaehrungOrder],
  [C.INSULINE, ValueFactory.getInsulinOrder],
  [C.MEDIKAMENTE, ValueFactory.getMedikamenteOrder],
  [C.NOTIZEN, ValueFactory.getNotizenOrder],
  [C.INDIVIDUELL, ValueFactory.getIndividuellOrder],
  [C.SCHRITTE, ValueFactory.getSchritteOrder],
  [C.KOERPERMASSE, ValueFactory.getKoerpermasseOrder],
  [C.SCHLAF, ValueFactory.getSchlafOrder],
];

function orderOf(category: C): A[] {
  const getter = ORDER_GETTERS.find(([c]) => c === category);
  // Without this, a category missing from the list would fail with a less telling error on the
  // next line.
  if (!getter) throw new Error(`no order for category ${category}`);
  return getter[1]();
}

function allOrders(): A[][] {
  return ORDER_GETTERS.map(([, getter]) => getter());
}

describe('display orders', () => {
  it.each([
    [C.VITALWERTE, [0, 1, 6, 7, 8, 64, 65, 66, 67, 19, 9, 10, 99, 97, 98, 95, 96, 100]],
    [C.LUNGENFUNKTION, [41, 42, 68, 69, 70]],
    [C.GEWICHT, [17, 33, 18, 32, 34, 78]],
    [C.FITNESS, [14, 15, 44, 57, 58, 59, 16]],
    [C.GETRAENKE, [45, 13, 49, 76, 61, 62, 63, 46]],
    [C.ERNAEHRUNG, [11, 47, 48, 2, 77, 50, 60, 12]],
    [C.INSULINE, [3, 4, 51, 52, 5]],
    [C.MEDIKAMENTE, [20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 36, 37, 38, 39, 40]],
    [C.NOTIZEN, [30, 35, 53, 54, 31]],
    [C.INDIVIDUELL, [71, 72, 73, 74, 75]],
    [C.SCHRITTE, [79, 80, 81]],
    [C.KOERPERMASSE, [85, 86, 87]],
    [C.SCHLAF, [82, 83, 84, 101]],
  ])('category %i lists its types in order', (category, types) => {
    expect(orderOf(category)).toEqual(types);
    // Checks the way back as well: the order and the category lookup must agree for every listed
    // type.
    for (const type of types) {
      expect(ValueFactory.getValueCategoryTypeByDataValueAppType(type)).toBe(category);
    }
  });

  // The thirteen lists add up to 92, and the set shows that no type stands in two categories or
  // twice in one.
  it('places each of the 92 catalogued types exactly once', () => {
    const all = allOrders().flat();
    expect(all).toHaveLength(92);
    expect(new Set(all).size).toBe(92);
  });

  it('hands out a new list on each call', () => {
    // `pop` shortens only the list handed out; the next call must again give all four types.
    ValueFactory.getSchlafOrder().pop();
    expect(ValueFactory.getSchlafOrder()).toHaveLength(4);
  });
});

describe('getValueTypesWithTitleShort', () => {
  // Code unit order differs from German dictionary order: "Harns" comes before "Hämato" because
  // "a" is lower than "ä", and "P-Wave" before "PF" because "-" is lower than "F". A locale-aware
  // sort would fail here.
  it('gives the 28 short-title rows sorted by code units', () => {
    const rows = ValueFactory.getValueTypesWithTitleShort();
    expect(rows.map((row) => row.titleShort)).toEqual([
      'BZ',
      'Choles',
      'D-Puls',
      'Dia',
      'FEV1',
      'FEV6',
      'Fett',
      'Gew',
      'Harns',
      'Hämato',
      'Hämogl',
      'INR',
      'Keton',
      'Knoch',
      'M-Puls',
      'Muskel',
      'OI',
      'P-Wave',
      'PF',
      'Quick',
      'R-Puls',
      'REM',
      'SpO2',
      'Sys',
      'T-Puls',
      'Temp',
      'V-Fett',
      'Wasser',
    ]);
  });

  // The plural "Ketone" belongs to this list alone. The last check makes sure that the renaming
  // works on a copy and the catalogue still says "Keton".
  it('names the ketone row in the plural and keeps the catalogue row as it is', () => {
    const rows = ValueFactory.getValueTypesWithTitleShort();
    expect(rows.find((row) => row.titleShort === 'Keton')).toEqual({
      title: 'Ketone',
      unit: 'mmol/l',
      titleShort: 'Keton',
    });
    expect(rows.find((row) => row.titleShort === 'Sys')).toEqual({
      title: 'Blutdruck (Oberer Wert)',
      unit: 'mmHg',
      titleShort: 'Sys',
    });
    expect(ValueFactory.getValueTypeUnitAndTitle(A.DT_BW_KETON).title).toBe('Keton');
  });
});

describe('range keys', () => {
  // Several keys may share a type: both glucose keys give 0, and the meal state is told apart
  // later by the key itself. "pulsampl" gives 103, the same answer as an unknown key.
  it.each([
    ['bones', 34],
    ['bp_dia', 7],
    ['bp_puls', 8],
    ['bp_sys', 6],
    ['fat', 18],
    ['glucose_empty_stomach', 0],
    ['glucose_full_stomach', 0],
    ['inr', 9],
    ['muscels', 33],
    ['oi', 70],
    ['peakflow', 41],
    ['pulsampl', 103],
    ['quick', 10],
    ['visceral_fat', 78],
    ['water', 32],
    ['weight', 17],
    ['temperature', 19],
    ['oxygen_saturation', 96],
    ['uric_acid', 100],
    ['hematocrit', 97],
    ['hemoglobin', 98],
  ])('"%s" colours type %i', (key, type) => {
    expect(ValueFactory.getDataValueAppTypeFromValueRange(key)).toBe(type);
  });

  // Keys match exactly, including case and blanks. "muscels" is the known spelling, so "muscles"
  // finds nothing.
  it.each(['muscles', 'BP_SYS', ' fat', '', 'v0'])('gives 103 for the unknown key %j', (key) => {
    expect(ValueFactory.getDataValueAppTypeFromValueRange(key)).toBe(103);
  });
});

describe('getBubbleColor', () => {
  const DEFAULT = { bckColor: 'transparent', color: '#fff' };
  const GREEN = { bckColor: '#00ff00', color: '#003300' };
  const YELLOW = { bckColor: '#ffff00', color: '#333300' };
  // Every band gets the same value type, even the sugar bands below, so differences in the results
  // come from key, bound, colours and position in the list.
  const band = (restKey: string, maxValue: number, colors: typeof GREEN) =>
    new ValueRange(
      A.DT_BP_BLOOD_PRESSURE_TOP_V7,
      colors.bckColor,
      colors.color,
      false,
      maxValue,
      restKey,
    );
  // Green reaches up to 120 and yellow up to 140; neither band has a lower bound.
  const pressure = [band('bp_sys', 120, GREEN), band('bp_sys', 140, YELLOW)];

  it.each([
    ['118', GREEN],
    ['120', GREEN],
    ['120,5', YELLOW],
    [' 125 mmHg', YELLOW],
    ['1,2,3', GREEN],
    ['141', DEFAULT],
    ['', DEFAULT],
    ['früh', DEFAULT],
    ['-5', GREEN],
  ])('colours %j', (value, colors) => {
    // Bounds are inclusive, so "120" is still green, while "120,5" reads as 120.5 and falls to
    // yellow. "1,2,3" must be green: dropping its commas would give 123 and yellow. "-5" is green
    // for want of a lower bound. A value above the last band, or a text without a number, gets the
    // default.
    expect(ValueFactory.getBubbleColor(pressure, value, false)).toEqual(colors);
  });

  // 100 fits both bands, and the first one listed wins. Callers therefore have to pass the bands
  // in rising order to get the narrowest match.
  it('walks the bands in their given order, not by their bounds', () => {
    const falling = [band('bp_sys', 140, YELLOW), band('bp_sys', 120, GREEN)];
    expect(ValueFactory.getBubbleColor(falling, '100', false)).toEqual(YELLOW);
  });

  it('gives the default for an empty list', () => {
    expect(ValueFactory.getBubbleColor([], '100', true)).toEqual(DEFAULT);
  });

  describe('blood sugar after a meal', () => {
    const sugar = [
      band('glucose_empty_stomach', 100, GREEN),
      band('glucose_full_stomach', 140, YELLOW),
    ];

    it.each([
      ['120', false, DEFAULT],
      ['120', true, YELLOW],
      ['90', true, YELLOW],
      ['90', false, GREEN],
      ['90', undefined, GREEN],
      ['120', undefined, YELLOW],
    ])('colours %s with afterMeal %p', (value, afterMeal, colors) => {
      // With true the empty-stomach band is skipped, so 90 turns yellow although it would fit
      // green. With false the full-stomach band is skipped, so 120 exceeds the only band left and
      // gets the default. With undefined both bands take part, and 90 is green, 120 yellow.
      expect(ValueFactory.getBubbleColor(sugar, value, afterMeal)).toEqual(colors);
    });
  });
});

describe('calculteCalories', () => {
  it.each([
    // each factor boundary at 60 kg, where a factor f gives round(f)
    [250, 60, 7],
    [249, 60, 6],
    [210, 60, 6],
    [209, 60, 5],
    [180, 60, 5],
    [179, 60, 5], // 4.5 rounds up
    [150, 60, 5],
    [149, 60, 3],
    [130, 60, 3],
    [129, 60, 3],
    [110, 60, 3],
    [109, 60, 2],
    [90, 60, 2],
    [89, 60, 2],
    [70, 60, 2],
    [69, 60, 2], // 1.5 rounds up
    [50, 60, 2],
    [49, 60, 1],
    [30, 60, 1],
    [29, 60, 0],
    [0, 60, 0],
    // worked cases
    [250, 70, 8],
    [249, 70, 7],
    [150, 100, 8],
    [100, 80, 3],
    [30, 70, 2],
    [29, 500, 0],
    [5000, 0, 0],
    [5000, -70, 0],
  ])('%i steps at %p kg give %i kcal', (steps, weight, kcal) => {
    // The factor depends on the steps and the result scales with the weight over 60 kg: 150 steps
    // have the factor 4.5, so 100 kg give 4.5 × 100 / 60 = 7.5, rounded to 8. Below 30 steps the
    // result is 0 even at 500 kg. `toBe` tells 0 from -0, so a negative weight must give a plain
    // 0.
    expect(ValueFactory.calculteCalories(steps, weight)).toBe(kcal);
  });

  // Texts are accepted for both arguments, with a decimal comma too. If either one has no readable
  // number the result is 0, so NaN never reaches a stored calorie value through this method.
  it.each([
    ['250', '70', 8],
    ['250', '70,5', 8],
    [Number.NaN, 70, 0],
    [250, Number.NaN, 0],
    ['', 70, 0],
    [250, 'kg', 0],
  ])('reads %p steps at %p kg as %i kcal', (steps, weight, kcal) => {
    expect(ValueFactory.calculteCalories(steps, weight)).toBe(kcal);
  });
});

describe('getValueCategoryByValueCategoryType', () => {
  it.each([
    [1, 'Vitalwerte'],
    [5, 'Getränke'],
    [14, 'Mahlzeiten-Rechner'],
  ])('gives row %i "%s"', (type, name) => {
    // The lookup can give null; with `?.` a missing row then fails as a wrong name instead of
    // throwing.
    expect(ValueFactory.getValueCategoryByValueCategoryType(type)?.Name).toBe(name);
  });

  // 0 and 15 lie just outside the fourteen rows. 103 is the category given for types without a
  // row, so that answer can be passed on here and yields null.
  it.each([0, 15, 103])('gives no row for %i', (type) => {
    expect(ValueFactory.getValueCategoryByValueCategoryType(type)).toBeNull();
  });
});
