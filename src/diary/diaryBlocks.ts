import {
  DataValueAppType as T,
  type DataValue,
  type DiaryEntry,
  type MedicineSettings,
  ValueCategoryType as C,
  ValueFactory,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { DiaryLabels } from './diaryLabels';
import { formatNumber, formatValue, readDecimal } from './formatValue';

/** What the blocks of an entry are drawn with, from the tab's state. */
export interface BlockContext {
  fieldSettings: readonly string[];
  labels: DiaryLabels;
  medicineSettings: readonly MedicineSettings[];
}

/** A value drawn as a circle with its short title, or a meal time drawn as its icon. */
export interface Bubble {
  titleShort: string;
  value: string;
  unit: string;
  bckColor: string;
  color: string;
  /** The meal-time text whose icon stands in place of a bubble. */
  mealTime?: string;
}

/** A table line: title, value and unit, or (`wide`) one text across the whole width. */
export interface Row {
  title: string;
  value: string;
  unit: string;
  wide?: boolean;
}

export type BlockContent =
  { kind: 'bubbles'; bubbles: Bubble[] } | { kind: 'table'; rows: Row[]; notes: boolean };

export interface Block {
  key: string;
  title: string;
  /** The category whose icon the block shows and that a tap opens in value entry. */
  category: C;
  /** The drink icon's second drawing (a drink with alcohol). */
  alternativeIcon: boolean;
  /** The device-steps block shows no time and opens the step details. */
  deviceSteps: boolean;
  content: BlockContent;
  /** Drawn without the rule below it: the block of the entry's last category. */
  last: boolean;
}

/** The meal times after which a blood-sugar value is read against the after-meal bands. */
export const AFTER_MEAL = new Set([
  'nach 1. Mahlzeit',
  'nach 2. Mahlzeit',
  'nach 3. Mahlzeit',
  'spät',
]);

const MEAL_TITLES: ReadonlyMap<string, string> = new Map([
  ['nach 1. Mahlzeit', 'Nach'],
  ['nach 2. Mahlzeit', 'Nach'],
  ['nach 3. Mahlzeit', 'Nach'],
  ['vor 1. Mahlzeit', 'Vor'],
  ['vor 2. Mahlzeit', 'Vor'],
  ['vor 3. Mahlzeit', 'Vor'],
  ['spät', 'Spät'],
  ['früh', 'Früh'],
]);

/** Lines of one text across the width: the first point of the text becomes ", ". */
const ONE_LINE = new Set([T.DT_BE_BEVERAGE_V51, T.DT_FI_ACTIVITY_V16, T.DT_NU_MEAL_V12]);

const MEDICINES = ValueFactory.getMedikamenteOrder();
const FREE_TEXTS = ValueFactory.getIndividuellOrder();

function report(error: unknown, where: string): void {
  crashReporting.recordError(error, `diary list: ${where}`);
}

function shown(context: BlockContext, type: T): boolean {
  return context.fieldSettings.includes(ValueFactory.getDataValueWebTypeFromDataValueAppType(type));
}

function valuesOf(entry: DiaryEntry, type: T): DataValue[] {
  return entry.dataValues.filter((value) => value.dataValueType === type);
}

export function renderBubbles(
  entry: DiaryEntry,
  types: readonly T[],
  context: BlockContext,
): Bubble[] {
  try {
    const afterMeal = valuesOf(entry, T.DT_BS_PERIOD_V1).some((v) => AFTER_MEAL.has(v.value));
    const bubbles: Bubble[] = [];
    for (const type of types) {
      if (!shown(context, type)) continue;
      for (const value of valuesOf(entry, type)) {
        const unit = type === T.DT_BS_BLOOD_SUGAR_V0 ? context.labels.blutzuckerUnit : value.unit;
        const { bckColor, color } = ValueFactory.getBubbleColor(
          value.valueRange,
          value.value,
          afterMeal,
        );
        if (type === T.DT_BS_PERIOD_V1) {
          const mealTitle = MEAL_TITLES.get(value.value);
          bubbles.push({
            titleShort: mealTitle ?? value.titleShort,
            value: value.value,
            unit: '',
            bckColor,
            color,
            mealTime: mealTitle === undefined ? '' : value.value,
          });
          continue;
        }
        bubbles.push({
          titleShort: value.titleShort,
          value: formatValue(value.value),
          unit,
          bckColor,
          color,
        });
      }
    }
    return bubbles;
  } catch (error) {
    report(error, 'bubbles');
    return [];
  }
}

/** Title and unit of a table line, where the settings name them. */
function labelled(
  value: DataValue,
  category: C,
  context: BlockContext,
): { title: string; unit: string } {
  const type = value.dataValueType;
  const { labels } = context;
  if (type === T.DT_BE_BREAD_UNIT_V55 || type === T.DT_NU_BREAD_UNIT_V2) {
    return { title: value.title, unit: labels.broteinheitUnit };
  }
  if (type === T.DT_BS_BASE_INSULIN_V3) return { title: labels.basisinsulin, unit: value.unit };
  if (type === T.DT_BS_BOLUS_INSULIN_V4) return { title: labels.bolusinsulin, unit: value.unit };
  const freeText = FREE_TEXTS.indexOf(type);
  if (category === C.INDIVIDUELL && freeText >= 0) {
    return { title: labels[`freitext${freeText + 1}` as keyof DiaryLabels], unit: '' };
  }
  const slot = MEDICINES.indexOf(type);
  if (category === C.MEDIKAMENTE && slot >= 0) {
    // A slot without a medicine of the settings is named as value entry names its field.
    const medicine = context.medicineSettings[slot];
    return medicine
      ? { title: medicine.label, unit: medicine.unit }
      : { title: `Medikament ${slot + 1}`, unit: '' };
  }
  return { title: value.title, unit: value.unit };
}

export function renderTable(
  entry: DiaryEntry,
  category: C,
  types: readonly T[],
  context: BlockContext,
): Row[] {
  try {
    const minimumFractionDigits = category === C.SCHLAF ? 1 : 0;
    const amountUnit = valuesOf(entry, T.DT_NU_UNIT_V53)[0]?.value ?? '';
    const rows: Row[] = [];
    for (const type of types) {
      const [value] = valuesOf(entry, type);
      if (!value || !shown(context, type) || type === T.DT_NU_UNIT_V53) continue;
      if (ONE_LINE.has(type)) {
        rows.push({ title: '', value: value.value.replace('.', ', '), unit: '', wide: true });
        continue;
      }
      const { title, unit } = labelled(value, category, context);
      rows.push({
        title,
        value: formatValue(value.value, { minimumFractionDigits }),
        unit: type === T.DT_NU_AMOUNT_V54 ? amountUnit : unit,
      });
    }
    return rows;
  } catch (error) {
    report(error, 'table');
    return [];
  }
}

export function renderDeviceSchritteTable(entry: DiaryEntry): Row[] {
  const steps = entry.dataValueSteps;
  if (steps.length === 0) return [];
  const stepSum = steps.reduce((sum, record) => sum + record.numberOfSteps, 0);
  const calorieSum = steps.reduce((sum, record) => sum + record.calories, 0);
  return [
    { title: 'Schritte', value: `${stepSum} Schritte`, unit: '' },
    { title: 'Kalorienverbrauch', value: `${formatNumber(calorieSum)} kcal`, unit: '' },
  ];
}

export type BlockSpec = readonly [
  key: string,
  title: string,
  category: C,
  kind: 'bubbles' | 'table' | 'steps',
];

/** The category blocks of an entry, in drawing order. */
export const BLOCKS: readonly BlockSpec[] = [
  ['Vitalwerte', 'Vitalwerte', C.VITALWERTE, 'bubbles'],
  ['Lungenfunktion', 'Lungenfunktion', C.LUNGENFUNKTION, 'bubbles'],
  ['Gewicht', 'Gewicht', C.GEWICHT, 'bubbles'],
  ['Fitness', 'Fitness', C.FITNESS, 'table'],
  ['Getraenke', 'Getränke', C.GETRAENKE, 'table'],
  ['Ernaehrung', 'Ernährung', C.ERNAEHRUNG, 'table'],
  ['Insuline', 'Insuline', C.INSULINE, 'table'],
  ['Medikamente', 'Medikamente', C.MEDIKAMENTE, 'table'],
  ['Notizen', 'Notizen', C.NOTIZEN, 'table'],
  ['Individuell', 'Individuell', C.INDIVIDUELL, 'table'],
  ['DeviceSchritte', 'Schritte', C.SCHRITTE, 'steps'],
  ['Schritte', 'Schritte', C.SCHRITTE, 'table'],
  ['Koerpermasse', 'Körpermaße', C.KOERPERMASSE, 'bubbles'],
  ['Schlaf', 'Schlaf', C.SCHLAF, 'table'],
];

const ORDERS: ReadonlyMap<C, readonly T[]> = new Map([
  [C.VITALWERTE, ValueFactory.getVitalwerteOrder()],
  [C.LUNGENFUNKTION, ValueFactory.getLungenfunktionOrder()],
  [C.GEWICHT, ValueFactory.getGewichtOrder()],
  [C.FITNESS, ValueFactory.getFitnessOrder()],
  [C.GETRAENKE, ValueFactory.getGetraenkeOrder()],
  [C.ERNAEHRUNG, ValueFactory.getErnaehrungOrder()],
  [C.INSULINE, ValueFactory.getInsulinOrder()],
  [C.MEDIKAMENTE, MEDICINES],
  [C.NOTIZEN, ValueFactory.getNotizenOrder()],
  [C.INDIVIDUELL, FREE_TEXTS],
  [C.SCHRITTE, ValueFactory.getSchritteOrder()],
  [C.KOERPERMASSE, ValueFactory.getKoerpermasseOrder()],
  [C.SCHLAF, ValueFactory.getSchlafOrder()],
]);

/** The highest category among the entry's values; Vitalwerte for an entry without values. */
export function lastCategory(entry: DiaryEntry): number {
  if (entry.dataValues.length === 0) return C.VITALWERTE;
  return Math.max(
    ...entry.dataValues.map((v) =>
      ValueFactory.getValueCategoryTypeByDataValueAppType(v.dataValueType),
    ),
  );
}

function hasAlcohol(entry: DiaryEntry): boolean {
  const [alcohol] = valuesOf(entry, T.DT_BE_ALCOHOL_V67);
  return alcohol !== undefined && (readDecimal(alcohol.value) ?? 0) > 0;
}

function contentOf(
  entry: DiaryEntry,
  [, , category, kind]: BlockSpec,
  context: BlockContext,
): BlockContent {
  const types = ORDERS.get(category) ?? [];
  if (kind === 'bubbles') return { kind, bubbles: renderBubbles(entry, types, context) };
  const rows =
    kind === 'steps'
      ? renderDeviceSchritteTable(entry)
      : renderTable(entry, category, types, context);
  return { kind: 'table', rows, notes: category === C.NOTIZEN };
}

/** One block of the entry, or null when it has nothing to show. */
export function blockOf(
  entry: DiaryEntry,
  spec: BlockSpec,
  context: BlockContext,
  last: number = lastCategory(entry),
): Block | null {
  const [key, title, category, kind] = spec;
  const content = contentOf(entry, spec, context);
  const empty =
    content.kind === 'bubbles' ? content.bubbles.length === 0 : content.rows.length === 0;
  if (empty) return null;
  return {
    key,
    title,
    category,
    alternativeIcon: category === C.GETRAENKE && hasAlcohol(entry),
    deviceSteps: kind === 'steps',
    content,
    last: category === last,
  };
}

/** The blocks that have something to show, each with whether it is the entry's last. */
export function entryBlocks(entry: DiaryEntry, context: BlockContext): Block[] {
  const last = lastCategory(entry);
  return BLOCKS.flatMap((spec) => blockOf(entry, spec, context, last) ?? []);
}
