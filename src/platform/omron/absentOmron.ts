import type { Omron } from './omronTypes';

const nothing = () => undefined;

/** Without the vendor's module: every operation does nothing and no event ever comes. */
export const absentOmron: Omron = {
  available: false,
  initOmron: nothing,
  setupOmronSettings: nothing,
  startOmronPairing: nothing,
  stopOmronPairing: nothing,
  connectOmronDevice: nothing,
  addListener: () => ({ remove: nothing }),
  removeAllListeners: nothing,
};
