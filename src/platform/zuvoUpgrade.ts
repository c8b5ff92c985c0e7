import type { PreviousVersionModule } from './zuvoUpgradeTypes';

export type { PreviousVersionModule, PreviousVersionUser } from './zuvoUpgradeTypes';

/** Only iOS had the previous version's native module: elsewhere it reports no user. */
export const zuvoUpgrade: PreviousVersionModule = {
  onOldUser: () => () => undefined,
  requestOldUser: () => undefined,
};
