/*
 * Defines the fields of the value entry form as one table by category, and answers questions about
 * it: which fields are enabled, what they are called, what they offer and which rule applies. The
 * table is built once at load and does not depend on the settings; labels and choices that do are
 * functions, run later with the `ValueEntryLabels` of the caller. Enabled keys are passed in on
 * each call as well, so nothing here has to be refreshed when settings change. `enabledFields` is
 * the filter that `categoryEnabled` and `registerFields` build on, and the day types are derived
 * from the same rows.
 */
import { DataValueAppType as T, RuleSet, RuleSetType, ValueCategoryType as C } from '../model';
import type { PickerItem } from '../ui/ZuvoPicker';
import {
  ASTHMA_TRIGGERS,
  MEAL_TIMES,
  OBSTRUCTION_INDEX,
  POLLEN_INTENSITY,
  POLLEN_KINDS,
  PORTION_UNITS,
  SYMPTOMS,
  WELLBEING,
} from './valueEntryChoices';
import {
  breadUnitLabel,
  MEDICINE_SLOTS,
  medicineLabel,
  type ValueEntryLabels,
} from './valueEntryLabels';

/** One field of the value entry form. Labels and choices made from the settings are functions. */
export interface FieldRow {
  /** The server key: enables the field and becomes the saved value's `restKey`. */
  key: string;
  /**
   * Must be unique across the whole table, because `registerFields` stores its result by type and
   * a second row with the same type would replace the first.
   */
  type: T;
  /**
   * The function form is for texts that contain a setting: with the unit `mg/dl` the first field
   * reads "Blutzucker (mg/dl)". Read it through `fieldLabel`, which handles both forms.
   */
  label: string | ((labels: ValueEntryLabels) => string);
  /**
   * A `picker` comes with `choices` and an `input` without. The type does not enforce this; the
   * builders `input` and `picker` do.
   */
  control: 'input' | 'picker';
  /** Plain texts (shown and stored), or label and value pairs made from the settings. */
  choices?: readonly string[] | ((labels: ValueEntryLabels) => PickerItem[]);
  /**
   * Null means there is nothing to validate against, as for the pickers and the free meal text
   * `v12`.
   */
  rule: RuleSet | null;
}

/**
 * Takes the bounds as min, max, the way the table reads, and swaps them, since `RuleSet` expects
 * the max first: `number(35, 200)` becomes `new RuleSet(RuleSetType.Number, 200, 35)`.
 */
const number = (min: number, max: number) => new RuleSet(RuleSetType.Number, max, min);
/**
 * Swaps the bounds in the same way as `number`, so `text(0, 300)` passes 300 before 0.
 */
const text = (min: number, max: number) => new RuleSet(RuleSetType.Text, max, min);

/**
 * Leaves `choices` unset, which `fieldChoices` later turns into an empty list.
 */
function input(key: string, type: T, label: FieldRow['label'], rule: RuleSet | null): FieldRow {
  return { key, type, label, control: 'input', rule };
}

/**
 * Sets the rule to null, so a picker still gets a title when registered but no range. The label is
 * a plain string here; no picker takes its name from the settings.
 */
function picker(key: string, type: T, label: string, choices: FieldRow['choices']): FieldRow {
  return { key, type, label, control: 'picker', choices, rule: null };
}

/**
 * Uses the label as the value too, so what a pick yields is the visible text and not an id of the
 * setting.
 */
const pairs = (labelled: readonly { label: string }[]): PickerItem[] =>
  labelled.map(({ label }) => ({ label, value: label }));

/**
 * The position is the medicine slot: the table passes index + 1 to `medicineLabel`, so `v42` at
 * index 10 is slot 11. The keys jump from `v31` to `v42`, which is why the slot cannot be worked
 * out from the key. Reordering these rows would put medicine names on the wrong fields.
 */
const MEDICINE_TYPES: readonly (readonly [string, T])[] = [
  ['v22', T.DT_MD_MEDICINE_1_V22],
  ['v23', T.DT_MD_MEDICINE_2_V23],
  ['v24', T.DT_MD_MEDICINE_3_V24],
  ['v25', T.DT_MD_MEDICINE_4_V25],
  ['v26', T.DT_MD_MEDICINE_5_V26],
  ['v27', T.DT_MD_MEDICINE_6_V27],
  ['v28', T.DT_MD_MEDICINE_7_V28],
  ['v29', T.DT_MD_MEDICINE_8_V29],
  ['v30', T.DT_MD_MEDICINE_9_V30],
  ['v31', T.DT_MD_MEDICINE_10_V31],
  ['v42', T.DT_MD_MEDICINE_11_V42],
  ['v43', T.DT_MD_MEDICINE_12_V43],
  ['v44', T.DT_MD_MEDICINE_13_V44],
  ['v45', T.DT_MD_MEDICINE_14_V45],
  ['v46', T.DT_MD_MEDICINE_15_V46],
];

/**
 * The third part names the label property to read when the field is drawn. As its type allows
 * every property of `ValueEntryLabels`, including lists, the table wraps the value in `String`.
 */
const FREE_TEXTS: readonly (readonly [string, T, keyof ValueEntryLabels])[] = [
  ['v80', T.DT_FT_TEXT_1_V80, 'freitext1'],
  ['v81', T.DT_FT_TEXT_2_V81, 'freitext2'],
  ['v82', T.DT_FT_TEXT_3_V82, 'freitext3'],
  ['v83', T.DT_FT_TEXT_4_V83, 'freitext4'],
  ['v84', T.DT_FT_TEXT_5_V84, 'freitext5'],
];

// Several labels repeat across categories under other keys and rules ("Gewicht (kg)" is v19 in
// Gewicht and v64 in Fitness): the key and type, not the label, name a field.

/** The fields of the thirteen categories with fields, in category order and table order. */
export const VALUE_ENTRY_FIELDS: ReadonlyMap<C, readonly FieldRow[]> = new Map<C, FieldRow[]>([
  [
    C.VITALWERTE,
    [
      input(
        'v0',
        T.DT_BS_BLOOD_SUGAR_V0,
        (l) => `Blutzucker (${l.blutzuckerUnit})`,
        number(0.01, 2000),
      ),
      picker('v1', T.DT_BS_PERIOD_V1, 'Vor/Nach Mahlzeit', MEAL_TIMES),
      input('v7', T.DT_BP_BLOOD_PRESSURE_TOP_V7, 'Blutdruck (Oberer Wert)', number(50, 1000)),
      input('v8', T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, 'Blutdruck (Unterer Wert)', number(10, 500)),
      input('v9', T.DT_BP_PULSE_V9, 'Ruhepuls (Schläge/min)', number(35, 200)),
      input('v70', T.DT_BP_DAY_PULSE_V70, 'Tagespuls (Schläge/min)', number(35, 200)),
      input('v71', T.DT_BP_PULSE_WAVE_V71, 'Pulswelle (m/s)', number(2, 20)),
      input('v72', T.DT_BP_MAX_PULSE_V72, 'Maximalpuls (Schläge/min)', number(80, 220)),
      input('v73', T.DT_BP_TRAINING_PULSE_V73, 'Trainingspuls (ø Schläge/min)', number(80, 220)),
      input('v21', T.DT_VS_TEMPERATURE_V21, 'Temperatur (°C)', number(28, 42)),
      input('v10', T.DT_BC_INR_V10, 'INR-Wert', number(0.1, 12)),
      input('v11', T.DT_BC_QUICK_V11, 'Quick-Wert (%)', number(0.1, 200)),
      input('v88', T.DT_BW_KETON, 'ß-Keton (mmol/l)', number(0.1, 9.9)),
      input('v91', T.DT_BW_OXY_SAT, 'Sauerstoffsättigung (%)', number(70, 100)),
      input('v89', T.DT_BW_HEMATOCRIT, 'Hämatokrit (%)', number(0.1, 70)),
      input('v90', T.DT_BW_HEMOGLOBIN, 'Hämoglobin (g/dl)', number(0.1, 25.9)),
      input('v92', T.DT_BW_CHOLESTEROL, 'Gesamtcholesterin (mg/dl)', number(100, 400)),
      input('v93', T.DT_BW_URIC_ACID, 'Harnsäure (mg/dl)', number(3, 25.9)),
    ],
  ],
  [
    C.LUNGENFUNKTION,
    [
      input('v47', T.DT_PF_PEAKFLOW_V47, 'Peakflow (l/m)', number(0.1, 1999)),
      picker('v48', T.DT_PF_TRIGGER_V48, 'Asthma-Auslöser', ASTHMA_TRIGGERS),
      input('v74', T.DT_PF_FEV1_V74, 'Einsekundenluft (FEV1, l/s)', number(0.01, 7.5)),
      input('v75', T.DT_PF_FEV6_V75, 'Sechssekundenluft (FEV6, l/s)', number(0.01, 9.99)),
      picker('v76', T.DT_PF_OI_V76, 'Obstruktionsindex (OI)', OBSTRUCTION_INDEX),
    ],
  ],
  [
    C.GEWICHT,
    [
      input('v19', T.DT_VS_WEIGHT_V19, 'Gewicht (kg)', number(10, 400)),
      input('v39', T.DT_VS_MUSCLE_V39, 'Muskelanteil (%)', number(0, 100)),
      input('v20', T.DT_VS_FAT_V20, 'Fettanteil (%)', number(0, 100)),
      input('v38', T.DT_VS_WATER_V38, 'Wasseranteil (%)', number(0, 100)),
      input('v40', T.DT_VS_BONE_V40, 'Knochenmasse (kg)', number(0.52, 12.03)),
      input('v87', T.DT_VS_VISCERAL_FAT_V87, 'Viszeralfettanteil (%)', number(0, 100)),
    ],
  ],
  [
    C.FITNESS,
    [
      picker('v16', T.DT_FI_ACTIVITY_V16, 'Aktivität', (l) => pairs(l.activitySettings)),
      input('v17', T.DT_FI_DURATION_V17, 'Dauer (min)', number(0, 700)),
      input('v50', T.DT_FI_DISTANCE_V50, 'Distanz (km)', number(0, 700)),
      input('v63', T.DT_FI_ITERATIONS_V63, 'Wiederholungen (Anzahl)', number(0, 10000)),
      input('v64', T.DT_FI_WEIGHT_V64, 'Gewicht (kg)', number(0, 300)),
      input('v65', T.DT_FI_ALTITUDE_DIFF_V65, 'Höhenunterschied (m)', number(0, 10000)),
      input('v18', T.DT_FI_CALORIES_V18, 'Kalorienverbrauch (kcal)', number(0, 4000)),
    ],
  ],
  [
    C.GETRAENKE,
    [
      picker('v51', T.DT_BE_BEVERAGE_V51, 'Getränk', (l) => pairs(l.drinkSettings)),
      input('v14', T.DT_NU_WATER_V14, 'Menge (ml)', number(1, 5000)),
      input('v55', T.DT_BE_BREAD_UNIT_V55, breadUnitLabel, number(0, 10000)),
      input('v85', T.DT_BE_CARBOHYDRATES_V85, 'Kohlenhydrate (g)', number(0.1, 999.9)),
      input('v67', T.DT_BE_ALCOHOL_V67, 'Alkohol (g)', number(0.1, 999.9)),
      input('v68', T.DT_BE_FAT_V68, 'Fett (g)', number(0.1, 999.9)),
      input('v69', T.DT_BE_PROTEIN_V69, 'Eiweiß (g)', number(0.1, 999.9)),
      input('v52', T.DT_BE_CALORIES_V52, 'Kalorien (kcal)', number(0.1, 999.9)),
    ],
  ],
  [
    C.ERNAEHRUNG,
    [
      input('v12', T.DT_NU_MEAL_V12, 'Mahlzeit', null),
      picker('v53', T.DT_NU_UNIT_V53, 'Einheit', PORTION_UNITS),
      input('v54', T.DT_NU_AMOUNT_V54, 'Menge (Stück, Teller, ...)', text(0, 300)),
      input('v2', T.DT_NU_BREAD_UNIT_V2, breadUnitLabel, number(0, 10000)),
      input('v86', T.DT_NU_CARBOHYDRATES_V86, 'Kohlenhydrate (g)', number(0.1, 999.9)),
      input('v56', T.DT_NU_FAT_V56, 'Fett (g)', number(0.1, 999.9)),
      input('v66', T.DT_NU_PROTEIN_V66, 'Eiweiß (g)', number(0.1, 999.9)),
      input('v13', T.DT_NU_CALORIES_V13, 'Kalorien (kcal)', number(0.1, 999.9)),
    ],
  ],
  [
    C.INSULINE,
    [
      input('v3', T.DT_BS_BASE_INSULIN_V3, (l) => `${l.basisinsulin} (Einh.)`, number(0.1, 100)),
      input('v4', T.DT_BS_BOLUS_INSULIN_V4, (l) => `${l.bolusinsulin} (Einh.)`, number(0.1, 100)),
      input('v57', T.DT_BS_BU_FACTOR_V57, 'BE-Faktor', number(0.01, 99.99)),
      input('v58', T.DT_BS_CORRECTION_NUMBER_V58, 'Korrekturzahl', number(0.7, 80)),
      input('v5', T.DT_BS_CORRECTION_INSULIN_V5, 'Korrekturinsulin (Einh.)', number(-100, 100)),
    ],
  ],
  [
    C.MEDIKAMENTE,
    MEDICINE_TYPES.map(([key, type], index) =>
      input(key, type, (l) => medicineLabel(l, index + 1), number(0, 1000)),
    ),
  ],
  [
    C.NOTIZEN,
    [
      picker('v32', T.DT_NO_WELLBEING_V32, 'Wohlbefinden', WELLBEING),
      picker('v41', T.DT_NO_SYMPTOMS_V41, 'Symptome', SYMPTOMS),
      picker('v59', T.DT_NO_POLLENTYPE_V59, 'Pollenart', POLLEN_KINDS),
      picker('v60', T.DT_NO_POLLENINTENSITY_V60, 'Pollenintensität', POLLEN_INTENSITY),
      input('v33', T.DT_NO_NOTE_V33, 'Notiz', text(0, 300)),
    ],
  ],
  [
    C.INDIVIDUELL,
    FREE_TEXTS.map(([key, type, name]) => input(key, type, (l) => String(l[name]), text(0, 300))),
  ],
  [
    C.SCHRITTE,
    [
      input('dv2', T.DT_ST_STEPS_DV2, 'Schritte (Anzahl)', number(0, 20000)),
      input('dv3', T.DT_ST_FLOORS_DV3, 'Etagen (Anzahl)', number(0, 1000)),
      input('dv4', T.DT_ST_CALORIES_DV4, 'Kalorienverbrauch (kcal)', number(0, 10000)),
    ],
  ],
  [
    C.KOERPERMASSE,
    [
      input('dv8', T.DT_BO_WAIST_CIRCUMFERENCE_DV8, 'Taillenumfang (cm)', number(0, 10000)),
      input('dv9', T.DT_BO_ABDOMINAL_GIRTH_DV9, 'Bauchumfang (cm)', number(0, 10000)),
      input('dv10', T.DT_BO_HIP_SIZE_DV10, 'Hüftumfang (cm)', number(0, 10000)),
    ],
  ],
  [
    C.SCHLAF,
    [
      input('dv5', T.DT_SL_SLEEP_HOURS_DV5, 'Gesamtschlaf (Stunden)', number(0, 24)),
      input('dv6', T.DT_SL_DEEP_SLEEP_HOURS_DV6, 'Tiefschlaf (Stunden)', number(0, 24)),
      input('dv7', T.DT_SL_LIGHT_SLEEP_HOURS_DV7, 'Leichtschlaf (Stunden)', number(0, 24)),
      input('dv11', T.DT_SL_REM_HOURS, 'REM-Schlaf (Stunden)', number(0, 24)),
    ],
  ],
]);

// Runs at import, so a mismatch stops every module that uses the table at once. Without it, a slot
// could lack a field, or a field could ask `medicineLabel` for a slot that does not exist.
if (MEDICINE_TYPES.length !== MEDICINE_SLOTS) throw new Error('One medicine field per slot');

/**
 * Falls back to an empty list, so the functions below can be called with any number, including a
 * category that has no fields.
 */
const rowsOf = (category: C): readonly FieldRow[] => VALUE_ENTRY_FIELDS.get(category) ?? [];

/** The categories whose values belong to a whole day and go into the day record. */
const DAY_CATEGORIES: readonly C[] = [C.SCHRITTE, C.KOERPERMASSE, C.SCHLAF];

/** The ten day types, ascending. */
export const DAY_TYPES: readonly T[] = DAY_CATEGORIES.flatMap((category) =>
  rowsOf(category).map((row) => row.type),
).sort((a, b) => a - b);

/**
 * Typed as a set of plain numbers, so `isDayType` can test any number without a cast.
 */
const DAY_TYPE_SET = new Set<number>(DAY_TYPES);

/**
 * True for a value that belongs to a whole day, false for one that belongs to a single entry and
 * for unknown numbers.
 */
export function isDayType(type: number): boolean {
  return DAY_TYPE_SET.has(type);
}

/** The enabled fields of a category, in table order; none for a category without fields. */
export function enabledFields(category: number, fieldSettings: readonly string[]): FieldRow[] {
  // The order of the settings and repeated keys have no effect, and a key that no row uses is
  // ignored.
  const enabled = new Set(fieldSettings);
  // The cast is no check: an unknown number simply finds no rows. `filter` returns a new array,
  // but the row objects in it are those of the shared table and must not be changed.
  return rowsOf(category as C).filter((row) => enabled.has(row.key));
}

/**
 * Whether the entry screen lists a category: one with fields when any of them is enabled, the
 * meal calculator when any drink or nutrition field is.
 */
export function categoryEnabled(category: number, fieldSettings: readonly string[]): boolean {
  // The meal calculator has no rows of its own, so the general test at the end would give false
  // for it. With just `v12` enabled the drinks give 0 fields and nutrition 1, and it is listed.
  if (category === C.MAHLZEITEN) {
    return (
      enabledFields(C.GETRAENKE, fieldSettings).length > 0 ||
      enabledFields(C.ERNAEHRUNG, fieldSettings).length > 0
    );
  }
  // False for a number outside the table as well, since no rows means no enabled ones.
  return enabledFields(category, fieldSettings).length > 0;
}

/**
 * Resolves the label with the labels given now; nothing is cached, so new settings show as soon as
 * new labels are passed.
 */
export function fieldLabel(row: FieldRow, labels: ValueEntryLabels): string {
  return typeof row.label === 'function' ? row.label(labels) : row.label;
}

/** The picker's entries and whether they are label and value pairs. */
export function fieldChoices(
  row: FieldRow,
  labels: ValueEntryLabels,
): { items: readonly (string | PickerItem)[]; isItemMap: boolean } {
  // Choices made from the settings count as pairs even when the list comes out empty; the flag
  // follows the kind of choices, not their number.
  if (typeof row.choices === 'function') return { items: row.choices(labels), isItemMap: true };
  // Fixed choices are plain strings, hence the false flag. An input field has no choices and gets
  // an empty list.
  return { items: row.choices ?? [], isItemMap: false };
}

/**
 * What is left of a row once its label has been resolved, so validation needs neither the row nor
 * the labels.
 */
export interface FieldRegistration {
  /**
   * Null here means an enabled field without a rule, which differs from a type that has no
   * registration at all.
   */
  rule: RuleSet | null;
  /**
   * The finished label text, for example "Ruhepuls (Schläge/min)", ready to be put into a warning.
   */
  title: string;
}

/**
 * The rule and title of every enabled field, by value type: what validation and the warnings
 * use. A type without an enabled field has none, so its values pass unvalidated.
 */
export function registerFields(
  fieldSettings: readonly string[],
  labels: ValueEntryLabels,
): Map<number, FieldRegistration> {
  // Keyed by a plain number, so stored values can be looked up by their type without a cast.
  const registrations = new Map<number, FieldRegistration>();
  for (const category of VALUE_ENTRY_FIELDS.keys()) {
    // Goes through `enabledFields`, so validation covers the same fields that the form shows for
    // these settings.
    for (const row of enabledFields(category, fieldSettings)) {
      // The title is fixed at this point. After a change of unit or medicine names the map has to
      // be built again, or warnings keep the old wording.
      registrations.set(row.type, { rule: row.rule, title: fieldLabel(row, labels) });
    }
  }
  return registrations;
}
