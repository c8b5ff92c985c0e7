/*
 * Holds the fixed tables from which ValueFactory builds its lookups when it is loaded. It walks
 * VALUE_CATALOGUE once, mapping each type to its row and category, and each category to its types
 * in row order, then turns RANGE_KEYS into a map from range key to type. Rows are positional
 * tuples read by index, from row[0] for the type to row[4] for the rule kind, so a reordered
 * column must be changed in ValueFactory too. A type should stand in one row only: a second row
 * would replace the first in the type lookup, while both categories would still list it.
 */
import { DataValueAppType } from './DataValueType';
import { RuleSetType } from './RuleSet';
import { ValueCategoryType } from './ValueCategories';

/** One catalogue row: type, title, unit, short title, input-rule kind. */
export type CatalogueRow = readonly [
  type: DataValueAppType,
  title: string,
  unit: string,
  titleShort: string,
  ruleKind: RuleSetType,
];

/**
 * Short name for the enum, used by the rows of both tables, which therefore meet on the same type
 * values. For example, the range key 'bp_sys' leads to DT_BP_BLOOD_PRESSURE_TOP_V7, and that
 * type's row in the VITALWERTE block gives 'Blutdruck (Oberer Wert)', 'mmHg' and 'Sys'. Several
 * range keys may share a type, as the two glucose keys do, but a key listed twice would keep only
 * its last type. 'pulsampl' maps to DataValueType_Undefined, so looking it up gives the same
 * result as an unknown key.
 */
const A = DataValueAppType;
/**
 * Marks rows whose value is free text; ValueFactory.getRulesetType returns this kind from the
 * row's last column. Each row marked so has an empty unit and an empty short title, and the empty
 * short title keeps it out of getValueTypesWithTitleShort. The kind can't be told from the title:
 * 'Menge' is text for the meal amount DT_NU_AMOUNT_V54 but a number in ml for DT_NU_WATER_V14.
 * Titles repeat across categories, so a row is identified by its type alone.
 */
const TEXT = RuleSetType.Text;
/**
 * Marks rows whose value is a number. It is also what getRulesetType falls back to for a type
 * without a row, so leaving out a text row would silently turn that type into a number, with empty
 * texts and the undefined category. A number needs no unit: the INR row and the medicine rows
 * leave it empty. Filling in a short title has an effect beyond the row itself, because it adds
 * the row to the sorted abbreviation list, as 'REM' does for the one sleep row that has one.
 */
const NUM = RuleSetType.Number;

/**
 * The value catalogue, one block per diary category, each block in the category's display order.
 * An empty title is filled on screen from the user's settings (insulin, medicine and free-text
 * labels).
 */
export const VALUE_CATALOGUE: readonly (readonly [ValueCategoryType, readonly CatalogueRow[]])[] = [
  [
    ValueCategoryType.VITALWERTE,
    [
      [A.DT_BS_BLOOD_SUGAR_V0, 'Blutzucker', 'mg/dl', 'BZ', NUM],
      [A.DT_BS_PERIOD_V1, 'Vor/Nach Mahlzeit', '', '', TEXT],
      [A.DT_BP_BLOOD_PRESSURE_TOP_V7, 'Blutdruck (Oberer Wert)', 'mmHg', 'Sys', NUM],
      [A.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, 'Blutdruck (Unterer Wert)', 'mmHg', 'Dia', NUM],
      [A.DT_BP_PULSE_V9, 'Ruhepuls', 'bpm', 'R-Puls', NUM],
      [A.DT_BP_DAY_PULSE_V70, 'Tagespuls', 'Ø bpm', 'D-Puls', NUM],
      [A.DT_BP_PULSE_WAVE_V71, 'Pulswelle', '', 'P-Wave', NUM],
      [A.DT_BP_MAX_PULSE_V72, 'Maximalpuls', 'bpm', 'M-Puls', NUM],
      [A.DT_BP_TRAINING_PULSE_V73, 'Trainingspuls', 'Ø bpm', 'T-Puls', NUM],
      [A.DT_VS_TEMPERATURE_V21, 'Temperatur', '°C', 'Temp', NUM],
      [A.DT_BC_INR_V10, 'INR-Wert', '', 'INR', NUM],
      [A.DT_BC_QUICK_V11, 'Quick-Wert', '%', 'Quick', NUM],
      [A.DT_BW_CHOLESTEROL, 'Gesamtcholesterin', 'mg/dl', 'Choles', NUM],
      [A.DT_BW_HEMATOCRIT, 'Hämatokrit', '%', 'Hämato', NUM],
      [A.DT_BW_HEMOGLOBIN, 'Hämoglobin', 'g/dl', 'Hämogl', NUM],
      [A.DT_BW_KETON, 'Keton', 'mmol/l', 'Keton', NUM],
      [A.DT_BW_OXY_SAT, 'Sauerstoffsättigung', '%', 'SpO2', NUM],
      [A.DT_BW_URIC_ACID, 'Harnsäure', 'mg/dl', 'Harns', NUM],
    ],
  ],
  [
    ValueCategoryType.LUNGENFUNKTION,
    [
      [A.DT_PF_PEAKFLOW_V47, 'Peakflow', 'l/min', 'PF', NUM],
      [A.DT_PF_TRIGGER_V48, 'Asthma-Auslöser', '', '', TEXT],
      [A.DT_PF_FEV1_V74, 'Einsekundenluft', 'l/s', 'FEV1', NUM],
      [A.DT_PF_FEV6_V75, 'Sechssekundenluft', 'l/s', 'FEV6', NUM],
      [A.DT_PF_OI_V76, 'Obstruktionsindex', '', 'OI', NUM],
    ],
  ],
  [
    ValueCategoryType.GEWICHT,
    [
      [A.DT_VS_WEIGHT_V19, 'Gewicht', 'kg', 'Gew', NUM],
      [A.DT_VS_MUSCLE_V39, 'Muskelanteil', '%', 'Muskel', NUM],
      [A.DT_VS_FAT_V20, 'Fettanteil', '%', 'Fett', NUM],
      [A.DT_VS_WATER_V38, 'Wasseranteil', '%', 'Wasser', NUM],
      [A.DT_VS_BONE_V40, 'Knochenmasse', 'kg', 'Knoch', NUM],
      [A.DT_VS_VISCERAL_FAT_V87, 'Viszeralfettanteil', '', 'V-Fett', NUM],
    ],
  ],
  [
    ValueCategoryType.FITNESS,
    [
      [A.DT_FI_ACTIVITY_V16, 'Aktivität', '', '', TEXT],
      [A.DT_FI_DURATION_V17, 'Dauer', 'min', '', NUM],
      [A.DT_FI_DISTANCE_V50, 'Distanz', 'km', '', NUM],
      [A.DT_FI_ITERATIONS_V63, 'Wiederholungen (Anzahl)', '', '', NUM],
      [A.DT_FI_WEIGHT_V64, 'Gewicht', 'kg', '', NUM],
      [A.DT_FI_ALTITUDE_DIFF_V65, 'Höhenunterschied', 'm', '', NUM],
      [A.DT_FI_CALORIES_V18, 'Kalorienverbrauch', 'kcal', '', NUM],
    ],
  ],
  [
    ValueCategoryType.GETRAENKE,
    [
      [A.DT_BE_BEVERAGE_V51, 'Getränk', '', '', TEXT],
      [A.DT_NU_WATER_V14, 'Menge', 'ml', '', NUM],
      [A.DT_BE_BREAD_UNIT_V55, 'Broteinheiten', 'BE', '', NUM],
      [A.DT_BE_CARBOHYDRATES_V85, 'Kohlenhydrate', 'g', '', NUM],
      [A.DT_BE_ALCOHOL_V67, 'Alkohol', 'g', '', NUM],
      [A.DT_BE_FAT_V68, 'Fett', 'g', '', NUM],
      [A.DT_BE_PROTEIN_V69, 'Eiweiß', 'g', '', NUM],
      [A.DT_BE_CALORIES_V52, 'Kalorien', 'kcal', '', NUM],
    ],
  ],
  [
    ValueCategoryType.ERNAEHRUNG,
    [
      [A.DT_NU_MEAL_V12, 'Mahlzeit', '', '', TEXT],
      [A.DT_NU_UNIT_V53, 'Einheit', '', '', TEXT],
      [A.DT_NU_AMOUNT_V54, 'Menge', '', '', TEXT],
      [A.DT_NU_BREAD_UNIT_V2, 'Broteinheiten', 'BE', '', NUM],
      [A.DT_NU_CARBOHYDRATES_V86, 'Kohlenhydrate', 'g', '', NUM],
      [A.DT_NU_FAT_V56, 'Fett', 'g', '', NUM],
      [A.DT_NU_PROTEIN_V66, 'Eiweiß', 'g', '', NUM],
      [A.DT_NU_CALORIES_V13, 'Kalorien', 'kcal', '', NUM],
    ],
  ],
  [
    ValueCategoryType.INSULINE,
    [
      [A.DT_BS_BASE_INSULIN_V3, '', 'Einheiten', '', NUM],
      [A.DT_BS_BOLUS_INSULIN_V4, '', 'Einheiten', '', NUM],
      [A.DT_BS_BU_FACTOR_V57, 'BE-Faktor', '', '', NUM],
      [A.DT_BS_CORRECTION_NUMBER_V58, 'Korrekturzahl', '', '', NUM],
      [A.DT_BS_CORRECTION_INSULIN_V5, 'Korrekturinsulin', 'Einheiten', '', NUM],
    ],
  ],
  [
    ValueCategoryType.MEDIKAMENTE,
    [
      [A.DT_MD_MEDICINE_1_V22, '', '', '', NUM],
      [A.DT_MD_MEDICINE_2_V23, '', '', '', NUM],
      [A.DT_MD_MEDICINE_3_V24, '', '', '', NUM],
      [A.DT_MD_MEDICINE_4_V25, '', '', '', NUM],
      [A.DT_MD_MEDICINE_5_V26, '', '', '', NUM],
      [A.DT_MD_MEDICINE_6_V27, '', '', '', NUM],
      [A.DT_MD_MEDICINE_7_V28, '', '', '', NUM],
      [A.DT_MD_MEDICINE_8_V29, '', '', '', NUM],
      [A.DT_MD_MEDICINE_9_V30, '', '', '', NUM],
      [A.DT_MD_MEDICINE_10_V31, '', '', '', NUM],
      [A.DT_MD_MEDICINE_11_V42, '', '', '', NUM],
      [A.DT_MD_MEDICINE_12_V43, '', '', '', NUM],
      [A.DT_MD_MEDICINE_13_V44, '', '', '', NUM],
      [A.DT_MD_MEDICINE_14_V45, '', '', '', NUM],
      [A.DT_MD_MEDICINE_15_V46, '', '', '', NUM],
    ],
  ],
  [
    ValueCategoryType.NOTIZEN,
    [
      [A.DT_NO_WELLBEING_V32, 'Wohlbefinden', '', '', TEXT],
      [A.DT_NO_SYMPTOMS_V41, 'Symptome', '', '', TEXT],
      [A.DT_NO_POLLENTYPE_V59, 'Pollenart', '', '', TEXT],
      [A.DT_NO_POLLENINTENSITY_V60, 'Pollenintensität', '', '', TEXT],
      [A.DT_NO_NOTE_V33, 'Notiz', '', '', TEXT],
    ],
  ],
  [
    ValueCategoryType.INDIVIDUELL,
    [
      [A.DT_FT_TEXT_1_V80, '', '', '', TEXT],
      [A.DT_FT_TEXT_2_V81, '', '', '', TEXT],
      [A.DT_FT_TEXT_3_V82, '', '', '', TEXT],
      [A.DT_FT_TEXT_4_V83, '', '', '', TEXT],
      [A.DT_FT_TEXT_5_V84, '', '', '', TEXT],
    ],
  ],
  [
    ValueCategoryType.SCHRITTE,
    [
      [A.DT_ST_STEPS_DV2, 'Schritte', 'Schritte', '', NUM],
      [A.DT_ST_FLOORS_DV3, 'Etagen', '', '', NUM],
      [A.DT_ST_CALORIES_DV4, 'Kalorienverbrauch', 'kcal', '', NUM],
    ],
  ],
  [
    ValueCategoryType.KOERPERMASSE,
    [
      [A.DT_BO_WAIST_CIRCUMFERENCE_DV8, 'Taillenumfang', 'cm', '', NUM],
      [A.DT_BO_ABDOMINAL_GIRTH_DV9, 'Bauchumfang', 'cm', '', NUM],
      [A.DT_BO_HIP_SIZE_DV10, 'Hüftumfang', 'cm', '', NUM],
    ],
  ],
  [
    ValueCategoryType.SCHLAF,
    [
      [A.DT_SL_SLEEP_HOURS_DV5, 'Gesamtschlaf', 'Stunden', '', NUM],
      [A.DT_SL_DEEP_SLEEP_HOURS_DV6, 'Tiefschlaf', 'Stunden', '', NUM],
      [A.DT_SL_LIGHT_SLEEP_HOURS_DV7, 'Leichtschlaf', 'Stunden', '', NUM],
      [A.DT_SL_REM_HOURS, 'REM-Schlaf', 'Stunden', 'REM', NUM],
    ],
  ],
];

/** The range keys of the server's colour bands and the types they colour. */
export const RANGE_KEYS: readonly (readonly [rangeKey: string, type: DataValueAppType])[] = [
  ['bones', A.DT_VS_BONE_V40],
  ['bp_dia', A.DT_BP_BLOOD_PRESSURE_BOTTOM_V8],
  ['bp_puls', A.DT_BP_PULSE_V9],
  ['bp_sys', A.DT_BP_BLOOD_PRESSURE_TOP_V7],
  ['fat', A.DT_VS_FAT_V20],
  ['glucose_empty_stomach', A.DT_BS_BLOOD_SUGAR_V0],
  ['glucose_full_stomach', A.DT_BS_BLOOD_SUGAR_V0],
  ['inr', A.DT_BC_INR_V10],
  ['muscels', A.DT_VS_MUSCLE_V39],
  ['oi', A.DT_PF_OI_V76],
  ['peakflow', A.DT_PF_PEAKFLOW_V47],
  ['pulsampl', A.DataValueType_Undefined],
  ['quick', A.DT_BC_QUICK_V11],
  ['visceral_fat', A.DT_VS_VISCERAL_FAT_V87],
  ['water', A.DT_VS_WATER_V38],
  ['weight', A.DT_VS_WEIGHT_V19],
  ['temperature', A.DT_VS_TEMPERATURE_V21],
  ['oxygen_saturation', A.DT_BW_OXY_SAT],
  ['uric_acid', A.DT_BW_URIC_ACID],
  ['hematocrit', A.DT_BW_HEMATOCRIT],
  ['hemoglobin', A.DT_BW_HEMOGLOBIN],
];
