import type { DataValueAppType as T, DiaryEntry } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { readDiaryLabels } from './diaryLabels';
import type { ChartKind } from './chartKinds';
import { chartPoints, type ChartSeries } from './chartPoints';
import { type ChartRange, chartRange, type DateRange } from './chartRange';
import { summaryPass, summaryRows, type SummaryRow, type WeekSection } from './chartSummary';

/** What a load reads of the screen: the range and the chart type chosen. */
export interface ChartChoice {
  dateRange: DateRange;
  rangeBack: number;
  selectedChartType: number;
}

/** An item of the chart screen's list: the chart block, the summary block or an entry. */
export type ChartItem = 'chart' | 'summary' | DiaryEntry;

export interface ChartListSection {
  title: string;
  data: readonly ChartItem[];
  /** The week of a week section; absent for the chart and summary sections. */
  week?: WeekSection;
}

/** What a full load puts into the screen besides the series. */
export interface ChartOverview {
  tableData: ChartListSection[];
  summaryData: SummaryRow[];
  blutzuckerUnit: string;
  valueTypes: readonly T[];
}

const HEAD_SECTIONS: readonly ChartListSection[] = [
  { title: 'chart', data: ['chart'] },
  { title: 'summary', data: ['summary'] },
];

/** The two series of a range, with the range they were read for. */
export interface RangeSeries extends ChartSeries {
  range: ChartRange;
}

/** The two series of the chosen range and chart type, from the entries of that range. */
export async function loadChartSeries(
  db: Db,
  kind: ChartKind,
  choice: ChartChoice,
  now: number,
): Promise<RangeSeries> {
  const range = chartRange(choice.dateRange, choice.rangeBack, now);
  const entries = await db.getDiaryEntries(range.start, range.end);
  return { range, ...chartPoints(entries, kind, choice.selectedChartType, choice.dateRange) };
}

/** The summary and the list of the chosen chart type, from the whole diary up to today. */
export async function loadChartOverview(
  db: Db,
  kind: ChartKind,
  selectedChartType: number,
  now: number,
): Promise<ChartOverview> {
  const pass = summaryPass(await db.getDiaryEntries(), kind, selectedChartType, now);
  const { blutzuckerUnit } = await readDiaryLabels(keyValueStore);
  return {
    tableData: [
      ...HEAD_SECTIONS,
      ...pass.sections.map((week) => ({ title: week.title, data: week.data, week })),
    ],
    summaryData: summaryRows(kind, pass.stats, blutzuckerUnit),
    blutzuckerUnit,
    valueTypes: pass.valueTypes,
  };
}
