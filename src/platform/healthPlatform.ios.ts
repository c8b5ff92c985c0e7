/*
 * Reads and writes HealthKit data in the app's own terms: a kind of sample and millisecond times
 * go in, plain samples with numeric values come out. Each query kind picks its identifier and
 * unit, shares one date filter, and passes its results through the same conversion. Daily steps
 * take a separate path, because they are summed per day instead of listed one by one.
 */
import {
  type CategoryTypeIdentifier,
  queryCategorySamples,
  queryQuantitySamples,
  queryStatisticsCollectionForQuantity,
  requestAuthorization,
  saveQuantitySample,
  type QuantityTypeIdentifier,
} from '@kingstinct/react-native-healthkit';

import { dayjs } from './dates';
import type {
  HealthDataType,
  HealthPlatform,
  HealthQuery,
  HealthSample,
  HealthWritableType,
} from './healthPlatformTypes';

export type {
  HealthDataType,
  HealthPermissions,
  HealthPlatform,
  HealthQuery,
  HealthSample,
  HealthWritableType,
} from './healthPlatformTypes';

const STEPS = 'HKQuantityTypeIdentifierStepCount';
const WEIGHT = 'HKQuantityTypeIdentifierBodyMass';
const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';
const RESTING_HEART_RATE = 'HKQuantityTypeIdentifierRestingHeartRate';
const BODY_TEMPERATURE = 'HKQuantityTypeIdentifierBodyTemperature';

/**
 * Keyed by HealthDataType, so a new readable type does not compile until it has its identifier
 * here.
 */
const READ_TYPES: Record<HealthDataType, QuantityTypeIdentifier | CategoryTypeIdentifier> = {
  weight: WEIGHT,
  sleep: SLEEP,
  bodyTemperature: BODY_TEMPERATURE,
  steps: STEPS,
  restingHeartRate: RESTING_HEART_RATE,
};

const WRITE_TYPES: Record<HealthWritableType, typeof STEPS> = { steps: STEPS };

/** Every sample that overlaps the span, in the platform's order (a limit of 0 means all). */
function span(startDate: number, endDate: number) {
  return {
    filter: { date: { startDate: new Date(startDate), endDate: new Date(endDate) } },
    limit: 0,
  };
}

interface Timed {
  startDate: Date;
  endDate: Date;
}

/**
 * Turns the library's Date objects into epoch milliseconds, the form in which HealthSample carries
 * times.
 */
function sample(timed: Timed, value: number): HealthSample {
  return { startDate: timed.startDate.getTime(), endDate: timed.endDate.getTime(), value };
}

/**
 * A day's total counts only whole: the query starts at the start of the first day, so a
 * window that opens in the middle of a day does not give a part of that day as its total.
 */
async function dailySteps(startDate: number, endDate: number): Promise<HealthSample[]> {
  // For a window that opens on 3 May at 14:30 local time, this gives 3 May 00:00. The same moment
  // serves as the anchor of the one-day buckets, so each bucket runs from local midnight to local
  // midnight.
  const firstDay = dayjs(startDate).startOf('day').toDate();
  const days = await queryStatisticsCollectionForQuantity(
    STEPS,
    ['cumulativeSum'],
    firstDay,
    { day: 1 },
    { ...span(firstDay.getTime(), endDate), unit: 'count' },
  );
  // A bucket without a sum or without its dates is dropped, so a day with no recorded steps is
  // absent from the result and does not appear as 0.
  return days.flatMap(({ startDate: start, endDate: end, sumQuantity }) =>
    start && end && sumQuantity
      ? [sample({ startDate: start, endDate: end }, sumQuantity.quantity)]
      : [],
  );
}

function quantities(
  list: Promise<readonly (Timed & { quantity: number })[]>,
): Promise<HealthSample[]> {
  return list.then((items) => items.map((item) => sample(item, item.quantity)));
}

/**
 * The switch covers every HealthQuery kind and has no default. The unit passed in each case fixes
 * what the value means to callers, so changing one changes the stored numbers: 70 kg arrives as
 * 70000 because weight is asked for in grams.
 */
function query(kind: HealthQuery, startDate: number, endDate: number): Promise<HealthSample[]> {
  switch (kind) {
    case 'dailySteps':
      return dailySteps(startDate, endDate);
    case 'weight':
      return quantities(queryQuantitySamples(WEIGHT, { ...span(startDate, endDate), unit: 'g' }));
    case 'sleep':
      // Sleep is a category type: its samples carry a stage code in place of a quantity, so there
      // is no unit to pass and the code itself becomes the value.
      return queryCategorySamples(SLEEP, span(startDate, endDate)).then((list) =>
        list.map((item) => sample(item, Number(item.value))),
      );
    case 'restingHeartRate':
      return quantities(
        queryQuantitySamples(RESTING_HEART_RATE, {
          ...span(startDate, endDate),
          unit: 'count/min',
        }),
      );
    case 'bodyTemperature':
      return quantities(
        queryQuantitySamples(BODY_TEMPERATURE, { ...span(startDate, endDate), unit: 'degC' }),
      );
  }
}

/** HealthKit on the phone, through the library's native module. */
export const healthPlatform: HealthPlatform = {
  available: true,
  async requestPermissions(permissions) {
    const done = await requestAuthorization({
      toRead: permissions.read.map((type) => READ_TYPES[type]),
      toShare: permissions.write.map((type) => WRITE_TYPES[type]),
    });
    // True means only that the request was processed. HealthKit does not reveal whether the user
    // allowed reading, so a refused type simply shows up later as a query without foreign samples.
    if (!done) throw new Error('The health platform did not take the permission request');
  },
  query,
  async saveSteps(count, startDate, endDate) {
    const saved = await saveQuantitySample(
      STEPS,
      'count',
      count,
      new Date(startDate),
      new Date(endDate),
    );
    if (!saved) throw new Error('The health platform did not store the step sample');
  },
};
