/*
 * Passes the system's screen reader state through unchanged; each onChange call holds its own
 * subscription until the function it returned is called.
 */
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screenReaderTypes';

export type { ScreenReader } from './screenReaderTypes';

/** The phone's screen reader (TalkBack, VoiceOver). */
export const screenReader: ScreenReader = {
  isEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  onChange: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
};
