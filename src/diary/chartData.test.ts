/*
 * Checks the way of diary entries from the store to the chart screen: the date range, the points
 * of both series, the summary rows and the week sections. Tests write entries with `write`, then
 * load through `series`, which reads one range, or through `overview`, which reads the whole
 * diary. Both work from a fixed `now`, so ranges count back from the same Thursday on each run.
 * Expected values are German display texts, and some depend on the key-value store, which is
 * cleared before each test.
 */
import { DataValueAppType as T, dayjs, ValueRange } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { storeEntry } from '../testing/diaryFixtures';
import { useTestStore } from '../testing/storeFixtures';
import { CHART_KINDS, type ChartValueType } from './chartKinds';
import { type ChartChoice, loadChartOverview, loadChartSeries } from './chartLoad';
import { chartRange, type DateRange, rangeText } from './chartRange';
import { summaryValueText } from './chartSummary';

const WEIGHT = CHART_KINDS[T.DT_VS_WEIGHT_V19];

/**
 * Reads the text as local time, so the expected days hold in the time zone that the tests run in.
 */
const ms = (text: string) => dayjs(text).valueOf();
/**
 * Goes down to the millisecond, because a range has to end at 23:59:59.999 and not at the next
 * midnight.
 */
const shown = (time: number) => dayjs(time).format('YYYY-MM-DD HH:mm:ss.SSS');

describe('chartRange', () => {
  // Summer time began on 30 March 2025 at 02:00 in Berlin; winter time on 26 October 2025.
  it.each<[string, DateRange, number, string, string]>([
    ['2025-03-27 10:00', 'weeks', 0, '2025-03-24 00:00:00.000', '2025-03-30 23:59:59.999'],
    ['2025-04-02 10:00', 'weeks', 1, '2025-03-24 00:00:00.000', '2025-03-30 23:59:59.999'],
    ['2025-10-30 10:00', 'weeks', 1, '2025-10-20 00:00:00.000', '2025-10-26 23:59:59.999'],
    ['2025-03-30 23:00', 'weeks', 0, '2025-03-24 00:00:00.000', '2025-03-30 23:59:59.999'],
    ['2026-01-01 10:00', 'weeks', 0, '2025-12-29 00:00:00.000', '2026-01-04 23:59:59.999'],
    ['2025-04-30 10:00', 'months', 1, '2025-03-01 00:00:00.000', '2025-03-31 23:59:59.999'],
    ['2025-02-10 10:00', 'months', 1, '2025-01-01 00:00:00.000', '2025-01-31 23:59:59.999'],
    ['2025-03-31 10:00', 'months', 1, '2025-02-01 00:00:00.000', '2025-02-28 23:59:59.999'],
    ['2025-03-31 10:00', 'months', 13, '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['2025-06-01 10:00', 'years', 0, '2025-01-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ['2025-06-01 10:00', 'years', 1, '2024-01-01 00:00:00.000', '2024-12-31 23:59:59.999'],
  ])('from %s, %s back %d: %s to %s', (now, dateRange, back, start, end) => {
    // Ranges are calendar units, not fixed lengths. The week from 24 March 2025 has 167 hours in
    // Berlin and the one from 20 October has 169, so stepping back by 7 × 24 hours would miss
    // midnight. One month back from 31 March must give February although it has no 31st, and 13
    // months back reach the leap February with 29 days.
    const range = chartRange(dateRange, back, ms(now));
    expect([shown(range.start), shown(range.end)]).toEqual([start, end]);
  });

  it('names a range by its first and last day', () => {
    expect(rangeText(chartRange('weeks', 0, ms('2025-03-27 10:00')))).toBe(
      '24.03.2025 - 30.03.2025',
    );
  });
});

describe('chart data from the store', () => {
  const store = useTestStore();
  // The blood sugar unit lives in this store; a unit left by one test would change the summary
  // titles of the next.
  beforeEach(() => keyValueStore.clear());
  // A Thursday; the entries of the tests lie before the machine's today, so the summary's read
  // of the whole diary finds them.
  const now = ms('2025-03-27 10:00');

  // Pairs of type and text as the user would enter it. Their order matters, since some readings
  // take the first value of a type.
  type Values = readonly (readonly [T, string])[];
  async function write(entries: readonly (readonly [string, Values])[]) {
    for (const [time, values] of entries) await storeEntry(store.db, ms(time), {}, values);
  }
  // Defaults to the current week, 24 to 30 March 2025, and chart type 0; a test passes just what
  // differs.
  const series = (kind: ChartValueType, choice: Partial<ChartChoice>) =>
    loadChartSeries(
      store.db,
      CHART_KINDS[kind],
      { dateRange: 'weeks', rangeBack: 0, selectedChartType: 0, ...choice },
      now,
    );

  describe('points', () => {
    it('labels a week by weekday where it changes, with lines at the labels', async () => {
      await write([
        ['2025-03-24 08:00', [[T.DT_BS_BLOOD_SUGAR_V0, '90']]],
        ['2025-03-24 12:00', [[T.DT_BS_BLOOD_SUGAR_V0, '140']]],
        ['2025-03-24 18:00', [[T.DT_BS_BLOOD_SUGAR_V0, '110.5']]],
        ['2025-03-26 08:00', [[T.DT_BS_BLOOD_SUGAR_V0, '95']]],
        ['2025-03-17 08:00', [[T.DT_BS_BLOOD_SUGAR_V0, '300']]],
      ]);
      // The value 300 of 17 March lies a week earlier and must be missing. Points come oldest
      // first, and just the first of Monday's three carries "Mo".
      const { chartData, chartData2 } = await series(T.DT_BS_BLOOD_SUGAR_V0, {});
      expect(chartData.map((p) => [p.value, p.label, p.dataPointText, p.showVerticalLine])).toEqual(
        [
          [90, 'Mo', '90', true],
          [140, '', '140', false],
          [110.5, '', '110.5', false],
          [95, 'Mi', '95', true],
        ],
      );
      // The second series is filled for blood pressure under "Alle" alone; other charts return it
      // empty.
      expect(chartData2).toEqual([]);
    });

    it.each<[string, DateRange, readonly string[], readonly string[]]>([
      ['a month', 'months', ['03-03', '03-10', '03-20'], ['03', '', '20']],
      ['a month with one point', 'months', ['03-07'], ['07']],
      ['a year', 'years', ['01-03', '02-10', '03-20'], ['', '', '20.03.2025']],
    ])('labels %s at its ends only', async (_case, dateRange, days, labels) => {
      // All days lie in March 2025 or, for the year, in 2025, so each one falls into the range
      // around `now`. A month labels its first and last point, which coincide when there is one
      // point; a year labels just the last, with the full date.
      await write(days.map((day) => [`2025-${day} 08:00`, [[T.DT_VS_WEIGHT_V19, '80']]]));
      const { chartData } = await series(T.DT_VS_WEIGHT_V19, { dateRange });
      expect(chartData.map((p) => p.label)).toEqual(labels);
      // The end labels are set after the points are built, so they bring no vertical line with
      // them. Value texts belong to the week view.
      expect(chartData.every((p) => !p.showVerticalLine && p.dataPointText === '')).toBe(true);
    });

    it('charts nothing in a range without entries', async () => {
      await write([['2025-03-03 08:00', [[T.DT_VS_WEIGHT_V19, '80']]]]);
      // One week back is 17 to 23 March, which the entry of 3 March misses. The range still comes
      // back, so that the screen can name the empty period.
      expect(await series(T.DT_VS_WEIGHT_V19, { rangeBack: 1 })).toMatchObject({
        chartData: [],
        chartData2: [],
        range: chartRange('weeks', 1, now),
      });
    });

    it('gives the blood pressure series by chart type', async () => {
      // The second entry stores the diastolic value first and writes the systolic one with a
      // comma; neither may change the result.
      await write([
        [
          '2025-03-25 08:00',
          [
            [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '120'],
            [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '80'],
            [T.DT_BP_PULSE_V9, '64'],
          ],
        ],
        [
          '2025-03-25 20:00',
          [
            [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '85'],
            [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '131,5'],
          ],
        ],
      ]);
      const all = await series(T.DT_BP_BLOOD_PRESSURE_TOP_V7, { selectedChartType: 0 });
      expect(all.chartData.map((p) => p.value)).toEqual([120, 131.5]);
      // Second-series points consist of value and text alone, without label or line.
      expect(all.chartData2).toEqual([
        { value: 80, dataPointText: '80' },
        { value: 85, dataPointText: '85' },
      ]);
      const pulse = await series(T.DT_BP_BLOOD_PRESSURE_TOP_V7, { selectedChartType: 1 });
      expect(pulse.chartData.map((p) => p.value)).toEqual([64]);
      // The difference is taken once both pressures of an entry are known, in either order: 120 −
      // 80 = 40 and 131.5 − 85 = 46.5. Its text is made from the number, hence the point although
      // "131,5" was entered.
      const difference = await series(T.DT_BP_BLOOD_PRESSURE_TOP_V7, { selectedChartType: 2 });
      expect(difference.chartData.map((p) => [p.value, p.dataPointText])).toEqual([
        [40, '40'],
        [46.5, '46.5'],
      ]);
      expect(difference.chartData2).toEqual([]);
      const month = await series(T.DT_BP_BLOOD_PRESSURE_TOP_V7, { dateRange: 'months' });
      expect(month.chartData2.map((p) => p.dataPointText)).toEqual(['', '']);
    });

    it('takes each blood-sugar entry by its first meal time, "früh" under "Alle" only', async () => {
      const entries: [string, string | null][] = [
        ['90', 'nüchtern'],
        ['95', 'vor 2. Mahlzeit'],
        ['150', 'nach 1. Mahlzeit'],
        ['130', 'spät'],
        ['110', 'früh'],
        ['100', null],
      ];
      // Each entry gets a second blood sugar value of 999, which must not be charted, and a second
      // meal time "spät", which must not move it into chart type 3.
      await write(
        entries.map(([value, meal], at) => [
          `2025-03-25 0${at}:00`,
          [
            [T.DT_BS_BLOOD_SUGAR_V0, value],
            [T.DT_BS_BLOOD_SUGAR_V0, '999'],
            // The first meal time decides, wherever it stands among the values.
            ...(meal === null
              ? []
              : ([
                  [T.DT_BS_PERIOD_V1, meal],
                  [T.DT_BS_PERIOD_V1, 'spät'],
                ] as const)),
          ],
        ]),
      );
      const charted = async (selectedChartType: number) =>
        (await series(T.DT_BS_BLOOD_SUGAR_V0, { selectedChartType })).chartData.map((p) => p.value);
      // Type 0 has no set of meal times, so "früh" and the entry without a meal time appear here
      // and in none of the other three types.
      expect(await charted(0)).toEqual([90, 95, 150, 130, 110, 100]);
      expect(await charted(1)).toEqual([90, 95]);
      expect(await charted(2)).toEqual([150]);
      expect(await charted(3)).toEqual([130]);
    });

    it('reads a decimal comma and charts no value without a number', async () => {
      await write([
        ['2025-03-25 08:00', [[T.DT_VS_WEIGHT_V19, '72,5']]],
        ['2025-03-25 09:00', [[T.DT_VS_WEIGHT_V19, 'viel']]],
        [
          '2025-03-25 10:00',
          [
            [T.DT_VS_FAT_V20, '21.3'],
            [T.DT_VS_WATER_V38, '55'],
          ],
        ],
      ]);
      // The number is parsed from "72,5", while the point's text stays as entered. "viel" yields
      // no number and so no point.
      const weights = await series(T.DT_VS_WEIGHT_V19, {});
      expect(weights.chartData.map((p) => [p.value, p.dataPointText])).toEqual([[72.5, '72,5']]);
      // For weight, the chart type is an index into the kind's `chartTypes`: 2 is fat, 3 is water.
      const fat = await series(T.DT_VS_WEIGHT_V19, { selectedChartType: 2 });
      expect(fat.chartData.map((p) => p.value)).toEqual([21.3]);
      const water = await series(T.DT_VS_WEIGHT_V19, { selectedChartType: 3 });
      expect(water.chartData.map((p) => p.value)).toEqual([55]);
    });
  });

  describe('summary', () => {
    const GREEN = '#53B786';
    // The boolean is true for the exact text of GREEN alone. The colour cases below expect
    // "#68E3A6" to count as well, although its boolean is false, so the target band is recognised
    // by colour.
    const band = (type: T, restKey: string, maxValue: number, bckColor: string) =>
      new ValueRange(type, bckColor, '#ffffff', bckColor === GREEN, maxValue, restKey);
    // Each rest key has a green band and a red one above it, given by upper limits: a weight of
    // 72.5 falls under 80 and is green, 90 falls into the band up to 300. Diastolic values have no
    // band here.
    const BANDS = [
      band(T.DT_BS_BLOOD_SUGAR_V0, 'glucose_empty_stomach', 100, GREEN),
      band(T.DT_BS_BLOOD_SUGAR_V0, 'glucose_empty_stomach', 600, '#e53935'),
      band(T.DT_BS_BLOOD_SUGAR_V0, 'glucose_full_stomach', 140, GREEN),
      band(T.DT_BS_BLOOD_SUGAR_V0, 'glucose_full_stomach', 600, '#e53935'),
      band(T.DT_BP_BLOOD_PRESSURE_TOP_V7, 'bp_sys', 129, GREEN),
      band(T.DT_BP_BLOOD_PRESSURE_TOP_V7, 'bp_sys', 300, '#e53935'),
      band(T.DT_VS_WEIGHT_V19, 'weight', 80, GREEN),
      band(T.DT_VS_WEIGHT_V19, 'weight', 300, '#e53935'),
    ];
    // Each summary test starts from these bands; the colour cases replace them with a single one
    // of their own.
    beforeEach(() => store.db.replaceValueRanges(BANDS));

    const overview = (kind: ChartValueType, selectedChartType = 0) =>
      loadChartOverview(store.db, CHART_KINDS[kind], selectedChartType, now);
    // Pairs each title with the text shown for its value, so that both wording and number format
    // are checked.
    const rows = async (kind: ChartValueType, selectedChartType = 0) =>
      (await overview(kind, selectedChartType)).summaryData.map(
        (row) => [row.title, summaryValueText(row.value)] as const,
      );

    it('gives the exact titles of every chart, and the empty record without values', async () => {
      await keyValueStore.setItem('@blutzuckerUnit', 'mmol/l');
      // Without values the counts are 0, while share, highest and lowest show "-". The space at
      // the end of the "Niedrigster" titles is part of the expected text.
      expect(await rows(T.DT_BS_BLOOD_SUGAR_V0)).toEqual([
        ['Werte gesamt', '0'],
        ['Messungen pro Tag (ø)', '0'],
        ['Anteil im Zielbereich', '-'],
        ['Höchster Wert (mmol/l)', '-'],
        ['Niedrigster Wert (mmol/l) ', '-'],
      ]);
      await keyValueStore.clear();
      // With the stored unit gone, the title falls back to mg/dl.
      expect((await overview(T.DT_BS_BLOOD_SUGAR_V0)).summaryData[3]!.title).toBe(
        'Höchster Wert (mg/dl)',
      );
      // These titles carry "(%)" because their share is a bare number; the blood sugar share
      // brings its own percent sign. The unit brackets stay empty.
      expect((await rows(T.DT_BP_BLOOD_PRESSURE_TOP_V7)).map(([title]) => title)).toEqual([
        'Werte gesamt',
        'Messungen pro Tag (ø)',
        'Anteil im Zielbereich (%)',
        'Höchste Systole ()',
        'Niedrigste Systole () ',
        'Höchste Diastole ()',
        'Niedrigste Diastole () ',
      ]);
      // Muscle and fat have their own rows, but water, though charted, has none.
      expect((await rows(T.DT_VS_WEIGHT_V19)).map(([title]) => title)).toEqual([
        'Werte gesamt',
        'Messungen pro Tag (ø)',
        'Anteil im Zielbereich (%)',
        'Höchstes Gewicht ()',
        'Niedrigstes Gewicht () ',
        'Höchster Muskelanteil ()',
        'Niedrigster Muskelanteil () ',
        'Höchster Fettanteil ()',
        'Niedrigster Fettanteil () ',
      ]);
    });

    it('counts per day with one decimal and the share in the target band', async () => {
      // 20 values on 3 days: 17 in the green band; 7 of them blood sugar on 3 days as well.
      const days = ['2025-03-03', '2025-03-04', '2025-03-05'];
      const entries: [string, Values][] = [];
      for (let at = 0; at < 20; at += 1) {
        // Entries 0 to 2 are out of the band and 3 to 19 in it, which makes 17 of 20.
        const good = at >= 3;
        // Taking turns puts 7, 7 and 6 entries on the three days, and the first seven, which carry
        // blood sugar, touch all three.
        const day = days[at % 3]!;
        entries.push([
          `${day} ${String(at).padStart(2, '0')}:00`,
          [
            [T.DT_BP_BLOOD_PRESSURE_TOP_V7, good ? '120' : '150'],
            [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, String(70 + at)],
            [T.DT_VS_WEIGHT_V19, good ? '72,5' : '90'],
            ...(at < 7
              ? ([
                  [T.DT_BS_PERIOD_V1, 'nüchtern'],
                  [T.DT_BS_BLOOD_SUGAR_V0, '90'],
                ] as const)
              : []),
          ],
        ]);
      }
      await write(entries);
      // 7 values on 3 days give 2.33, shown as "2,3". All are 90, below the fasting limit of 100.
      expect(await rows(T.DT_BS_BLOOD_SUGAR_V0)).toEqual([
        ['Werte gesamt', '7'],
        ['Messungen pro Tag (ø)', '2,3'],
        ['Anteil im Zielbereich', '100%'],
        ['Höchster Wert (mg/dl)', '90'],
        ['Niedrigster Wert (mg/dl) ', '90'],
      ]);
      // The 20 diastolic values do not add to the total: 20 / 3 gives "6,7" and 17 / 20 gives 85.
      // Diastolic values run from 70 + 0 to 70 + 19.
      expect(await rows(T.DT_BP_BLOOD_PRESSURE_TOP_V7)).toEqual([
        ['Werte gesamt', '20'],
        ['Messungen pro Tag (ø)', '6,7'],
        ['Anteil im Zielbereich (%)', '85'],
        ['Höchste Systole ()', '150'],
        ['Niedrigste Systole () ', '120'],
        ['Höchste Diastole ()', '89'],
        ['Niedrigste Diastole () ', '70'],
      ]);
      const weight = await overview(T.DT_VS_WEIGHT_V19);
      // The share is a number here, not a text such as "85%".
      expect(weight.summaryData[2]).toEqual({ title: 'Anteil im Zielbereich (%)', value: 85 });
      expect(summaryValueText(weight.summaryData[4]!.value)).toBe('72,5');
    });

    it('gives 85% for 17 of 20 blood-sugar values in the band', async () => {
      await write(
        Array.from({ length: 20 }, (_, at) => [
          `2025-03-03 ${String(at).padStart(2, '0')}:00`,
          [
            [T.DT_BS_PERIOD_V1, 'vor 1. Mahlzeit'],
            [T.DT_BS_BLOOD_SUGAR_V0, at < 17 ? '95' : '180'],
          ],
        ]),
      );
      expect((await rows(T.DT_BS_BLOOD_SUGAR_V0))[2]).toEqual(['Anteil im Zielbereich', '85%']);
    });

    it.each([
      ['#53B786', 1],
      ['#68E3A6', 1],
      ['#53b786', 0],
      ['#43a047', 0],
    ])('counts a value on %s as in the target band: %d', async (colour, good) => {
      // The one band ends at 300, so 70 lies in it and 400 lies beyond any band.
      await store.db.replaceValueRanges([band(T.DT_VS_WEIGHT_V19, 'weight', 300, colour)]);
      await write([
        ['2025-03-03 08:00', [[T.DT_VS_WEIGHT_V19, '70']]],
        ['2025-03-03 09:00', [[T.DT_VS_WEIGHT_V19, '400']]],
      ]);
      // The 400 still counts in the total, so the share is 1 of 2, or 50, for a target colour and
      // 0 for another. The lower-case "#53b786" shows that the comparison is case-sensitive.
      expect((await overview(T.DT_VS_WEIGHT_V19)).summaryData[2]!.value).toBe(good * 50);
    });

    it('counts blood sugar by the meal times its scan saw, with the after-meal bands', async () => {
      await write([
        // Above the empty-stomach band, within the after-meal band.
        [
          '2025-03-03 08:00',
          [
            [T.DT_BS_PERIOD_V1, 'nüchtern'],
            [T.DT_BS_PERIOD_V1, 'nach 1. Mahlzeit'],
            [T.DT_BS_BLOOD_SUGAR_V0, '120'],
          ],
        ],
        // No meal time: charted, but neither counted nor listed, under "Alle" too.
        ['2025-03-03 09:00', [[T.DT_BS_BLOOD_SUGAR_V0, '60']]],
        // The scan stops at "spät": the "nüchtern" after it is not seen.
        [
          '2025-03-03 10:00',
          [
            [T.DT_BS_PERIOD_V1, 'spät'],
            [T.DT_BS_PERIOD_V1, 'nüchtern'],
            [T.DT_BS_BLOOD_SUGAR_V0, '130'],
          ],
        ],
      ]);
      // The entry counts as fasting through "nüchtern", yet "nach 1. Mahlzeit" was seen as well,
      // so 120 is judged by the limit of 140 instead of 100 and lies in the target band.
      const fasting = await overview(T.DT_BS_BLOOD_SUGAR_V0, 1);
      expect(fasting.summaryData.map((row) => row.value)).toEqual([1, 1, '100%', 120, 120]);
      // The chart and summary sections have no `week` and drop out, which leaves the listed
      // entries.
      expect(fasting.tableData.flatMap((s) => s.week?.data ?? []).map((e) => e.date)).toEqual([
        ms('2025-03-03 08:00'),
      ]);
      const all = await overview(T.DT_BS_BLOOD_SUGAR_V0, 0);
      // Two values on one day make 2 per day. The lowest is 120, not 60, because the entry without
      // a meal time is left out; 130 under "spät" also passes by the limit of 140.
      expect(all.summaryData.map((row) => row.value)).toEqual([2, 2, '100%', 130, 120]);
      expect(all.tableData.flatMap((s) => s.week?.data ?? []).map((e) => e.date)).toEqual([
        ms('2025-03-03 10:00'),
        ms('2025-03-03 08:00'),
      ]);
      // Three weeks back is the week from 3 March. The series, unlike the summary, includes the
      // 60.
      const late = await series(T.DT_BS_BLOOD_SUGAR_V0, { rangeBack: 3 });
      expect(late.chartData.map((p) => p.value)).toEqual([120, 60, 130]);
    });

    it('reads the pulse alone under "Puls": the pressure lines stay empty', async () => {
      await write([
        [
          '2025-03-03 08:00',
          [
            [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '120'],
            [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '80'],
            [T.DT_BP_PULSE_V9, '64'],
          ],
        ],
      ]);
      const pulse = await overview(T.DT_BP_BLOOD_PRESSURE_TOP_V7, 1);
      // Under "Puls" the pressures are not among the value types read, so their rows look as if
      // the diary were empty.
      expect(pulse.summaryData.map((row) => row.value)).toEqual([0, 0, '-', '-', '-', '-', '-']);
      expect(pulse.valueTypes).toEqual([T.DT_BP_PULSE_V9]);
      // Chart, summary and one week: the entry is still listed for its pulse.
      expect(pulse.tableData).toHaveLength(3);
      const all = await overview(T.DT_BP_BLOOD_PRESSURE_TOP_V7, 0);
      expect(all.valueTypes).toEqual([
        T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8,
        T.DT_BP_BLOOD_PRESSURE_TOP_V7,
        T.DT_BP_PULSE_V9,
      ]);
    });

    it('does not count a weight without a number, and lists no entry of it alone', async () => {
      await write([
        ['2025-03-03 08:00', [[T.DT_VS_WEIGHT_V19, 'schwer']]],
        ['2025-03-03 09:00', [[T.DT_VS_WEIGHT_V19, '81']]],
      ]);
      const weight = await overview(T.DT_VS_WEIGHT_V19);
      // The share is 0 and not "-", because one value was counted and 81 lies above the green
      // limit of 80. The muscle and fat rows are cut off.
      expect(weight.summaryData.slice(0, 5).map((row) => row.value)).toEqual([1, 1, 0, 81, 81]);
      expect(weight.tableData.flatMap((s) => s.week?.data ?? [])).toHaveLength(1);
    });
  });

  describe('week sections', () => {
    it('lists the entries by ISO week, newest first, after the chart and the summary', async () => {
      // Needs its own `now`, in the week from 5 January 2026, so that the week before it spans the
      // turn of the year.
      const wednesday = ms('2026-01-07 10:00');
      // Written out of date order on purpose, since the sections must sort by time and not by
      // insertion.
      await write(
        [
          '2025-12-28 22:00',
          '2026-01-06 08:00',
          '2025-12-29 07:00',
          '2026-01-02 09:00',
          '2026-01-06 20:00',
        ].map((time) => [time, [[T.DT_VS_WEIGHT_V19, '80']]]),
      );
      const { tableData } = await loadChartOverview(store.db, WEIGHT, 0, wednesday);
      // Head sections hold plain strings, week sections hold entries, which are reduced to their
      // time. 28 December is a Sunday and closes the older week; 29 December opens the next one.
      expect(
        tableData.map((s) => [
          s.title,
          s.data.map((item) => (typeof item === 'string' ? item : shown(item.date).slice(0, 16))),
        ]),
      ).toEqual([
        ['chart', ['chart']],
        ['summary', ['summary']],
        ['Diese Woche', ['2026-01-06 20:00', '2026-01-06 08:00']],
        ['29.12.2025 - 04.01.2026', ['2026-01-02 09:00', '2025-12-29 07:00']],
        ['22.12.2025 - 28.12.2025', ['2025-12-28 22:00']],
      ]);
      // A week carries the date of its newest entry, not that of its Monday.
      expect(tableData[3]!.week!.date).toBe(ms('2026-01-02 09:00'));
    });
  });
});
