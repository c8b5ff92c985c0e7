import type { ScreenReader } from './screenReaderTypes';

export type { ScreenReader } from './screenReaderTypes';

/**
 * A browser does not tell a page whether a screen reader runs (the web layer of React Native
 * answers "on" always), so the web build shows what a seeing user sees.
 */
export const screenReader: ScreenReader = {
  isEnabled: async () => false,
  onChange: () => () => undefined,
};
