import {
  DataValueAppType as T,
  type DataValue,
  dayjs,
  type DiaryEntry,
  parseValueNumber,
  ValueFactory,
} from '../model';
import { type ChartKind, MEAL_TIMES_OF_TYPE } from './chartKinds';
import { dayText } from './chartRange';
import { AFTER_MEAL } from './diaryBlocks';
import { formatNumber } from './formatValue';

/** The statistics of one value type over the counted values. */
export interface ValueStats {
  count: number;
  high: number | '-';
  low: number | '-';
  /** The distinct days of the counted values, as "DD.MM.YYYY". */
  days: Set<string>;
  /** Counted values in the target band. */
  good: number;
}

/** The entries of one ISO week, newest first. */
export interface WeekSection {
  title: string;
  /** The date of the first entry put into it. */
  date: number;
  data: DiaryEntry[];
}

export interface SummaryPass {
  stats: ReadonlyMap<T, ValueStats>;
  sections: WeekSection[];
  /** The value types the pass counted, which the list shows until the next pass. */
  valueTypes: readonly T[];
}

/** One line of the overall summary. */
export interface SummaryRow {
  title: string;
  value: number | string;
}

/** The two background colours of the bands that mark the target range. */
const TARGET_COLOURS = new Set(['#53B786', '#68E3A6']);

const EMPTY_STATS: ValueStats = { count: 0, high: '-', low: '-', days: new Set(), good: 0 };

function weekKey(date: number): string {
  const day = dayjs(date);
  return `${day.isoWeekYear()}-${day.isoWeek()}`;
}

function weekTitle(date: number, now: number): string {
  if (weekKey(date) === weekKey(now)) return 'Diese Woche';
  const monday = dayjs(date).startOf('isoWeek');
  return `${monday.format('DD.MM.YYYY')} - ${monday.endOf('isoWeek').format('DD.MM.YYYY')}`;
}

/**
 * Which of a blood-sugar entry's values count, by its meal times: the scan stops after the first
 * after-meal time, and the entry counts when a meal time it saw fits the chart type.
 */
function bloodSugarScan(
  entry: DiaryEntry,
  chartType: number,
): { counted: boolean; afterMeal: boolean } {
  const wanted = MEAL_TIMES_OF_TYPE[chartType];
  let counted = false;
  for (const value of entry.dataValues) {
    if (value.dataValueType !== T.DT_BS_PERIOD_V1) continue;
    if (!wanted || wanted.has(value.value)) counted = true;
    if (AFTER_MEAL.has(value.value)) return { counted, afterMeal: true };
  }
  return { counted, afterMeal: false };
}

/**
 * The summary statistics and the week sections over the whole diary (newest first, as the store
 * gives it). A value of the charted types whose text holds no number is not counted.
 */
export function summaryPass(
  entries: readonly DiaryEntry[],
  kind: ChartKind,
  chartType: number,
  now: number,
): SummaryPass {
  const valueTypes = kind.valueTypes(chartType);
  const stats = new Map<T, ValueStats>();
  const sections: WeekSection[] = [];
  const sectionsByWeek = new Map<string, WeekSection>();
  // The ISO week of each day, asked of the date library once per day.
  const weeksByDay = new Map<string, string>();
  const bloodSugar = kind.dataValueType === T.DT_BS_BLOOD_SUGAR_V0;

  const countable = (value: DataValue): number | null | undefined => {
    if (!valueTypes.includes(value.dataValueType)) return undefined;
    const number = parseValueNumber(value.value);
    if (number === null && kind.chartTypes.includes(value.dataValueType)) return undefined;
    return number;
  };

  for (const entry of entries) {
    if (entry.dataValues.length === 0) continue;
    const { counted, afterMeal } = bloodSugar
      ? bloodSugarScan(entry, chartType)
      : { counted: true, afterMeal: false };
    if (!counted) continue;

    const day = dayText(entry.date);
    let listed = false;
    for (const value of entry.dataValues) {
      const number = countable(value);
      if (number === undefined) continue;
      let record = stats.get(value.dataValueType);
      if (!record) {
        record = { count: 0, high: '-', low: '-', days: new Set(), good: 0 };
        stats.set(value.dataValueType, record);
      }
      record.count += 1;
      if (number !== null) {
        if (record.high === '-' || number > record.high) record.high = number;
        if (record.low === '-' || number < record.low) record.low = number;
      }
      record.days.add(day);
      const { bckColor } = ValueFactory.getBubbleColor(value.valueRange, value.value, afterMeal);
      if (TARGET_COLOURS.has(bckColor)) record.good += 1;

      if (!listed) {
        listed = true;
        let key = weeksByDay.get(day);
        if (key === undefined) {
          key = weekKey(entry.date);
          weeksByDay.set(day, key);
        }
        let section = sectionsByWeek.get(key);
        if (!section) {
          section = { title: weekTitle(entry.date, now), date: entry.date, data: [] };
          sectionsByWeek.set(key, section);
          sections.push(section);
        }
        section.data.push(entry);
      }
    }
  }
  return { stats, sections, valueTypes };
}

function statsOf(stats: ReadonlyMap<T, ValueStats>, type: T): ValueStats {
  return stats.get(type) ?? EMPTY_STATS;
}

/** Values per day with one decimal, rounded half up; 0 without values. */
function perDay({ count, days }: ValueStats): number {
  return count === 0 ? 0 : Math.round((count / days.size) * 10) / 10;
}

/** The share in the target range in whole percent, rounded half up; null without values. */
function share({ count, good }: ValueStats): number | null {
  return count === 0 ? null : Math.round((good * 100) / count);
}

function countRows(record: ValueStats, shareRow: SummaryRow): SummaryRow[] {
  return [
    { title: 'Werte gesamt', value: record.count },
    { title: 'Messungen pro Tag (ø)', value: perDay(record) },
    shareRow,
  ];
}

function bareShare(record: ValueStats): SummaryRow {
  return { title: 'Anteil im Zielbereich (%)', value: share(record) ?? '-' };
}

function extremes(record: ValueStats, high: string, low: string): SummaryRow[] {
  return [
    { title: high, value: record.high },
    { title: low, value: record.low },
  ];
}

export function getBloodGlucoseParameters(
  stats: ReadonlyMap<T, ValueStats>,
  unit: string,
): SummaryRow[] {
  const record = statsOf(stats, T.DT_BS_BLOOD_SUGAR_V0);
  const percent = share(record);
  return [
    ...countRows(record, {
      title: 'Anteil im Zielbereich',
      value: percent === null ? '-' : `${percent}%`,
    }),
    ...extremes(record, `Höchster Wert (${unit})`, `Niedrigster Wert (${unit}) `),
  ];
}

export function getBloodPressureParameters(stats: ReadonlyMap<T, ValueStats>): SummaryRow[] {
  const systolic = statsOf(stats, T.DT_BP_BLOOD_PRESSURE_TOP_V7);
  const diastolic = statsOf(stats, T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8);
  return [
    ...countRows(systolic, bareShare(systolic)),
    ...extremes(systolic, 'Höchste Systole ()', 'Niedrigste Systole () '),
    ...extremes(diastolic, 'Höchste Diastole ()', 'Niedrigste Diastole () '),
  ];
}

export function getWeightParameters(stats: ReadonlyMap<T, ValueStats>): SummaryRow[] {
  const weight = statsOf(stats, T.DT_VS_WEIGHT_V19);
  return [
    ...countRows(weight, bareShare(weight)),
    ...extremes(weight, 'Höchstes Gewicht ()', 'Niedrigstes Gewicht () '),
    ...extremes(
      statsOf(stats, T.DT_VS_MUSCLE_V39),
      'Höchster Muskelanteil ()',
      'Niedrigster Muskelanteil () ',
    ),
    ...extremes(
      statsOf(stats, T.DT_VS_FAT_V20),
      'Höchster Fettanteil ()',
      'Niedrigster Fettanteil () ',
    ),
  ];
}

/** The summary lines of a chart. */
export function summaryRows(
  kind: ChartKind,
  stats: ReadonlyMap<T, ValueStats>,
  blutzuckerUnit: string,
): SummaryRow[] {
  switch (kind.dataValueType) {
    case T.DT_BS_BLOOD_SUGAR_V0:
      return getBloodGlucoseParameters(stats, blutzuckerUnit);
    case T.DT_BP_BLOOD_PRESSURE_TOP_V7:
      return getBloodPressureParameters(stats);
    case T.DT_VS_WEIGHT_V19:
      return getWeightParameters(stats);
  }
}

/** A summary value as the line shows it: numbers in the phone's number format. */
export function summaryValueText(value: number | string): string {
  return typeof value === 'number' ? formatNumber(value) : value;
}
