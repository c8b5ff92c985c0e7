import type { AccountGuard, Event } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { notifications, REMINDER_CHANNEL } from '../platform/notifications';
import type { Db } from '../store/Db';

export const REMINDER_TEXT = 'Ein Termin ist fällig';

/** iOS keeps only this many pending local notifications; later ones would be dropped. */
export const MAX_PENDING_REMINDERS = 64;

const MINUTE_MS = 60_000;

export interface Reminder {
  at: number;
  title: string;
}

/** The lead in minutes: an empty text is none (0); a text that is no number gives no reminder. */
export function leadMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const minutes = Number(trimmed);
  return Number.isFinite(minutes) ? minutes : null;
}

/**
 * The reminders of a plan in plan order: open events reminded by the app, at their effective
 * time minus the lead, when that lies after `now`; one per effective time, titled by the first
 * such event. The soonest first, at most the platform's limit.
 */
export function remindersFor(events: readonly Event[], now: number): Reminder[] {
  const reminders: Reminder[] = [];
  const taken = new Set<number>();
  for (const event of events) {
    if (event.eventStatusType !== '' || event.memoryChannelType !== 'A') continue;
    const lead = leadMinutes(event.remindBeforeInMinutes);
    if (lead === null) continue;
    const time = event.getEffectiveTime();
    const at = time - lead * MINUTE_MS;
    if (!(at > now) || taken.has(time)) continue;
    taken.add(time);
    reminders.push({ at, title: `${event.eventCategoryType} Erinnerung` });
  }
  return reminders.sort((a, b) => a.at - b.at).slice(0, MAX_PENDING_REMINDERS);
}

// Runs one after the other, so that two reschedules never interleave their cancel and schedules.
let tail: Promise<void> = Promise.resolve();

/**
 * Cancels every scheduled reminder and schedules those of the stored plan. Nothing is cancelled
 * or scheduled once the guard's account has signed out. Failures go to crash reporting.
 */
export function rescheduleReminders(db: Db, guard: AccountGuard): Promise<void> {
  const run = tail.then(async () => {
    try {
      const events = await db.getEvents();
      if (!guard.isCurrent()) return;
      await notifications.cancelAll();
      for (const reminder of remindersFor(events, Date.now())) {
        if (!guard.isCurrent()) return;
        await notifications.scheduleAt(
          reminder.at,
          { title: reminder.title, body: REMINDER_TEXT },
          REMINDER_CHANNEL.id,
        );
      }
    } catch (error) {
      crashReporting.recordError(error, 'plan reminders');
    }
  });
  tail = run;
  return run;
}
