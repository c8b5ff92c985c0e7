/*
 * Checks entryBlocks as a whole: which blocks an entry gets, in what order, with which titles,
 * units and colours. Each case builds an entry from typed values or step records, and the
 * resulting blocks are flattened to short strings so that a whole entry compares as one nested
 * array. Field settings decide what is visible, while labels and medicine settings supply names
 * and units.
 */
import {
  DataValue,
  DataValueAppType as T,
  DiaryEntry,
  MedicineSettings,
  StepRecordDataValue,
  ValueRange,
} from '../model';
import { type BlockContext, entryBlocks } from './diaryBlocks';
import { fieldSettingsOf, INITIAL_STATE } from './DiaryTab';

/**
 * The background colours are plain words, so an expected bubble tells which band was picked. The
 * value 112 lies below both maxima, 130 and 180, so the meal time and not the number has to decide
 * its colour.
 */
const glucoseBands = [
  Object.assign(new ValueRange(), {
    restKey: 'glucose_empty_stomach',
    maxValue: 130,
    bckColor: 'nüchtern',
    color: '#000',
  }),
  Object.assign(new ValueRange(), {
    restKey: 'glucose_full_stomach',
    maxValue: 180,
    bckColor: 'gegessen',
    color: '#111',
  }),
];

/**
 * The extra fields are assigned last and win over what the constructor and the text set. Cases
 * that give no unit, such as the weight with its kg, rely on what DataValue sets for its type.
 */
function value(type: T, text: string, fields: Partial<DataValue> = {}): DataValue {
  return Object.assign(new DataValue(type), { value: text }, fields);
}

function entryOf(values: DataValue[], steps: Partial<StepRecordDataValue>[] = []): DiaryEntry {
  return Object.assign(new DiaryEntry(), {
    dataValues: values,
    dataValueSteps: steps.map((s) => Object.assign(new StepRecordDataValue(), s)),
  });
}

/**
 * Overrides replace a whole top-level property, so a case giving fieldSettings as v19 alone hides
 * every other type. The single medicine fills slot 0, because labelled looks medicines up by array
 * position; the second slot therefore falls back to "Medikament 2". The empty bolusinsulin label
 * is used as it stands and gives ": 6 IE".
 */
const context = (fields: Partial<BlockContext> = {}): BlockContext => ({
  fieldSettings: fieldSettingsOf(null),
  labels: {
    ...INITIAL_STATE,
    blutzuckerUnit: 'mmol/l',
    broteinheitUnit: 'KE',
    basisinsulin: 'Basal',
    bolusinsulin: '',
    freitext1: 'Stimmung',
    freitext2: 'Freitext2',
    freitext3: 'Freitext3',
    freitext4: 'Freitext4',
    freitext5: 'Freitext5',
  },
  medicineSettings: [
    Object.assign(new MedicineSettings(), { restId: 1, label: 'Metformin', unit: 'Tablette(n)' }),
  ],
  ...fields,
});

/** Each block as its title and what it shows, in drawing order. */
function drawn(entry: DiaryEntry, ctx = context()) {
  // Square brackets mark a meal time and angle brackets a line across the full width. The test is
  // against undefined because an unknown meal text carries an empty mealTime, which must still
  // print as "[|]" and not as an ordinary bubble. Trimming drops the space left by an empty unit.
  return entryBlocks(entry, ctx).map((block) => [
    block.title,
    block.content.kind === 'bubbles'
      ? block.content.bubbles.map((b) =>
          b.mealTime !== undefined
            ? `[${b.titleShort}|${b.mealTime}]`
            : `${b.titleShort} ${b.value} ${b.unit} ${b.bckColor}`.trim(),
        )
      : block.content.rows.map((r) =>
          r.wide ? `<${r.value}>` : `${r.title}: ${r.value} ${r.unit}`.trim(),
        ),
    block.last ? 'last' : 'rule',
  ]);
}

describe('the blocks of an entry', () => {
  // The closing word follows from lastCategory, which takes the highest category over all values,
  // drawn or not. An entry with only step records has no values, so Vitalwerte counts as its last
  // category and the steps block keeps its rule. In that case the steps add up to 12000 + 345 =
  // 12345 without grouping, while the calories, 800 + 450, pass through formatNumber and become
  // 1.250.
  it.each<[string, DiaryEntry, Partial<BlockContext>, unknown[]]>([
    [
      'hides values whose key the field settings lack, and a block left empty by that',
      entryOf([value(T.DT_BS_BLOOD_SUGAR_V0, '112'), value(T.DT_VS_WEIGHT_V19, '81.5')]),
      { fieldSettings: ['v19'] },
      [['Gewicht', ['Gew 81,5 kg transparent'], 'last']],
    ],
    [
      'shows every glucose value as a bubble, coloured for after a meal by "spät"',
      entryOf([
        value(T.DT_BS_BLOOD_SUGAR_V0, '112', { valueRange: glucoseBands }),
        value(T.DT_BS_PERIOD_V1, 'spät'),
        value(T.DT_BS_BLOOD_SUGAR_V0, '150', { valueRange: glucoseBands }),
      ]),
      {},
      [['Vitalwerte', ['BZ 112 mmol/l gegessen', 'BZ 150 mmol/l gegessen', '[Spät|spät]'], 'last']],
    ],
    [
      'colours before a meal by "früh", and keeps an unknown meal text without icon',
      entryOf([
        value(T.DT_BS_BLOOD_SUGAR_V0, '112', { valueRange: glucoseBands }),
        value(T.DT_BS_PERIOD_V1, 'früh'),
        value(T.DT_BS_PERIOD_V1, 'mittags'),
      ]),
      {},
      [['Vitalwerte', ['BZ 112 mmol/l nüchtern', '[Früh|früh]', '[|]'], 'last']],
    ],
    [
      'shows sleep with one fraction digit at least, and a comma text as stored',
      entryOf([
        value(T.DT_SL_SLEEP_HOURS_DV5, '7'),
        value(T.DT_SL_DEEP_SLEEP_HOURS_DV6, '7,5'),
        value(T.DT_SL_LIGHT_SLEEP_HOURS_DV7, '7.5'),
      ]),
      {},
      [
        [
          'Schlaf',
          [
            'Gesamtschlaf: 7,0 Stunden',
            expect.stringContaining(': 7,5'),
            expect.stringContaining(': 7,5'),
          ],
          'last',
        ],
      ],
    ],
    [
      'gives a beverage one line with only its first point made ", ", and the drink icon for alcohol',
      entryOf([
        value(T.DT_BE_BEVERAGE_V51, 'Apfelsaft.0.2 l'),
        value(T.DT_BE_ALCOHOL_V67, '0.5'),
        value(T.DT_BE_BREAD_UNIT_V55, '2'),
      ]),
      {},
      [
        [
          'Getränke',
          ['<Apfelsaft, 0.2 l>', expect.stringMatching(/: 2 KE$/), expect.stringMatching(/: 0,5/)],
          'last',
        ],
      ],
    ],
    [
      'takes the amount’s unit from the unit value, an empty one without it',
      entryOf([
        value(T.DT_NU_MEAL_V12, 'Nudeln'),
        value(T.DT_NU_AMOUNT_V54, '250'),
        value(T.DT_NU_UNIT_V53, 'g'),
      ]),
      {},
      [['Ernährung', ['<Nudeln>', expect.stringMatching(/: 250 g$/)], 'last']],
    ],
    [
      'leaves the amount’s unit empty without a unit value, and shows only the first value of a type',
      entryOf([value(T.DT_NU_AMOUNT_V54, '250'), value(T.DT_NU_AMOUNT_V54, '300')]),
      {},
      [['Ernährung', [expect.stringMatching(/: 250$/)], 'last']],
    ],
    [
      'names insulins and medicines from the settings, a slot without one as value entry does',
      entryOf([
        value(T.DT_BS_BASE_INSULIN_V3, '18', { unit: 'IE' }),
        value(T.DT_BS_BOLUS_INSULIN_V4, '6', { unit: 'IE' }),
        value(T.DT_MD_MEDICINE_1_V22, '1'),
        value(T.DT_MD_MEDICINE_2_V23, '2'),
      ]),
      {},
      [
        ['Insuline', ['Basal: 18 IE', ': 6 IE'], 'rule'],
        ['Medikamente', ['Metformin: 1 Tablette(n)', 'Medikament 2: 2'], 'last'],
      ],
    ],
    [
      'titles free texts from the settings without unit',
      entryOf([value(T.DT_FT_TEXT_1_V80, 'gut', { unit: 'x' })]),
      {},
      [['Individuell', ['Stimmung: gut'], 'last']],
    ],
    [
      'sums device steps with the calories in the number format and no time',
      entryOf(
        [],
        [
          { numberOfSteps: 12000, calories: 800 },
          { numberOfSteps: 345, calories: 450 },
        ],
      ),
      {},
      [['Schritte', ['Schritte: 12345 Schritte', 'Kalorienverbrauch: 1.250 kcal'], 'rule']],
    ],
    [
      'draws every block with its rule when a value belongs to no category',
      entryOf([value(T.DT_VS_WEIGHT_V19, '80'), value(T.DataValueType_Undefined, 'x')]),
      {},
      [['Gewicht', ['Gew 80 kg transparent'], 'rule']],
    ],
    [
      'shows nothing with an empty field-settings text',
      entryOf([value(T.DT_VS_WEIGHT_V19, '80')]),
      { fieldSettings: fieldSettingsOf('') },
      [],
    ],
  ])('%s', (_name, entry, ctx, expected) => {
    expect(drawn(entry, context(ctx))).toEqual(expected);
  });

  // The icon needs an amount that readDecimal reads as greater than zero; a text it can't read
  // counts as 0. The comma text is expected to give no second drawing, unlike the same amount
  // written with a point.
  it.each([
    ['0.5', true],
    ['0,5', false],
    ['0', false],
  ])('draws the drink icon for alcohol %j: %p', (alcohol, alternative) => {
    // Alcohol is the entry's only value, so the first block is the drinks block. It exists even
    // for "0", since a row is drawn whatever the amount.
    const [block] = entryBlocks(entryOf([value(T.DT_BE_ALCOHOL_V67, alcohol)]), context());
    expect(block.alternativeIcon).toBe(alternative);
  });
});
