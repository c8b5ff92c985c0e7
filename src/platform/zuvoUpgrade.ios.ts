import { NativeEventEmitter, NativeModules } from 'react-native';

import type { PreviousVersionModule, PreviousVersionUser } from './zuvoUpgradeTypes';

export type { PreviousVersionModule, PreviousVersionUser } from './zuvoUpgradeTypes';

const OLD_USER_EVENT = 'zuvo_old_user';

interface NativeZuvoUpgrade {
  getOldUser(): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

// The module ships only with builds that carry the previous version's native code; without it
// there is nobody to take over.
const native = NativeModules.ZuvoUpgrade as NativeZuvoUpgrade | undefined;

export const zuvoUpgrade: PreviousVersionModule = {
  onOldUser(listener) {
    if (!native) return () => undefined;
    const subscription = new NativeEventEmitter(native).addListener(OLD_USER_EVENT, (payload) => {
      const { userkey, username } = (payload ?? {}) as Partial<PreviousVersionUser>;
      listener({ userkey: String(userkey ?? ''), username: String(username ?? '') });
    });
    return () => subscription.remove();
  },
  requestOldUser() {
    native?.getOldUser();
  },
};
