/** The fields of an event, in the order of its table's columns. */
export const EVENT_FIELDS = [
  'uuid',
  'eventSeriesUuid',
  'eventTitle',
  'eventDose',
  'eventUnit',
  'eventNote',
  'eventFrequency',
  'remindBeforeInMinutes',
  'eventDatePlanned',
  'eventDateChanged',
  'updateEventSeriesFromStartDate',
  'eventCategoryType',
  'memoryChannelType',
  'recurringEventType',
  'eventStatusType',
  'mealtime',
  'daytime',
  'diaryEntryId',
  'parentMedGroupUuid',
  'synced',
  'lastUpdate',
] as const;

export type EventField = (typeof EVENT_FIELDS)[number];

/**
 * What an event can be built from: another event, a stored row of the Event table (`synced` as
 * 1 or 0) or a record of the reply parser; any field may be missing or of another kind.
 */
export type EventSource = { readonly [K in EventField]?: unknown };

// Kept as numbers; a source value that does not read as a number leaves them as they were.
const NUMBER_FIELDS: ReadonlySet<EventField> = new Set([
  'eventDatePlanned',
  'eventDateChanged',
  'updateEventSeriesFromStartDate',
  'daytime',
  'diaryEntryId',
  'lastUpdate',
]);

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** One item of the user's plan, as the server's timetable gives it. */
export class Event {
  /** The server's id; the store's key. */
  uuid = '';
  /** "" for a single event. */
  eventSeriesUuid = '';
  eventTitle = '';
  eventDose = '';
  eventUnit = '';
  eventNote = '';
  /** The server's `rec_freq`, as sent. */
  eventFrequency = '';
  /** Digits: the reminder's lead in minutes. */
  remindBeforeInMinutes = '';
  eventDatePlanned = 0;
  /** 0 when the event was not moved. */
  eventDateChanged = 0;
  updateEventSeriesFromStartDate = 0;
  /** One of the `EventCategoryType` texts. */
  eventCategoryType = '';
  /** "A": a reminder by the app. */
  memoryChannelType = '';
  /** The server's `rec_time`, as sent. */
  recurringEventType = '';
  /** "" open, "D" done, "C" cancelled, "E" deleted. */
  eventStatusType = '';
  /** "A" after, "B" before, "D" with the meal, "" none. */
  mealtime = '';
  /** 0 none, 1 to 7 from early to late. */
  daytime = 0;
  /** The diary entry that marking the event done filled; 0 for none. */
  diaryEntryId = 0;
  parentMedGroupUuid = '';
  /** False after a change on the phone until the push has delivered it. */
  synced = true;
  lastUpdate = 0;

  constructor(source?: EventSource | null) {
    if (source) this.updateEvent(source);
  }

  /** True when the value is present and its text form is neither "" nor "0". */
  static valueIsValid(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    const text = String(value);
    return text !== '' && text !== '0';
  }

  /**
   * Lays the source over this event, field by field: only valid values replace, so an empty or
   * zero value never clears a filled field.
   */
  updateEvent(source: EventSource): void {
    const target = this as Record<EventField, unknown>;
    for (const field of EVENT_FIELDS) {
      const value = source[field];
      if (!Event.valueIsValid(value)) continue;
      if (NUMBER_FIELDS.has(field)) {
        const number = readNumber(value);
        if (number !== null) target[field] = number;
      } else if (field === 'synced') {
        // A stored row holds 1 for synced; a boolean false ("false") counts as present.
        target[field] = typeof value === 'boolean' ? value : value !== 'false';
      } else {
        target[field] = String(value);
      }
    }
  }

  /** The time the plan orders the event by: the moved time, else the planned one. */
  getEffectiveTime(): number {
    return this.eventDateChanged > 0 ? this.eventDateChanged : this.eventDatePlanned;
  }
}
