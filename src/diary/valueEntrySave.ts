import {
  DataValue,
  DiaryEntry,
  dayValueTime,
  floorToMinute,
  ValueFactory,
  type DataValueAppType,
} from '../model';
import type { DiaryFormSave } from '../store/Db';
import { DAY_TYPES, isDayType } from './valueEntryFields';

/** The form: one text per value type, by type number. */
export type FormValues = Record<number, string>;

/** Only the lone "0" counts as empty besides a missing or empty text; "0,0" is a value. */
export function isEmptyText(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === '' || text === '0';
}

/** The form's texts in ascending order of their type. */
export function formEntries(values: FormValues): [DataValueAppType, string][] {
  return Object.keys(values)
    .map(Number)
    .sort((a, b) => a - b)
    .map((type) => [type, values[type]]);
}

function newValue(type: DataValueAppType, text: string): DataValue {
  const value = new DataValue();
  value.value = text;
  value.dataValueType = type;
  value.restKey = ValueFactory.getDataValueWebTypeFromDataValueAppType(type);
  return value;
}

function newEntry(date: number): DiaryEntry {
  const entry = new DiaryEntry();
  entry.date = date;
  return entry;
}

export interface SaveInput {
  values: FormValues;
  /** The edited entry, as the values tab handed it over; null for a new one. */
  diaryEntry: DiaryEntry | null;
  dateTime: number;
  dayRecord: DiaryEntry | null;
}

export type SavePlan =
  { invalid: DataValueAppType[]; save: null } | { invalid: []; save: DiaryFormSave };

export function isEmptySave(save: DiaryFormSave): boolean {
  return (
    !save.writeEntry &&
    save.createValues.length === 0 &&
    save.deleteValues.length === 0 &&
    save.updateValues.length === 0 &&
    save.day === null
  );
}

/**
 * What one save writes. Every non-empty text is validated, in ascending type order; with any
 * invalid text nothing is planned. The edited entry and its values are changed in place.
 */
export function planSave(
  input: SaveInput,
  isValid: (text: string, type: DataValueAppType) => boolean,
): SavePlan {
  const invalid: DataValueAppType[] = [];
  const entryList: DataValue[] = [];
  const dayList: DataValue[] = [];
  for (const [type, text] of formEntries(input.values)) {
    if (isEmptyText(text)) continue;
    if (!isValid(text, type)) invalid.push(type);
    else (isDayType(type) ? dayList : entryList).push(newValue(type, text));
  }
  if (invalid.length > 0) return { invalid, save: null };

  const { values, diaryEntry: edited, dateTime } = input;
  const save: DiaryFormSave = {
    entry: null,
    writeEntry: false,
    deleteValues: [],
    updateValues: [],
    createValues: [],
    day: null,
  };
  const deleteValues: DataValue[] = [];
  let dayRecord = input.dayRecord;

  if (edited) {
    const updateValues: DataValue[] = [];
    for (const stored of edited.dataValues) {
      if (isDayType(stored.dataValueType)) continue;
      const text = values[stored.dataValueType];
      if (isEmptyText(text)) {
        deleteValues.push(stored);
      } else {
        stored.value = text;
        updateValues.push(stored);
      }
    }
    const storedTypes = new Set(edited.dataValues.map((value) => value.dataValueType));
    const createValues = entryList.filter((value) => !storedTypes.has(value.dataValueType));
    let changed = updateValues.length > 0 || createValues.length > 0;
    if (dateTime !== edited.date) {
      changed = true;
      edited.date = floorToMinute(dateTime);
      // An entry that held the day's values and moves away from the day's minute leaves them
      // to a day record of their own.
      if (dayRecord && dayRecord.id === edited.id && edited.date !== dayRecord.date) {
        deleteValues.push(...edited.dataValues.filter((value) => isDayType(value.dataValueType)));
        dayRecord = null;
      }
    }
    // Deleted values must reach the server too, so removing them alone is a change as well.
    save.writeEntry = changed || deleteValues.length > 0;
    if (save.writeEntry) edited.synced = false;
    Object.assign(save, { entry: edited, updateValues, createValues });
  } else if (entryList.length > 0) {
    Object.assign(save, { entry: newEntry(floorToMinute(dateTime)), createValues: entryList });
  }
  save.deleteValues = deleteValues;

  const heldDayValues = dayRecord?.dataValues.some((value) => isDayType(value.dataValueType));
  if (dayList.length > 0 || (dayRecord && heldDayValues)) {
    const record = dayRecord ?? newEntry(dayValueTime(dateTime));
    record.synced = false;
    save.day = { record, dayTypes: DAY_TYPES, values: dayList };
  }
  return { invalid: [], save };
}
