import { DataValueAppType as T } from '../model';

/** The three evaluations, named by the value type that the chart screen is opened with. */
export type ChartValueType =
  T.DT_BS_BLOOD_SUGAR_V0 | T.DT_BP_BLOOD_PRESSURE_TOP_V7 | T.DT_VS_WEIGHT_V19;

/** What one chart reads of an entry and offers the user. */
export interface ChartKind {
  dataValueType: ChartValueType;
  /** The header title of the chart screen. */
  title: string;
  /** The labels of the chart types, by index; "\n" breaks the line. */
  chartTypeOptions: readonly string[];
  /** The types that may become points. */
  chartTypes: readonly T[];
  /** The types counted in the summary and shown in the list, in the list's order. */
  valueTypes(chartType: number): readonly T[];
}

const BLOOD_SUGAR_TYPES = [T.DT_BS_BLOOD_SUGAR_V0, T.DT_BS_PERIOD_V1] as const;
const PRESSURE_TYPES = [
  T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8,
  T.DT_BP_BLOOD_PRESSURE_TOP_V7,
  T.DT_BP_PULSE_V9,
] as const;
const PULSE_ONLY = [T.DT_BP_PULSE_V9] as const;
const WEIGHT_TYPES = [
  T.DT_VS_WEIGHT_V19,
  T.DT_VS_MUSCLE_V39,
  T.DT_VS_FAT_V20,
  T.DT_VS_WATER_V38,
] as const;

/** The blood-pressure chart type of the pulse ("Puls"). */
export const PRESSURE_PULSE = 1;
/** Blood-pressure chart type of the pulse pressure ("Pulsdruck"). */
export const PRESSURE_DIFFERENCE = 2;

export const CHART_KINDS: Readonly<Record<ChartValueType, ChartKind>> = {
  [T.DT_BS_BLOOD_SUGAR_V0]: {
    dataValueType: T.DT_BS_BLOOD_SUGAR_V0,
    title: 'Blutzucker',
    chartTypeOptions: ['Alle', 'nüchtern/\nvor MZ', 'nach\nMZ', 'spät'],
    chartTypes: [T.DT_BS_BLOOD_SUGAR_V0],
    valueTypes: () => BLOOD_SUGAR_TYPES,
  },
  [T.DT_BP_BLOOD_PRESSURE_TOP_V7]: {
    dataValueType: T.DT_BP_BLOOD_PRESSURE_TOP_V7,
    title: 'Herz / Kreislauf',
    chartTypeOptions: ['Alle', 'Puls', 'Pulsdruck'],
    chartTypes: PRESSURE_TYPES,
    valueTypes: (chartType) => (chartType === PRESSURE_PULSE ? PULSE_ONLY : PRESSURE_TYPES),
  },
  [T.DT_VS_WEIGHT_V19]: {
    dataValueType: T.DT_VS_WEIGHT_V19,
    title: 'Gewicht',
    chartTypeOptions: ['Gewicht', 'Muskeln', 'Fett', 'Wasser'],
    chartTypes: WEIGHT_TYPES,
    valueTypes: () => WEIGHT_TYPES,
  },
};

/** Meal times by blood-sugar chart type 1 to 3; type 0 ("Alle") takes every entry. */
export const MEAL_TIMES_OF_TYPE: readonly (ReadonlySet<string> | null)[] = [
  null,
  new Set(['nüchtern', 'vor 1. Mahlzeit', 'vor 2. Mahlzeit', 'vor 3. Mahlzeit']),
  new Set(['nach 1. Mahlzeit', 'nach 2. Mahlzeit', 'nach 3. Mahlzeit']),
  new Set(['spät']),
];
