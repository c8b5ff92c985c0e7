import { createUuid } from './ids';
import type { Notifications, ReminderContent } from './notificationsTypes';

export { REMINDER_CHANNEL, type Notifications, type ReminderContent } from './notificationsTypes';

// A browser has no notification channels and no schedule of its own: the page keeps the timers
// while it is open and shows each reminder through the browser, where the user allowed it.

/** The longest delay a browser timer takes. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function show(content: ReminderContent): void {
  const BrowserNotification = globalThis.Notification;
  if (BrowserNotification?.permission === 'granted') {
    new BrowserNotification(content.title, { body: content.body, data: content.data });
  }
}

function wakeAt(id: string, at: number, content: ReminderContent): void {
  const delay = at - Date.now();
  if (delay > LONGEST_DELAY_MS) {
    timers.set(
      id,
      setTimeout(() => wakeAt(id, at, content), LONGEST_DELAY_MS),
    );
    return;
  }
  timers.set(
    id,
    setTimeout(
      () => {
        timers.delete(id);
        show(content);
      },
      Math.max(0, delay),
    ),
  );
}

export const notifications: Notifications = {
  createChannel: async () => undefined,
  async scheduleAt(at, content) {
    const id = createUuid();
    wakeAt(id, at, content);
    return id;
  },
  async cancelAll() {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  },
};
