/*
 * Serves the timetable of an account and takes changes to single events. An event is stored as the
 * JSON of its wire fields, with its effective time in a separate column by which the timetable is
 * selected and sorted. saveEvent derives that column from the fields on each write, so changes to
 * an event should go through it.
 */
import { type Action, BadRequest, jsonBody, ok, signedIn, text } from '../action';
import type { Queries } from '../store';
import { formatTime, isTimeText, parseTime } from '../times';

/** An event element as the timetable sends it; its keys are those of the wire. */
export type EventFields = Record<string, unknown>;

/** The time an event happens at: where it was moved to, else where it was planned. */
export function effectiveTime(fields: EventFields): string {
  // With date_planned on Monday and a valid date_changed on Tuesday the event counts for Tuesday;
  // without a valid date_changed it counts for Monday.
  return isTimeText(fields.date_changed) ? fields.date_changed : text(fields.date_planned);
}

/**
 * Inserts the event or overwrites the one with the same user and id. On an overwrite idSeries is
 * ignored: the event stays in the series it was first stored with.
 */
export async function saveEvent(
  db: Queries,
  userName: string,
  fields: EventFields,
  idSeries: string | null,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO event (user_name, id, id_series, fields, effective, lastchange) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_name, id) DO UPDATE SET fields = excluded.fields,
       effective = excluded.effective, lastchange = excluded.lastchange`,
    [
      userName,
      text(fields.id),
      idSeries,
      JSON.stringify(fields),
      effectiveTime(fields),
      formatTime(now),
    ],
  );
}

/** What a change from the app may set, by the key it comes under. */
const CHANGEABLE: readonly (readonly [bodyKey: string, fieldKey: string])[] = [
  ['category', 'category'],
  ['event', 'event'],
  ['event_dose', 'event_dose'],
  ['event_unit', 'event_unit'],
  ['note', 'note'],
  ['status', 'status'],
  // The app sends back under "reminder" what it received as "rec_time".
  ['reminder', 'rec_time'],
  ['remind_before', 'remind_before'],
];

export const planActions: Record<string, Action> = {
  get_timetable: signedIn(async ({ header }, { store, faults }, account) => {
    if (faults.refusesTimetable())
      return { code: 500, message: 'Der Terminplan ist nicht verfügbar.' };
    const { date_start: start, date_end: end } = header;
    if (!isTimeText(start) || !isTimeText(end)) throw new BadRequest('no span of days');
    // The left join keeps events that belong to no series. The span includes both its ends.
    const rows = await store.all(
      `SELECT event.fields, event.id_series, series.fields AS series_fields
       FROM event LEFT JOIN series
         ON series.user_name = event.user_name AND series.id_series = event.id_series
       WHERE event.user_name = ? AND event.effective BETWEEN ? AND ?
       ORDER BY event.effective, event.id`,
      [account.userName, start, end],
    );
    const elements: EventFields[] = [];
    // Events of one series are gathered under a single element, placed where its first event in
    // the span falls. Single event A, then B1 of series B, then C, then B2 gives A, B with B1 and
    // B2, C.
    const seriesElements = new Map<string, EventFields[]>();
    for (const row of rows) {
      const fields = JSON.parse(String(row.fields)) as EventFields;
      if (row.id_series === null || row.series_fields === null) {
        elements.push(fields);
        continue;
      }
      const idSeries = String(row.id_series);
      let children = seriesElements.get(idSeries);
      if (!children) {
        children = [];
        seriesElements.set(idSeries, children);
        const parent = JSON.parse(String(row.series_fields)) as EventFields;
        // The element holds the same array as the map, so children pushed in later rounds still
        // appear in it.
        elements.push({ ...parent, id_series: idSeries, events: children });
      }
      children.push(fields);
    }
    return elements;
  }),

  post_changed_event: signedIn(async (request, { store, now }, account) => {
    const body = jsonBody(request);
    const row = await store.one(
      `SELECT fields, id_series FROM event WHERE user_name = ? AND id = ?`,
      [account.userName, text(body.id)],
    );
    if (!row) return { code: 404, message: 'Der Termin ist unbekannt.' };
    const fields = JSON.parse(String(row.fields)) as EventFields;
    for (const [bodyKey, fieldKey] of CHANGEABLE) {
      // Presence of the key decides, not its value: a key sent as null overwrites the field, an
      // absent one leaves it alone.
      if (bodyKey in body) fields[fieldKey] = body[bodyKey];
    }
    if ('date_changed' in body) {
      // A time that cannot be parsed clears the move, and the event falls back to its planned
      // time.
      fields.date_changed = parseTime(body.date_changed) === null ? null : body.date_changed;
    }
    await saveEvent(
      store,
      account.userName,
      fields,
      row.id_series === null ? null : String(row.id_series),
      now(),
    );
    return ok();
  }),
};
