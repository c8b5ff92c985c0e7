import {
  DataValueAppType as T,
  type DataValue,
  dayjs,
  type DiaryEntry,
  parseValueNumber,
} from '../model';
import {
  type ChartKind,
  MEAL_TIMES_OF_TYPE,
  PRESSURE_DIFFERENCE,
  PRESSURE_PULSE,
} from './chartKinds';
import { type DateRange, dayText } from './chartRange';

/** One point of the first series. */
export interface ChartPoint {
  value: number;
  /** The axis label under the point; often empty. */
  label: string;
  /** The text just above the point; often empty. */
  dataPointText: string;
  showVerticalLine: boolean;
  /** The label the fix-up may give the point: "DD" in a month, "DD.MM.YYYY" in a year. */
  tmpLabel: string;
}

/** One point of the second series (the diastolic values). */
export interface SecondPoint {
  value: number;
  dataPointText: string;
}

export interface ChartSeries {
  chartData: ChartPoint[];
  chartData2: SecondPoint[];
}

/** A value to chart: its number and the text it was read from. */
interface Reading {
  value: number;
  text: string;
}

/** The label the fix-up may give a point: "DD" in a month, "DD.MM.YYYY" in a year. */
function tmpLabelOf(date: number, dateRange: DateRange): string {
  if (dateRange === 'weeks') return '';
  const text = dayText(date);
  return dateRange === 'months' ? text.slice(0, 2) : text;
}

function reading(value: DataValue): Reading | null {
  const number = parseValueNumber(value.value);
  // A text without a number (the input rules admit none) is not charted.
  return number === null ? null : { value: number, text: value.value };
}

/** The readings of one entry: first series, second series. */
function readingsOf(entry: DiaryEntry, kind: ChartKind, chartType: number): [Reading[], Reading[]] {
  const charted = entry.dataValues.filter((value) => kind.chartTypes.includes(value.dataValueType));
  const ofType = (type: T) => charted.filter((value) => value.dataValueType === type);
  const read = (values: DataValue[]) => values.flatMap((value) => reading(value) ?? []);

  switch (kind.dataValueType) {
    case T.DT_BS_BLOOD_SUGAR_V0: {
      const wanted = MEAL_TIMES_OF_TYPE[chartType];
      if (wanted) {
        const mealTime = entry.dataValues.find((v) => v.dataValueType === T.DT_BS_PERIOD_V1);
        if (!wanted.has(mealTime?.value ?? '')) return [[], []];
      }
      return [read(ofType(T.DT_BS_BLOOD_SUGAR_V0).slice(0, 1)), []];
    }
    case T.DT_BP_BLOOD_PRESSURE_TOP_V7:
      if (chartType === PRESSURE_PULSE) return [read(ofType(T.DT_BP_PULSE_V9)), []];
      if (chartType === PRESSURE_DIFFERENCE) return [pulsePressures(charted), []];
      return [
        read(ofType(T.DT_BP_BLOOD_PRESSURE_TOP_V7)),
        read(ofType(T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8)),
      ];
    case T.DT_VS_WEIGHT_V19:
      return [read(ofType(kind.chartTypes[chartType] ?? T.DT_VS_WEIGHT_V19)), []];
  }
}

/** Systolic minus diastolic, each time one of them arrives while the other is above 0. */
function pulsePressures(values: readonly DataValue[]): Reading[] {
  let systolic = 0;
  let diastolic = 0;
  const points: Reading[] = [];
  for (const value of values) {
    const number = parseValueNumber(value.value);
    if (number === null) continue;
    if (value.dataValueType === T.DT_BP_BLOOD_PRESSURE_TOP_V7) {
      systolic = number;
      if (diastolic > 0) points.push(difference(systolic, diastolic));
    } else if (value.dataValueType === T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8) {
      diastolic = number;
      if (systolic > 0) points.push(difference(systolic, diastolic));
    }
  }
  return points;
}

function difference(systolic: number, diastolic: number): Reading {
  const value = systolic - diastolic;
  return { value, text: String(value) };
}

/**
 * The two series of a chart from the entries of its range (newest first, as the store gives
 * them), oldest point first. Each point follows the one before it at the same distance, so days
 * without values leave no gap.
 */
export function chartPoints(
  entries: readonly DiaryEntry[],
  kind: ChartKind,
  chartType: number,
  dateRange: DateRange,
): ChartSeries {
  const chartData: ChartPoint[] = [];
  const chartData2: SecondPoint[] = [];
  const week = dateRange === 'weeks';
  let previousWeekday: string | null = null;

  for (let at = entries.length - 1; at >= 0; at -= 1) {
    const entry = entries[at]!;
    const [first, second] = readingsOf(entry, kind, chartType);
    if (first.length > 0) {
      const weekday = week ? dayjs(entry.date).format('ddd') : '';
      const tmpLabel = tmpLabelOf(entry.date, dateRange);
      for (const { value, text } of first) {
        const label = week && weekday !== previousWeekday ? weekday : '';
        previousWeekday = weekday;
        chartData.push({
          value,
          label,
          dataPointText: week ? text : '',
          showVerticalLine: label !== '',
          tmpLabel,
        });
      }
    }
    for (const { value, text } of second) {
      chartData2.push({ value, dataPointText: week ? text : '' });
    }
  }

  const last = chartData[chartData.length - 1];
  if (last && !week) {
    if (dateRange === 'months') chartData[0]!.label = chartData[0]!.tmpLabel;
    last.label = last.tmpLabel;
  }
  return { chartData, chartData2 };
}
