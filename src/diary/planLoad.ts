import {
  type AccountGuard,
  dayjs,
  type Event,
  globalUser,
  SERVER_DATE_TIME_FORMAT,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { rescheduleReminders } from './planReminders';

/** Five calendar days back to thirteen ahead, both at the present time of day. */
export function planWindow(now: number): { start: string; end: string } {
  const at = dayjs(now);
  return {
    start: at.subtract(5, 'day').format(SERVER_DATE_TIME_FORMAT),
    end: at.add(13, 'day').format(SERVER_DATE_TIME_FORMAT),
  };
}

/**
 * The plan's pull: fetches the window, replaces the synced events, reschedules the reminders
 * and reads the stored plan back. Without a usable reply the store and the reminders stay. Gives
 * the stored events, or null when a store step failed (reported) or the account signed out
 * meanwhile, which writes nothing more.
 */
export async function loadTimeTable(
  db: Db,
  rest: RESTEngine,
  guard: AccountGuard,
): Promise<Event[] | null> {
  try {
    const { start, end } = planWindow(Date.now());
    const { userName, userKey } = globalUser;
    const fetched = await rest.getTimeTable(userName, userKey, start, end);
    if (!guard.isCurrent()) return null;
    if (fetched !== null) {
      await db.saveEventsWithDelete(fetched);
      await rescheduleReminders(db, guard);
    }
    const stored = await db.getEvents();
    return guard.isCurrent() ? stored : null;
  } catch (error) {
    crashReporting.recordError(error, 'plan pull');
    return null;
  }
}
