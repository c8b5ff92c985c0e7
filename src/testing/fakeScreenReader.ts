import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Listener = (enabled: boolean) => void;

/**
 * The phone's screen reader under Jest, over React Native's stand-in of the accessibility
 * module: off at the start of each test, switched before a screen opens or while it is shown.
 * The subscriptions that screens hold are counted, so that a test sees them end.
 */
export function fakeScreenReader() {
  let enabled = false;
  const listeners = new Set<Listener>();
  beforeEach(() => {
    enabled = false;
    listeners.clear();
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockImplementation(async () => enabled);
    // The module's typing lists one overload per event; the stand-in takes them all.
    const addEventListener = AccessibilityInfo.addEventListener as unknown as jest.Mock;
    addEventListener.mockImplementation((event: string, listener: Listener) => {
      if (event === 'screenReaderChanged') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  return {
    /** Switches the screen reader, telling every subscriber. */
    set(on: boolean) {
      enabled = on;
      act(() => listeners.forEach((listener) => listener(on)));
    },
    subscribers: () => listeners.size,
  };
}
