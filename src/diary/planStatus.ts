import type { AccountGuard, Event } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { createDiaryEntryForEvent, deleteDiaryEntry, type PlanDiaryContext } from './planDiary';
import { rescheduleReminders } from './planReminders';

/** What a status change works with; `guard` stands for the account the screen shows. */
export interface PlanContext extends PlanDiaryContext {
  guard: AccountGuard;
}

/** The changes the event dialogs offer. */
export type EventChange =
  | { kind: 'done' }
  | { kind: 'open' }
  | { kind: 'cancel' }
  | { kind: 'delete' }
  | { kind: 'dose'; dose: string }
  | { kind: 'move'; time: number };

/**
 * Stores the whole event as changed on the phone; with `push` asks for it to reach the server.
 * Gives whether it was stored; a failure is reported, sends nothing and leaves the change only in
 * the record.
 */
export async function updateDbEvent(
  { db, emitter }: PlanContext,
  event: Event,
  push: boolean,
): Promise<boolean> {
  event.synced = false;
  try {
    await db.updateEvent(event);
  } catch (error) {
    crashReporting.recordError(error, 'plan event store');
    return false;
  }
  if (push) emitter.emit('#sync_data');
  return true;
}

function apply(event: Event, change: EventChange): void {
  switch (change.kind) {
    case 'done':
      event.eventStatusType = 'D';
      break;
    case 'open':
      event.eventStatusType = '';
      break;
    case 'cancel':
      event.eventStatusType = 'C';
      break;
    case 'delete':
      event.eventStatusType = 'E';
      break;
    case 'dose':
      event.eventDose = change.dose;
      break;
    case 'move':
      // The planned time stays: the server keeps both.
      event.eventDateChanged = change.time;
      break;
  }
}

/**
 * One change of one event: the record changes, the store takes it (`onStored` runs when it did),
 * marking done or open again writes or removes its diary values, and the reminders follow the
 * stored plan. Done and open again go to the server with the push that their diary event
 * starts; the others ask for a push themselves.
 */
export async function changeEvent(
  context: PlanContext,
  event: Event,
  change: EventChange,
  onStored: () => void,
): Promise<void> {
  apply(event, change);
  const touchesDiary = change.kind === 'done' || change.kind === 'open';
  if (await updateDbEvent(context, event, !touchesDiary)) onStored();
  if (!context.guard.isCurrent()) return;
  if (change.kind === 'done') await createDiaryEntryForEvent(context, event, true);
  if (change.kind === 'open') await deleteDiaryEntry(context, event, true);
  await rescheduleReminders(context.db, context.guard);
}

/**
 * Marks every listed event done (one already done is left alone) or open, each stored and then
 * its diary values written or removed, one after the other; then asks once for the diary to be
 * read and sent, and the reminders follow.
 */
export async function changeAllEvents(
  context: PlanContext,
  events: readonly Event[],
  kind: 'done' | 'open',
  onStored: () => void,
): Promise<void> {
  try {
    for (const event of [...events]) {
      if (kind === 'done' && event.eventStatusType === 'D') continue;
      if (!context.guard.isCurrent()) return;
      apply(event, { kind });
      if (await updateDbEvent(context, event, false)) onStored();
      if (kind === 'done') await createDiaryEntryForEvent(context, event, false);
      else await deleteDiaryEntry(context, event, false);
    }
    if (!context.guard.isCurrent()) return;
    context.emitter.emit('#new_device_records');
  } catch (error) {
    crashReporting.recordError(error, 'plan slot run');
  }
  await rescheduleReminders(context.db, context.guard);
}
