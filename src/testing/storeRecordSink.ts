import {
  DataValue,
  DataValueAppType,
  type Device,
  DiaryEntry,
  floorToMinute,
  parseValueNumber,
  StepRecordDataValue,
  stepEntryTime,
  ValueFactory,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type {
  DeviceRecordSink,
  RestingHrRecord,
  SleepRecord,
  StepRecord,
  TemperatureRecord,
  WeightRecord,
} from '../devices/DeviceRecordSink';
import type { Db } from '../store/Db';

type Field = number | string;

function numberOf(field: Field): number {
  return typeof field === 'number' ? field : (parseValueNumber(field) ?? 0);
}

/**
 * The device manager's save operations as the health-platform import uses them, storing through
 * a real `Db` the way the device manager does: the minute's entry found or made, a value that
 * already stands in it not stored again, step records on the day's step entry. For tests, until
 * the device manager itself is built.
 */
export class StoreRecordSink implements DeviceRecordSink {
  constructor(private readonly db: Db) {}

  async saveStepCounterRecords(records: readonly StepRecord[], device: Device): Promise<void> {
    const weight = parseValueNumber((await keyValueStore.getItem('@lastWeight')) ?? '') ?? 0;
    for (const record of records) {
      if (!(record.measurementAt > 0)) continue;
      const minute = floorToMinute(record.measurementAt);
      const steps = numberOf(record.numberOfSteps);
      if (device.serialNumber !== '') {
        await this.db.insertAppleSyncSteps([{ steps, timestamp: minute }]);
      }
      const entry = await this.liveEntryAt(stepEntryTime(minute));
      const stored = await this.db.getDataValueStepsByTimestamp(minute);
      if (!stored) {
        await this.db.createDataValueSteps([
          Object.assign(new StepRecordDataValue(), {
            numberOfSteps: steps,
            calories: ValueFactory.calculteCalories(steps, weight),
            timestamp: minute,
            restKey: 'FI_Steps',
            diaryEntryId: entry.id,
            deviceId: device.id,
          }),
        ]);
      } else if (stored.numberOfSteps !== steps) {
        stored.numberOfSteps = steps;
        await this.db.updateDataValueSteps([stored]).catch(() => undefined);
      }
    }
  }

  async saveScaleRecords(records: readonly WeightRecord[], device: Device): Promise<void> {
    for (const record of records) {
      if (!(record.measurementAt > 0)) continue;
      const minute = floorToMinute(record.measurementAt);
      let entry = await this.db.getDiaryEntryForTimestampWithDeleted(minute);
      if (entry?.deleted) continue;
      entry = await this.markOrCreate(entry, minute);
      const hasWeight = numberOf(record.weight) > 0;
      const fields: [DataValueAppType, Field][] = [
        hasWeight
          ? [DataValueAppType.DT_VS_WEIGHT_V19, record.weight]
          : [DataValueAppType.DT_VS_FAT_V20, record.bodyFat],
        [DataValueAppType.DT_VS_WATER_V38, record.hydration],
        [DataValueAppType.DT_VS_FAT_V20, hasWeight ? record.bodyFat : 0],
        [DataValueAppType.DT_VS_MUSCLE_V39, record.muscleMass],
        [DataValueAppType.DT_VS_BONE_V40, record.boneMass],
        [DataValueAppType.DT_VS_VISCERAL_FAT_V87, record.vFat],
      ];
      const values = fields
        .filter(([, field]) => numberOf(field) > 0)
        .map(([type, field]) => this.value(type, field, entry, device));
      await this.storeValues(values);
    }
  }

  saveSleepData(records: readonly SleepRecord[], device: Device): Promise<void> {
    return this.storeOneValueEach(
      records.filter((r) => numberOf(r.sleepHours) > 0),
      DataValueAppType.DT_SL_SLEEP_HOURS_DV5,
      (r) => r.sleepHours,
      device,
    );
  }

  saveRestingHr(records: readonly RestingHrRecord[], device: Device): Promise<void> {
    return this.storeOneValueEach(
      records.filter((r) => numberOf(r.restingHr) > 0),
      DataValueAppType.DT_BP_PULSE_V9,
      (r) => r.restingHr,
      device,
    );
  }

  saveTemperatureData(records: readonly TemperatureRecord[], device: Device): Promise<void> {
    return this.storeOneValueEach(
      records.filter((r) => numberOf(r.temperature) >= 35 && numberOf(r.temperature) <= 41.2),
      DataValueAppType.DT_VS_TEMPERATURE_V21,
      (r) => r.temperature,
      device,
    );
  }

  private async storeOneValueEach<R extends { measurementAt: number }>(
    records: readonly R[],
    type: DataValueAppType,
    field: (record: R) => Field,
    device: Device,
  ): Promise<void> {
    for (const record of records) {
      if (!(record.measurementAt > 0)) continue;
      const entry = await this.liveEntryAt(floorToMinute(record.measurementAt));
      await this.storeValues([this.value(type, field(record), entry, device)]);
    }
  }

  /** The first value decides: when it already stands in the entry, the record adds nothing. */
  private async storeValues(values: DataValue[]): Promise<void> {
    if (values.length === 0 || (await this.db.dataValueExists(values[0]))) return;
    await this.db.createDataValues(values);
  }

  private async liveEntryAt(date: number): Promise<DiaryEntry> {
    return this.markOrCreate(await this.db.getDiaryEntryForTimestamp(date), date);
  }

  private async markOrCreate(entry: DiaryEntry | null, date: number): Promise<DiaryEntry> {
    if (entry) {
      entry.synced = false;
      await this.db.updateDiaryEntry(entry);
      return entry;
    }
    const created = Object.assign(new DiaryEntry(), { date });
    created.id = await this.db.createDiaryEntry(created);
    return created;
  }

  private value(
    type: DataValueAppType,
    field: Field,
    entry: DiaryEntry,
    device: Device,
  ): DataValue {
    return Object.assign(new DataValue(type), {
      value: String(field),
      restKey: ValueFactory.getDataValueWebTypeFromDataValueAppType(type),
      diaryEntryId: entry.id,
      deviceId: device.id,
    });
  }
}
