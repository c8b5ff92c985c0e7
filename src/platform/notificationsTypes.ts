/** What a local notification shows. */
export interface ReminderContent {
  title: string;
  body: string;
  /** Carried with the notification, not shown. */
  data?: Record<string, unknown>;
}

/** Local notifications: the plan's reminders. */
export interface Notifications {
  /** Creates the channel, or sets its name and description again (Android; nothing elsewhere). */
  createChannel(id: string, name: string, description: string): Promise<void>;
  /** Schedules a notification at `at` (milliseconds since the epoch); gives its id. */
  scheduleAt(at: number, content: ReminderContent, channelId: string): Promise<string>;
  /** Cancels every scheduled notification of the app. */
  cancelAll(): Promise<void>;
}

/** The channel of the plan's reminders. */
export const REMINDER_CHANNEL = {
  id: 'quendari_reminder',
  name: 'Quendari',
  description: 'Quendari Erinnerungen',
} as const;
