import {
  DataValue,
  DataValueAppType,
  DiaryEntry,
  type Event,
  EventCategoryType,
  floorToMinute,
  ValueFactory,
} from '../model';
import type { EventBus } from '../events/EventBus';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { isMedication } from './planTexts';
import {
  dropValueRecord,
  readValueRecord,
  saveValueRecord,
  takeMatches,
  type WrittenValue,
  writtenValues,
} from './planValueRecords';

/** What the diary writes of plan events go through. */
export interface PlanDiaryContext {
  db: Db;
  emitter: EventBus;
}

/** The medicine slots the diary has: the first fifteen medicines of the settings. */
const MEDICINE_SLOTS = 15;

/** The medicine slot's value type of the first medicine with exactly that name, or null. */
export async function getDataValueTypeForMedName(
  db: Db,
  name: string,
): Promise<DataValueAppType | null> {
  try {
    const position = (await db.getMedicineSettings()).findIndex((m) => m.label === name);
    if (position < 0 || position >= MEDICINE_SLOTS) return null;
    return ValueFactory.getMedikamenteOrder()[position] ?? null;
  } catch (error) {
    crashReporting.recordError(error, 'medicine slot');
    return null;
  }
}

/** The calorie coefficient of the first activity with exactly that name, or null. */
export async function getCaloryCoefficientForActivityName(
  db: Db,
  name: string,
): Promise<number | null> {
  try {
    const activity = (await db.getActivitySettings()).find((a) => a.label === name);
    return activity ? activity.caloryCoefficient : null;
  } catch (error) {
    crashReporting.recordError(error, 'activity coefficient');
    return null;
  }
}

/** The leading decimal number of a text ("30 min" is 30, "1,5" is 1), or null. */
function leadingNumber(text: string): number | null {
  const number = Number.parseFloat(text);
  return Number.isFinite(number) ? number : null;
}

/** One decimal place, halves upwards, without a trailing zero: 172.5, 240. */
export function caloriesText(kcal: number): string {
  // toPrecision drops the binary noise of the product (0.1 × 80 × 30 is 240.00000000000003).
  return String(Math.round(Number((kcal * 10).toPrecision(12))) / 10);
}

function valueOf(type: DataValueAppType, text: string): DataValue {
  const value = new DataValue(type);
  value.value = text;
  value.restKey = ValueFactory.getDataValueWebTypeFromDataValueAppType(type);
  return value;
}

async function fitnessCalories(db: Db, event: Event): Promise<DataValue | null> {
  try {
    const coefficient = await getCaloryCoefficientForActivityName(db, event.eventTitle);
    const weight = leadingNumber((await keyValueStore.getItem('@lastWeight')) ?? '') ?? 0;
    const duration = leadingNumber(event.eventDose);
    if (coefficient === null || duration === null) return null;
    const kcal = coefficient * weight * duration;
    return kcal > 0 ? valueOf(DataValueAppType.DT_FI_CALORIES_V18, caloriesText(kcal)) : null;
  } catch (error) {
    crashReporting.recordError(error, 'fitness calories');
    return null;
  }
}

/** The values that marking the event done writes, by its category; null for none. */
export async function getDataValuesForEvent(db: Db, event: Event): Promise<DataValue[] | null> {
  try {
    if (isMedication(event)) {
      const type = await getDataValueTypeForMedName(db, event.eventTitle);
      return type === null ? null : [valueOf(type, event.eventDose)];
    }
    switch (event.eventCategoryType) {
      case EventCategoryType.EventCategoryType_Nutrition:
        return [valueOf(DataValueAppType.DT_NU_MEAL_V12, event.eventTitle)];
      case EventCategoryType.EventCategoryType_Fitness: {
        const values = [
          valueOf(DataValueAppType.DT_FI_ACTIVITY_V16, event.eventTitle),
          valueOf(DataValueAppType.DT_FI_DURATION_V17, event.eventDose),
        ];
        const calories = await fitnessCalories(db, event);
        return calories ? [...values, calories] : values;
      }
      default:
        return null;
    }
  } catch (error) {
    crashReporting.recordError(error, 'plan event values');
    return null;
  }
}

/** True when the values that the event wrote last still stand in the entry it wrote them to. */
async function recordedValuesStand(db: Db, event: Event): Promise<boolean> {
  const record = await readValueRecord(event.uuid);
  if (!record) return false;
  const entry = await db.getDiaryEntryByUuid(record.entryUuid);
  if (!entry) return false;
  return takeMatches([...entry.dataValues], record.values).length === record.values.length;
}

/**
 * Writes the done event's values into the entry at its minute (made when none stands there),
 * links the event to it and keeps a record of what it wrote. An event whose recorded values
 * still stand writes none again. A failed step is reported and ends the write, sending nothing.
 */
export async function createDiaryEntryForEvent(
  { db, emitter }: PlanDiaryContext,
  event: Event,
  notify: boolean,
): Promise<void> {
  try {
    const values = await getDataValuesForEvent(db, event);
    if (!values) return;
    const time = event.getEffectiveTime();
    if (!(time > 0)) return;
    if (await recordedValuesStand(db, event)) return;
    const minute = floorToMinute(time);
    let entry = await db.getDiaryEntryForTimestamp(minute);
    if (entry) {
      entry.synced = false;
      await db.updateDiaryEntry(entry);
    } else {
      entry = Object.assign(new DiaryEntry(), { date: minute, synced: false });
      entry.id = await db.createDiaryEntry(entry);
    }
    for (const value of values) value.diaryEntryId = entry.id;
    event.diaryEntryId = entry.id;
    await db.updateEvent(event);
    await db.createDataValues(values);
    await saveValueRecord(event.uuid, { entryUuid: entry.uuid, values: writtenValues(values) });
    if (notify) emitter.emit('#new_device_records');
  } catch (error) {
    crashReporting.recordError(error, 'plan event into the diary');
  }
}

/** The entry and the values to take out of it: the record's, else by the stored link. */
async function writtenBefore(
  db: Db,
  event: Event,
): Promise<{ entry: DiaryEntry | null; values: WrittenValue[] } | null> {
  const record = await readValueRecord(event.uuid);
  if (record) {
    return { entry: await db.getDiaryEntryByUuid(record.entryUuid), values: record.values };
  }
  if (event.diaryEntryId === 0 || !(event.getEffectiveTime() > 0)) return null;
  return {
    entry: await db.getDiaryEntryById(event.diaryEntryId),
    values: writtenValues((await getDataValuesForEvent(db, event)) ?? []),
  };
}

/**
 * Takes out of the diary what the event wrote when it was done: one value per written type and
 * text, from the entry it wrote to; values typed beside them stay. An entry that is gone loses
 * nothing and nothing is sent. The event keeps its link.
 */
export async function deleteDiaryEntry(
  { db, emitter }: PlanDiaryContext,
  event: Event,
  notify: boolean,
): Promise<void> {
  try {
    const written = await writtenBefore(db, event);
    if (written) {
      const { entry, values } = written;
      if (!entry) {
        await dropValueRecord(event.uuid);
        return;
      }
      for (const value of takeMatches([...entry.dataValues], values)) {
        entry.synced = false;
        await db.updateDiaryEntry(entry);
        await db.deleteDataValue(value);
      }
      await dropValueRecord(event.uuid);
    }
    if (notify) emitter.emit('#new_device_records');
  } catch (error) {
    crashReporting.recordError(error, 'plan event out of the diary');
  }
}
