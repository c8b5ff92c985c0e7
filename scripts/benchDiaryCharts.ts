/**
 * The chart figure of `npm run bench:diary`: on a year of four blood-sugar readings a day, the
 * chart screen's computing of the year's points, the summary and the week sections from the
 * entries read, in under 100 ms. Its floor: one bare pass over the same entries that reads each
 * value's number. The store reads of the two loads are printed beside it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const CHART_TARGET_MS = 100;
const RUNS = 20;
/**
 * Hour of the day, meal time text, then the lowest and highest reading in mg/dl. Every hour lies
 * at or after 7, so a run early in the day finds none of today's readings due yet.
 */
const READINGS: readonly (readonly [hour: number, mealTime: string, low: number, high: number])[] =
  [
    [7, 'nüchtern', 80, 125],
    [9, 'nach 1. Mahlzeit', 110, 190],
    [12, 'vor 2. Mahlzeit', 85, 140],
    [21, 'spät', 95, 170],
  ];

/**
 * Sorts a copy, so the caller's list keeps its run order. With an even count it takes the upper of
 * the two middle values: for 20 runs index 10, the 11th smallest. The list must not be empty,
 * since the assertion hides an undefined from the type checker alone.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface ChartFigures {
  lines: string[];
  computeMs: number;
}

export async function chartFigures(folder: string): Promise<ChartFigures> {
  const { NodeSqlDriver } = await import('../src/platform/sqlite/NodeSqlDriver');
  const { Db } = await import('../src/store/Db');
  const { config } = await import('../src/config');
  const {
    DataValue,
    DataValueAppType: T,
    DiaryEntry,
    dayjs,
    parseValueNumber,
    ValueFactory,
  } = await import('../src/model');
  const { CHART_KINDS } = await import('../src/diary/chartKinds');
  const { chartPoints } = await import('../src/diary/chartPoints');
  const { chartRange } = await import('../src/diary/chartRange');
  const { summaryPass, summaryRows } = await import('../src/diary/chartSummary');

  // Throws if the subfolder already exists or the given folder doesn't, so one folder serves one
  // call.
  mkdirSync(path.join(folder, 'charts'));
  const db = new Db(new NodeSqlDriver(path.join(folder, 'charts')), config.databaseKey);
  await db.init();
  await db.createTables();
  await db.checkDbUpgrade();

  const now = Date.now();
  const today = dayjs(now).startOf('day');
  let seed = 7;
  // A multiplicative generator with a fixed seed, so the sequence is the same on every run. The
  // seed stays between 1 and 2147483646, which gives a number from 0 to just below 1. The first
  // call turns 7 into 117649 and returns about 0.00005, so the first reading is round(80 + 0.002)
  // = 80.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // Counts down to 0 inclusive, which makes 366 calendar days and at most 1,464 readings, the
  // oldest created first.
  for (let n = 365; n >= 0; n -= 1) {
    for (const [hour, mealTime, low, high] of READINGS) {
      const entry = Object.assign(new DiaryEntry(), {
        date: today.subtract(n, 'day').add(hour, 'hour').valueOf(),
      });
      // Today's later hours are still in the future and are skipped, so the number of readings
      // depends on the time of day the benchmark runs.
      if (entry.date > now) continue;
      // The values carry their entry's id, so the entry has to be created before them.
      const id = await db.createDiaryEntry(entry);
      const value = (type: number, text: string) =>
        Object.assign(new DataValue(type), {
          value: text,
          diaryEntryId: id,
          restKey: ValueFactory.getDataValueWebTypeFromDataValueAppType(type),
        });
      await db.createDataValues([
        value(T.DT_BS_PERIOD_V1, mealTime),
        value(T.DT_BS_BLOOD_SUGAR_V0, String(Math.round(low + random() * (high - low)))),
      ]);
    }
  }

  const kind = CHART_KINDS[T.DT_BS_BLOOD_SUGAR_V0];
  const range = chartRange('years', 0, now);
  const rangeReads: number[] = [];
  const allReads: number[] = [];
  const computes: number[] = [];
  const floors: number[] = [];
  let counted = 0;
  let sections = 0;
  let points = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let started = performance.now();
    const year = await db.getDiaryEntries(range.start, range.end);
    rangeReads.push(performance.now() - started);
    started = performance.now();
    const all = await db.getDiaryEntries();
    allReads.push(performance.now() - started);

    // The reads are finished by now, so this span holds computing alone. The result of summaryRows
    // is dropped, but its cost belongs to the figure.
    started = performance.now();
    const series = chartPoints(year, kind, 0, 'years');
    const pass = summaryPass(all, kind, 0, now);
    summaryRows(kind, pass.stats, 'mg/dl');
    computes.push(performance.now() - started);
    points = series.chartData.length;
    sections = pass.sections.length;
    counted = pass.stats.get(T.DT_BS_BLOOD_SUGAR_V0)?.count ?? 0;

    started = performance.now();
    let sum = 0;
    // Both lists are walked because the computing above also takes both: the points come from the
    // year's range, the summary from the whole diary. Entries in both lists count twice.
    for (const entries of [year, all]) {
      for (const entry of entries) {
        for (const value of entry.dataValues) sum += parseValueNumber(value.value) ?? 0;
      }
    }
    floors.push(performance.now() - started);
    // Using the sum keeps the floor's loop from being work without a result, which an engine may
    // drop.
    if (sum < 0) throw new Error('unreachable');
  }
  await db.close();

  const computeMs = median(computes);
  const floorMs = median(floors);
  return {
    computeMs,
    lines: [
      `blood-sugar chart of a year (${counted} readings, ${points} points, ${sections} week sections): points, summary and sections in median ${computeMs.toFixed(1)} ms (target: under ${CHART_TARGET_MS} ms)`,
      `  floor, one pass reading every value's number: ${floorMs.toFixed(1)} ms, ratio ${(computeMs / floorMs).toFixed(2)}`,
      `  store reads beside it: the year's range ${median(rangeReads).toFixed(1)} ms, the whole diary ${median(allReads).toFixed(1)} ms`,
    ],
  };
}
