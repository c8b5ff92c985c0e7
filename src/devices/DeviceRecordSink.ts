import type { Device } from '../model';
import type { SaveOutcome } from '../store/Db';
import type {
  RestingHrRecord,
  SleepRecord,
  StepRecord,
  TemperatureRecord,
  WeightRecord,
} from './DeviceRecord';

export type {
  RestingHrRecord,
  SleepRecord,
  StepRecord,
  TemperatureRecord,
  WeightRecord,
} from './DeviceRecord';

/**
 * The device manager's save operations that the health-platform import stores through. Each
 * takes the records of one kind and the device record whose `id` goes into the values, and
 * completes once every record is handled ("accountChanged": its account signed out meanwhile,
 * and nothing was stored); a failure of the store fails it.
 */
export interface DeviceRecordSink {
  saveStepCounterRecords(records: readonly StepRecord[], device: Device): Promise<SaveOutcome>;
  saveScaleRecords(records: readonly WeightRecord[], device: Device): Promise<SaveOutcome>;
  saveSleepData(records: readonly SleepRecord[], device: Device): Promise<SaveOutcome>;
  saveRestingHr(records: readonly RestingHrRecord[], device: Device): Promise<SaveOutcome>;
  saveTemperatureData(records: readonly TemperatureRecord[], device: Device): Promise<SaveOutcome>;
}
