/**
 * The browser lets one window at a time hold the app's database file. Each window of the app
 * takes this lock before it opens the file and keeps it while it lives, so a second window
 * learns at once that the file is held elsewhere, instead of failing deep in the database, and
 * can go on by itself once the other window has closed.
 */
const LOCK_NAME = 'quendari-store';

let holding = false;
let waiting: Promise<void> | null = null;

/** Keeps the lock until the window closes. */
function keep(): Promise<void> {
  holding = true;
  return new Promise<void>(() => undefined);
}

export const storeLock = {
  /** Takes the lock when no other window holds it; false while one does. */
  tryTake(): Promise<boolean> {
    const locks = globalThis.navigator?.locks;
    if (holding || !locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : keep();
      });
    });
  },

  /** Completes once this window holds the lock, after the window that held it has closed. */
  whenFree(): Promise<void> {
    const locks = globalThis.navigator?.locks;
    if (holding || !locks) return Promise.resolve();
    waiting ??= new Promise((resolve) => {
      void locks.request(LOCK_NAME, () => {
        resolve();
        return keep();
      });
    });
    return waiting;
  },
};
