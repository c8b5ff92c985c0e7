/*
 * Passes reminders to the system's scheduler through expo-notifications, so no timers are kept
 * here. On Android the channel has to exist before a reminder names it.
 */
import * as ExpoNotifications from 'expo-notifications';

import type { Notifications } from './notificationsTypes';

export { REMINDER_CHANNEL, type Notifications, type ReminderContent } from './notificationsTypes';

export const notifications: Notifications = {
  async createChannel(id, name, description) {
    // Every other property of the channel stays at the platform's default.
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      description,
      importance: ExpoNotifications.AndroidImportance.DEFAULT,
    });
  },
  // The date trigger fires once at the given millisecond time; the promise resolves to the
  // library's id for the notification.
  scheduleAt: (at, content, channelId) =>
    ExpoNotifications.scheduleNotificationAsync({
      content: { title: content.title, body: content.body, data: content.data },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    }),
  cancelAll: () => ExpoNotifications.cancelAllScheduledNotificationsAsync(),
};
