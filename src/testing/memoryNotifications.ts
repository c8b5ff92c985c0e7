/*
 * Keeps channels and reminders in module-level collections that tests read directly; nothing is
 * ever delivered, and `at` is stored as given.
 */
import type { Notifications, ReminderContent } from '../platform/notificationsTypes';

export {
  REMINDER_CHANNEL,
  type Notifications,
  type ReminderContent,
} from '../platform/notificationsTypes';

/** The phone's notification channels and scheduled reminders, kept in memory for tests. */
export const notificationChannels = new Map<string, { name: string; description: string }>();

export interface ScheduledReminder {
  id: string;
  at: number;
  content: ReminderContent;
  channelId: string;
}

export const scheduledReminders: ScheduledReminder[] = [];

let nextId = 0;

export const notifications: Notifications = {
  async createChannel(id, name, description) {
    notificationChannels.set(id, { name, description });
  },
  async scheduleAt(at, content, channelId) {
    // The counter outlives `cancelAll`, so ids do not repeat: after reminder-1 and a cancel comes
    // reminder-2.
    const id = `reminder-${++nextId}`;
    scheduledReminders.push({ id, at, content, channelId });
    return id;
  },
  async cancelAll() {
    // Emptied in place, since importers hold this same array.
    scheduledReminders.length = 0;
  },
};
