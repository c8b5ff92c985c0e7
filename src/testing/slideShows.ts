import { act, screen } from '@testing-library/react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

/**
 * The title among `titles` that the screen shows: a carousel hides every slide but the current
 * one from the screen reader, and the queries see what a screen reader sees.
 */
export function shownTitle(titles: readonly string[]): string {
  const shown = titles.filter((title) => screen.queryByText(title) !== null);
  if (shown.length !== 1) throw new Error(`Expected one slide, found: ${shown.join(', ')}`);
  return shown[0];
}

/** Lets the fake clock run; the carousel's motion settles within it. */
export function passMs(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * A swipe across the `at`-th carousel of the screen: to the left (on to the next slide) or to the
 * right (back to the previous one), then the time for the slide to come to rest.
 */
export function swipe(direction: 'left' | 'right', at = 0): void {
  const gesture = screen.UNSAFE_getAllByType(GestureDetector)[at].props.gesture;
  const dx = direction === 'left' ? -200 : 200;
  fireGestureHandler(gesture, [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: dx * 2 },
    { state: State.ACTIVE, translationX: dx, velocityX: dx * 2 },
    { state: State.END, translationX: dx, velocityX: dx * 2 },
  ]);
  passMs(1000);
}
