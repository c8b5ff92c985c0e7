/*
 * Answers two reads for a signed-in account: its colour ranges grouped by range key, and its
 * settings sections changed since a given time. Both select rows by the account's user name and
 * add a `lastchange_server` time. For the ranges that time is the account's stored one, for the
 * settings it is the clock's.
 */
import { type Action, BadRequest, ok, signedIn, text } from '../action';
import { formatTime, isTimeText, NO_TIME } from '../times';

/** The order in which the service writes the sections of a settings reply. */
const SECTION_ORDER = [
  'medicine_settings',
  'activity_settings',
  'drink_settings',
  'field_settings',
  'units',
  'insuline_lables',
  'individual_lables',
  'autosync',
  'app_feedback_flag',
  'last_weight',
  'app_connection',
];

/**
 * An unlisted section ranks 11, the list's length, and so sorts last; the bare -1 of `indexOf`
 * would put it first.
 */
function rank(section: string): number {
  const at = SECTION_ORDER.indexOf(section);
  return at < 0 ? SECTION_ORDER.length : at;
}

export const settingsActions: Record<string, Action> = {
  get_value_ranges_v2: signedIn(async (_request, { store }, account) => {
    const rows = await store.all(`SELECT * FROM value_range WHERE user_name = ? ORDER BY rowid`, [
      account.userName,
    ]);
    const ranges: Record<string, unknown[]> = {};
    for (const row of rows) {
      const key = String(row.range_key);
      (ranges[key] ??= []).push({
        bck_color: row.bck_color,
        color: row.color,
        is_target: row.is_target,
        max_value: row.max_value,
      });
    }
    const changed = await store.one(`SELECT ranges_changed FROM account WHERE user_name = ?`, [
      account.userName,
    ]);
    return ok({ lastchange_server: text(changed?.ranges_changed), value_ranges: ranges });
  }),

  get_settings_v3: signedIn(async ({ header }, { store, now }, account) => {
    const since = header.last_change_timestamp ?? NO_TIME;
    if (!isTimeText(since)) throw new BadRequest('last_change_timestamp is no time');
    // Taken before the sections are read, so that a change made meanwhile comes again next time.
    const asOf = formatTime(now());
    // `>=` sends a section changed exactly at `since` once more instead of losing it. Without a
    // header time, NO_TIME is the bound.
    const rows = await store.all(
      `SELECT section, value FROM setting WHERE user_name = ? AND changed >= ?`,
      [account.userName, since],
    );
    const sections = rows
      .map((row) => [String(row.section), JSON.parse(String(row.value)) as unknown] as const)
      .sort(([a], [b]) => rank(a) - rank(b));
    return ok({ lastchange_server: asOf, ...Object.fromEntries(sections) });
  }),
};
