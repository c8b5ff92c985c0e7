import type { PreviousVersionModule, PreviousVersionUser } from '../platform/zuvoUpgradeTypes';

let reported: PreviousVersionUser | null = null;
const listeners = new Set<(user: PreviousVersionUser) => void>();
let requests = 0;

/** How often the module was asked for its user since the last `setPreviousVersionUser`. */
export const requestCount = () => requests;

/** Makes the fake module report this user when asked (null: no user, as on every real platform here). */
export function setPreviousVersionUser(user: PreviousVersionUser | null): void {
  reported = user;
  requests = 0;
}

export const zuvoUpgrade: PreviousVersionModule = {
  onOldUser(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  requestOldUser() {
    requests += 1;
    const user = reported;
    if (user) for (const listener of [...listeners]) listener(user);
  },
};
