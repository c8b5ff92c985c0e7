import type { EventBus } from '../events/EventBus';
import {
  type AccountGuard,
  dayjs,
  Device,
  HEALTH_PLATFORM_DEVICE_ID,
  SERVER_DATE_TIME_FORMAT,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import {
  healthPlatform,
  type HealthPermissions,
  type HealthPlatform,
  type HealthQuery,
  type HealthSample,
} from '../platform/healthPlatform';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppleSyncStepsEntry, Db } from '../store/Db';
import type { DeviceRecordSink } from './DeviceRecordSink';

/** Read access to the five imported kinds, in this order, and write access to steps. */
export const PERMISSIONS: HealthPermissions = {
  read: ['weight', 'sleep', 'bodyTemperature', 'steps', 'restingHeartRate'],
  write: ['steps'],
};

/** "1" once the platform has granted the permissions. */
const PERMITTED_KEY = '@apple';
/** Start of the last run whose batches were all stored: where the next window starts. */
const LAST_SYNC_KEY = '@LastAppleHealthSync';
/** Start of the last run, stored or not: a run happens at most once per clock hour. */
const LAST_ATTEMPT_KEY = '@LastAppleHealthAttempt';

const STEP_SAMPLE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** A number rounded to one decimal, as a text with exactly one decimal. */
function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

interface SampleImport {
  query: HealthQuery;
  /** Hands the batch to its save operation; false when the batch held no record. */
  store(sink: DeviceRecordSink, samples: readonly HealthSample[], device: Device): Promise<boolean>;
}

function sampleImport<R>(
  query: HealthQuery,
  toRecord: (sample: HealthSample) => R | null,
  save: (sink: DeviceRecordSink, records: R[], device: Device) => Promise<unknown>,
): SampleImport {
  return {
    query,
    async store(sink, samples, device) {
      const records = samples.flatMap((sample) => toRecord(sample) ?? []);
      if (records.length === 0) return false;
      await save(sink, records, device);
      return true;
    },
  };
}

const IMPORTS: readonly SampleImport[] = [
  sampleImport(
    'dailySteps',
    (s) => ({ measurementAt: s.startDate, numberOfSteps: s.value, comment: '' }),
    (sink, records, device) => sink.saveStepCounterRecords(records, device),
  ),
  sampleImport(
    'weight',
    (s) =>
      s.value > 0
        ? {
            measurementAt: s.endDate,
            weight: oneDecimal(s.value / 1000),
            hydration: 0,
            bodyFat: 0,
            muscleMass: 0,
            boneMass: 0,
            comment: '',
            vFat: 0,
          }
        : null,
    (sink, records, device) => sink.saveScaleRecords(records, device),
  ),
  sampleImport(
    'sleep',
    (s) => ({
      measurementAt: s.endDate,
      sleepHours: oneDecimal((s.endDate - s.startDate) / HOUR_MS),
    }),
    (sink, records, device) => sink.saveSleepData(records, device),
  ),
  sampleImport(
    'restingHeartRate',
    (s) => ({ measurementAt: s.endDate, restingHr: s.value, comment: '' }),
    (sink, records, device) => sink.saveRestingHr(records, device),
  ),
  sampleImport(
    'bodyTemperature',
    (s) => ({ measurementAt: s.endDate, temperature: s.value, comment: '' }),
    (sink, records, device) => sink.saveTemperatureData(records, device),
  ),
];

/** The device record of every import batch: only the id that marks health-platform values. */
function importDevice(): Device {
  const device = new Device();
  device.id = HEALTH_PLATFORM_DEVICE_ID;
  return device;
}

function readStamp(stamp: string | null): dayjs.Dayjs | null {
  if (!stamp) return null;
  const time = dayjs(stamp, SERVER_DATE_TIME_FORMAT, true);
  return time.isValid() ? time : null;
}

function inCurrentHour(stamp: string | null, now: dayjs.Dayjs): boolean {
  return readStamp(stamp)?.isSame(now, 'hour') ?? false;
}

// Overlapping runs would read the same queue entries and write each of them twice.
let running = false;

/**
 * The bridge to the phone's health platform: imports steps, weight, sleep, resting heart rate
 * and body temperature through the device manager's save operations and writes back the step
 * minutes that the user's own step counters delivered. Where the phone has no such platform
 * every operation does nothing.
 */
export class AppleHealthUtils {
  /**
   * One import and one write-back, at most once per clock hour. Completes when both have ended;
   * callers need not wait for it. The window starts where the last fully stored run started
   * (one calendar year back at first), so a run that failed is asked for again in the next hour.
   * Every write asks `guard` first: once the account has signed out, the run stores nothing more.
   */
  static async syncAppleHealthData(
    ble: DeviceRecordSink,
    emitter: EventBus,
    db: Db,
    guard: AccountGuard,
    platform: HealthPlatform = healthPlatform,
  ): Promise<void> {
    if (!platform.available || running) return;
    running = true;
    try {
      const stamp = await keyValueStore.getItem(LAST_SYNC_KEY);
      if ((await keyValueStore.getItem(PERMITTED_KEY)) !== '1') return;
      const attempt = await keyValueStore.getItem(LAST_ATTEMPT_KEY);
      const now = dayjs();
      if (inCurrentHour(stamp, now) || inCurrentHour(attempt, now)) return;
      const startedAt = now.format(SERVER_DATE_TIME_FORMAT);
      if (!guard.isCurrent()) return;
      await keyValueStore.setItem(LAST_ATTEMPT_KEY, startedAt);
      const from = (readStamp(stamp) ?? now.subtract(1, 'year')).valueOf();
      const [stored] = await Promise.all([
        AppleHealthUtils.getAppleHealthData(ble, emitter, from, guard, platform),
        AppleHealthUtils.sendAppleHealthData(db, guard, platform),
      ]);
      if (stored && guard.isCurrent()) await keyValueStore.setItem(LAST_SYNC_KEY, startedAt);
    } catch (error) {
      crashReporting.recordError(error, 'AppleHealthUtils.syncAppleHealthData');
    } finally {
      running = false;
    }
  }

  /**
   * Asks for the five kinds from `startTime` to the end of today and stores each batch, emitting
   * "#new_device_records" after each batch that held records. The queries run side by side; the
   * batches are stored one after another, so that samples of two kinds that end in the same
   * minute find each other's entry instead of making one each. Completes with true when every
   * query answered and every batch was stored; false, storing nothing more, once `guard` is no
   * longer current.
   */
  static async getAppleHealthData(
    ble: DeviceRecordSink,
    emitter: EventBus,
    startTime: number,
    guard: AccountGuard,
    platform: HealthPlatform = healthPlatform,
  ): Promise<boolean> {
    const endTime = dayjs().endOf('day').valueOf();
    const device = importDevice();
    const answers = IMPORTS.map(({ query }) =>
      platform.query(query, startTime, endTime).catch((error: unknown) => {
        crashReporting.recordError(error, `AppleHealthUtils: query ${query}`);
        return null;
      }),
    );
    let complete = true;
    for (const [index, kind] of IMPORTS.entries()) {
      const samples = await answers[index];
      if (!guard.isCurrent()) return false;
      if (samples === null) {
        complete = false;
        continue;
      }
      try {
        const stored = await kind.store(ble, samples, device);
        if (stored && guard.isCurrent()) emitter.emit('#new_device_records');
      } catch (error) {
        complete = false;
        crashReporting.recordError(error, `AppleHealthUtils: save ${kind.query}`);
      }
    }
    return complete;
  }

  /**
   * Writes every queued step minute, side by side; an entry leaves the queue once its write has
   * succeeded, a failed one stays for the next run, and entries queued meanwhile are kept.
   */
  static async sendAppleHealthData(
    db: Db,
    guard: AccountGuard,
    platform: HealthPlatform = healthPlatform,
  ): Promise<void> {
    const entries = await db.getAppleSyncSteps();
    await Promise.all(
      entries.map(async (entry) => {
        if (!guard.isCurrent()) return;
        try {
          await AppleHealthUtils.sendStepData(entry, platform);
        } catch (error) {
          crashReporting.recordError(error, 'AppleHealthUtils.sendStepData');
          return;
        }
        if (!guard.isCurrent()) return;
        await db.deleteAppleSyncSteps([entry]).catch((error: unknown) => {
          crashReporting.recordError(error, 'AppleHealthUtils: dequeue written steps');
        });
      }),
    );
  }

  /** Writes one queue entry as the step count of its minute. */
  static sendStepData(
    entry: AppleSyncStepsEntry,
    platform: HealthPlatform = healthPlatform,
  ): Promise<void> {
    return platform.saveSteps(entry.steps, entry.timestamp, entry.timestamp + STEP_SAMPLE_MS);
  }

  /** Asks for `PERMISSIONS`; true and "@apple" = "1" when the platform reported no error. */
  static async appleHealthAuth(platform: HealthPlatform = healthPlatform): Promise<boolean> {
    if (!platform.available) return false;
    try {
      await platform.requestPermissions(PERMISSIONS);
    } catch (error) {
      crashReporting.recordError(error, 'AppleHealthUtils.appleHealthAuth');
      return false;
    }
    await keyValueStore.setItem(PERMITTED_KEY, '1');
    return true;
  }

  static async checkAppleHealthAuth(platform: HealthPlatform = healthPlatform): Promise<boolean> {
    return platform.available && (await keyValueStore.getItem(PERMITTED_KEY)) === '1';
  }
}
