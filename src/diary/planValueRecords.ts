import type { DataValue } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';

/** One value that a done event wrote: its type and its text. */
export interface WrittenValue {
  type: number;
  text: string;
}

/** What a done event wrote: the entry (by `uuid`, which survives a pull) and its values. */
export interface EventValueRecord {
  entryUuid: string;
  values: WrittenValue[];
}

const KEY_PREFIX = '@eventValues_';

const keyOf = (eventUuid: string) => `${KEY_PREFIX}${eventUuid}`;

export function writtenValues(values: readonly DataValue[]): WrittenValue[] {
  return values.map((value) => ({ type: value.dataValueType, text: value.value }));
}

function isRecord(value: unknown): value is EventValueRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { entryUuid, values } = value as Record<string, unknown>;
  return (
    typeof entryUuid === 'string' &&
    Array.isArray(values) &&
    values.every(
      (written: unknown) =>
        typeof written === 'object' &&
        written !== null &&
        typeof (written as WrittenValue).type === 'number' &&
        typeof (written as WrittenValue).text === 'string',
    )
  );
}

/** The event's record, or null when there is none; an unreadable one counts as none (reported). */
export async function readValueRecord(eventUuid: string): Promise<EventValueRecord | null> {
  const stored = await keyValueStore.getItem(keyOf(eventUuid));
  if (stored === null) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (isRecord(parsed)) return parsed;
  } catch {
    // Reported below, as an unreadable record.
  }
  crashReporting.log(`plan event values: unreadable record of ${eventUuid}`);
  return null;
}

export function saveValueRecord(eventUuid: string, record: EventValueRecord): Promise<void> {
  return keyValueStore.setItem(keyOf(eventUuid), JSON.stringify(record));
}

export function dropValueRecord(eventUuid: string): Promise<void> {
  return keyValueStore.removeItem(keyOf(eventUuid));
}

/**
 * Takes out of `values`, for each written value in order, the first value of the same type and
 * text; gives the taken ones, so that each written value matches one stored value at most.
 */
export function takeMatches(values: DataValue[], written: readonly WrittenValue[]): DataValue[] {
  const taken: DataValue[] = [];
  for (const { type, text } of written) {
    const at = values.findIndex((value) => value.dataValueType === type && value.value === text);
    if (at >= 0) taken.push(...values.splice(at, 1));
  }
  return taken;
}
