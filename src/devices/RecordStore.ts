import {
  type AccountGuard,
  DataValue,
  type Device,
  DiaryEntry,
  stepEntryTime,
  StepRecordDataValue,
  ValueFactory,
} from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Db, DiaryWriter, SaveOutcome } from '../store/Db';
import type {
  GlucoseRecord,
  LungRecord,
  PressureRecord,
  RestingHrRecord,
  SleepRecord,
  StepRecord,
  TemperatureRecord,
  WeightRecord,
} from './DeviceRecord';
import type { DeviceRecordSink } from './DeviceRecordSink';
import { readGlucoseUnit } from './glucoseUnit';
import { measured } from './measured';
import {
  glucosePlan,
  lungPlan,
  minuteOf,
  pressurePlan,
  type RecordPlan,
  restingHrPlan,
  scalePlan,
  sleepPlan,
  temperaturePlan,
  thermometerPlan,
  validTime,
} from './recordPlans';

/**
 * Turns device records into diary values. Every save, whoever calls it, waits in one queue for
 * the saves before it and runs as one transaction of the store: two read-outs of the same
 * minute then find each other's entry instead of making two.
 */
export class RecordStore implements DeviceRecordSink {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly keyValueStore: KeyValueStore,
    private readonly accountGuard: () => AccountGuard,
  ) {}

  saveBloodGlucoseData(
    records: readonly GlucoseRecord[],
    device: Device,
    guard = this.accountGuard(),
  ): Promise<SaveOutcome> {
    return this.enqueue(async () => {
      const unit = await readGlucoseUnit(this.keyValueStore);
      return this.savePlans(records, (r) => glucosePlan(r, { unit }), device, guard);
    });
  }

  saveBloodPressureData(
    records: readonly PressureRecord[],
    device: Device,
    guard = this.accountGuard(),
  ) {
    return this.enqueue(() => this.savePlans(records, pressurePlan, device, guard));
  }

  saveScaleRecords(records: readonly WeightRecord[], device: Device, guard = this.accountGuard()) {
    return this.enqueue(() => this.savePlans(records, scalePlan, device, guard));
  }

  saveLungMonitorRecords(
    records: readonly LungRecord[],
    device: Device,
    guard = this.accountGuard(),
  ) {
    return this.enqueue(() => this.savePlans(records, lungPlan, device, guard));
  }

  saveThermometerRecords(
    records: readonly TemperatureRecord[],
    device: Device,
    guard = this.accountGuard(),
  ) {
    return this.enqueue(() => this.savePlans(records, thermometerPlan, device, guard));
  }

  saveTemperatureData(
    records: readonly TemperatureRecord[],
    device: Device,
    guard = this.accountGuard(),
  ) {
    return this.enqueue(() => this.savePlans(records, temperaturePlan, device, guard));
  }

  saveSleepData(records: readonly SleepRecord[], device: Device, guard = this.accountGuard()) {
    return this.enqueue(() => this.savePlans(records, sleepPlan, device, guard));
  }

  saveRestingHr(records: readonly RestingHrRecord[], device: Device, guard = this.accountGuard()) {
    return this.enqueue(() => this.savePlans(records, restingHrPlan, device, guard));
  }

  saveStepCounterRecords(
    records: readonly StepRecord[],
    device: Device,
    guard = this.accountGuard(),
  ) {
    return this.enqueue(async () => {
      const weight = measured(await this.keyValueStore.getItem('@lastWeight')) ?? 0;
      const counted = records.filter(
        (r) => validTime(r.measurementAt) && measured(r.numberOfSteps) !== null,
      );
      return this.db.saveRecords(
        counted,
        (diary, record) => saveStepRecord(diary, record, device, weight),
        guard,
      );
    });
  }

  /** Runs after every save started before it, whether that one failed or not. */
  private enqueue(work: () => Promise<SaveOutcome>): Promise<SaveOutcome> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private savePlans<R>(
    records: readonly R[],
    planOf: (record: R) => RecordPlan | null,
    device: Device,
    guard: AccountGuard,
  ): Promise<SaveOutcome> {
    const plans = records.map(planOf).filter((plan): plan is RecordPlan => plan !== null);
    return this.db.saveRecords(plans, (diary, plan) => savePlan(diary, plan, device), guard);
  }
}

async function savePlan(diary: DiaryWriter, plan: RecordPlan, device: Device): Promise<void> {
  const found = await diary.entryAt(plan.minute, plan.entries === 'withDeleted');
  if (found?.deleted) return;
  const entry = await markOrCreate(diary, found, plan.minute);
  // Title and unit stay empty: the diary takes them from the type (a unit stored here would
  // claim mg/dl for a reading converted to mmol/l).
  const values = plan.batch.map((planned) =>
    Object.assign(new DataValue(), {
      dataValueType: planned.type,
      value: planned.value,
      restKey: ValueFactory.getDataValueWebTypeFromDataValueAppType(planned.type),
      diaryEntryId: entry.id,
      deviceId: device.id,
    }),
  );
  // An entry made just now holds no value that the record could repeat.
  if (plan.key && found) {
    const key = values[plan.batch.indexOf(plan.key)];
    if (await diary.valueExists(key)) return;
  }
  if (values.length > 0) await diary.createValues(values);
}

/** The entry marked unsynced again, or a new one at that time. */
async function markOrCreate(
  diary: DiaryWriter,
  entry: DiaryEntry | null,
  date: number,
): Promise<DiaryEntry> {
  if (entry) {
    entry.synced = false;
    await diary.updateEntry(entry);
    return entry;
  }
  const created = Object.assign(new DiaryEntry(), { date });
  created.id = await diary.createEntry(created);
  return created;
}

async function saveStepRecord(
  diary: DiaryWriter,
  record: StepRecord,
  device: Device,
  weight: number,
): Promise<void> {
  const minute = minuteOf(record.measurementAt);
  const steps = measured(record.numberOfSteps) ?? 0;
  if (device.serialNumber) await diary.queueHealthSteps({ steps, timestamp: minute });
  const dayEnd = stepEntryTime(minute);
  const entry = await markOrCreate(diary, await diary.entryAt(dayEnd, false), dayEnd);
  const stored = await diary.stepAt(minute);
  if (!stored) {
    await diary.createStep(
      Object.assign(new StepRecordDataValue(), {
        numberOfSteps: steps,
        calories: ValueFactory.calculteCalories(steps, weight),
        timestamp: minute,
        restKey: 'FI_Steps',
        diaryEntryId: entry.id,
        deviceId: device.id,
      }),
    );
  } else if (stored.numberOfSteps !== steps) {
    // The calories follow the new count, and the count must reach the server again; the
    // record's entry and first device stay.
    stored.numberOfSteps = steps;
    stored.calories = ValueFactory.calculteCalories(steps, weight);
    stored.synced = false;
    await diary.tryUpdateStep(stored);
  }
}
