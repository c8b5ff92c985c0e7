import type { Device } from '../model';

/**
 * The measurements that the health-platform import hands to the device manager, one record per
 * sample; `measurementAt` in milliseconds since the epoch. A numeric field may come as a decimal
 * text, which the save operations compare as a number and store as that text.
 */
export interface StepRecord {
  measurementAt: number;
  numberOfSteps: number | string;
  comment: string;
}

export interface WeightRecord {
  measurementAt: number;
  /** kg */
  weight: number | string;
  /** % */
  hydration: number | string;
  /** % */
  bodyFat: number | string;
  /** kg */
  muscleMass: number | string;
  /** kg */
  boneMass: number | string;
  comment: string;
  vFat: number | string;
}

export interface SleepRecord {
  measurementAt: number;
  sleepHours: number | string;
}

export interface RestingHrRecord {
  measurementAt: number;
  restingHr: number | string;
  comment: string;
}

export interface TemperatureRecord {
  measurementAt: number;
  /** degrees Celsius */
  temperature: number | string;
  comment?: string;
}

/**
 * The device manager's save operations that the health-platform import stores through. Each
 * takes the records of one kind and the device record whose `id` goes into the values, and
 * completes once every record is handled; a failure of the store fails it.
 */
export interface DeviceRecordSink {
  saveStepCounterRecords(records: readonly StepRecord[], device: Device): Promise<void>;
  saveScaleRecords(records: readonly WeightRecord[], device: Device): Promise<void>;
  saveSleepData(records: readonly SleepRecord[], device: Device): Promise<void>;
  saveRestingHr(records: readonly RestingHrRecord[], device: Device): Promise<void>;
  saveTemperatureData(records: readonly TemperatureRecord[], device: Device): Promise<void>;
}
