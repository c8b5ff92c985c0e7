/**
 * The phone's health platform: permissions, the five kinds of samples that the diary imports and
 * the one kind that the app writes back.
 */

/** The kinds of samples the app reads, each in one fixed unit. */
export type HealthQuery =
  /**
   * Step count summed per local calendar day, the whole day for every day that the span
   * touches; `startDate` is the day's start.
   */
  | 'dailySteps'
  /** Body weight in grams. */
  | 'weight'
  /** Sleep analysis: one sample per stretch of sleep; `value` is the platform's sleep stage. */
  | 'sleep'
  /** Resting heart rate in beats per minute. */
  | 'restingHeartRate'
  /** Body temperature in degrees Celsius. */
  | 'bodyTemperature';

/** The kinds the app may read when the user allows it. */
export type HealthDataType = 'weight' | 'sleep' | 'bodyTemperature' | 'steps' | 'restingHeartRate';

/** The one kind the app writes. */
export type HealthWritableType = 'steps';

export interface HealthPermissions {
  read: readonly HealthDataType[];
  write: readonly HealthWritableType[];
}

/** One sample; times are milliseconds since the epoch. */
export interface HealthSample {
  startDate: number;
  endDate: number;
  value: number;
}

export interface HealthPlatform {
  /** False where the phone has no health platform (Android, the web build). */
  readonly available: boolean;
  /** Asks the user for the permissions; fails when the platform reports an error. */
  requestPermissions(permissions: HealthPermissions): Promise<void>;
  /** The samples of one kind from `startDate` to `endDate`, in the platform's order. */
  query(kind: HealthQuery, startDate: number, endDate: number): Promise<HealthSample[]>;
  /** Stores one step-count sample; completes once the platform has stored it. */
  saveSteps(count: number, startDate: number, endDate: number): Promise<void>;
}
