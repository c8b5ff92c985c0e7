/** On the phone the app is one process: its database file is never held by another window. */
export const storeLock = {
  tryTake: (): Promise<boolean> => Promise.resolve(true),
  whenFree: (): Promise<void> => Promise.resolve(),
};
