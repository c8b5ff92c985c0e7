import { crashReporting } from '../platform/crashReporting';
import type { Db } from '../store/Db';
import type { ChartKind } from './chartKinds';
import {
  type ChartChoice,
  type ChartOverview,
  loadChartOverview,
  loadChartSeries,
  type RangeSeries,
} from './chartLoad';
import { chartRange, type DateRange } from './chartRange';
import type { FocusSource } from './DiaryTab';

/** What the chart screen draws, apart from whether its summary is open. */
export interface ChartScreenState {
  choice: ChartChoice;
  series: RangeSeries;
  overview: ChartOverview;
  /** The list is hidden while true. */
  isLoading: boolean;
  /** The wait overlay covers the screen while true. */
  isWaiting: boolean;
}

/** After the first show, the screen follows its focus only once this time has passed. */
export const FOCUS_DELAY_MS = 500;

export function initialChartState(now: number): ChartScreenState {
  const choice: ChartChoice = { dateRange: 'weeks', rangeBack: 0, selectedChartType: 0 };
  return {
    choice,
    series: { chartData: [], chartData2: [], range: chartRange(choice.dateRange, 0, now) },
    overview: { tableData: [], summaryData: [], blutzuckerUnit: 'mg/dl', valueTypes: [] },
    isLoading: true,
    isWaiting: true,
  };
}

/**
 * The chart screen's loads and controls. Loads carry no busy flag: they run side by side and
 * each puts its own results into the screen, so the last to finish stands. Every way out of a
 * load takes the overlay down and shows the list as it stood.
 */
export class ChartLoader {
  private choice: ChartChoice;
  private mounted = false;

  constructor(
    private readonly db: Db,
    private readonly kind: ChartKind,
    private readonly update: (change: Partial<ChartScreenState>) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.choice = initialChartState(now()).choice;
  }

  /** Starts the first full load, and follows the focus after a while; returns the stop. */
  mount(focus: FocusSource): () => void {
    this.mounted = true;
    void this.loadData(false);
    let stopFollowing: (() => void) | undefined;
    // The focus that comes with the first show must not load a second time.
    const timer = setTimeout(() => {
      stopFollowing = focus.addListener('focus', () => void this.loadData(false));
    }, FOCUS_DELAY_MS);
    return () => {
      this.mounted = false;
      clearTimeout(timer);
      stopFollowing?.();
    };
  }

  /** A full load (chart, summary and list) or a chart-only one. */
  async loadData(chartOnly: boolean): Promise<void> {
    const choice = this.choice;
    this.put(chartOnly ? { isWaiting: true } : { isWaiting: true, isLoading: true });
    try {
      const now = this.now();
      const series = await loadChartSeries(this.db, this.kind, choice, now);
      if (chartOnly) {
        this.put({ series });
        return;
      }
      const overview = await loadChartOverview(this.db, this.kind, choice.selectedChartType, now);
      this.put({ series, overview });
    } catch (error) {
      crashReporting.recordError(error, 'ChartScreen.loadData');
    } finally {
      this.put(chartOnly ? { isWaiting: false } : { isWaiting: false, isLoading: false });
    }
  }

  chooseChartType(selectedChartType: number): Promise<void> {
    return this.choose({ selectedChartType }, false);
  }

  chooseRange(dateRange: DateRange): Promise<void> {
    return this.choose({ dateRange, rangeBack: 0 }, true);
  }

  back(): Promise<void> {
    return this.choose({ rangeBack: this.choice.rangeBack + 1 }, true);
  }

  /** Towards the current range; nothing while the current one is shown. */
  async forward(): Promise<void> {
    if (this.choice.rangeBack > 0)
      await this.choose({ rangeBack: this.choice.rangeBack - 1 }, true);
  }

  private choose(change: Partial<ChartChoice>, chartOnly: boolean): Promise<void> {
    this.choice = { ...this.choice, ...change };
    this.put({ choice: this.choice });
    return this.loadData(chartOnly);
  }

  private put(change: Partial<ChartScreenState>): void {
    if (this.mounted) this.update(change);
  }
}
