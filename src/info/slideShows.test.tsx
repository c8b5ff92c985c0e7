/*
 * Renders both sliders and reads the title of the current slide after time has passed or the user
 * has swiped. The titles come from the sliders' own slide lists, so the expected order follows
 * those lists. Fake timers are set before each render, since the waits are simulated, and real
 * ones return after each test.
 */
import { render } from '@testing-library/react-native';

import { passMs, shownTitle, swipe } from '../testing/slideShows';
import { START_SLIDES, StartSlider } from './StartSlider';
import { TUTORIAL_SLIDES, TutorialSlider } from './TutorialSlider';

// The slides' motion runs on Reanimated's own JavaScript implementation, not the setup's
// stand-in, so that a carousel's current slide is what a screen reader is told (Jest hoists
// this above the imports).
jest.unmock('react-native-reanimated');

const START = START_SLIDES.map((slide) => slide.title);
const TUTORIAL = TUTORIAL_SLIDES.map((slide) => slide.title);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartSlider', () => {
  it('moves on every three seconds with autoScroll and goes on from "Schritt 6" to the first', () => {
    render(<StartSlider autoScroll />);
    expect(shownTitle(START)).toBe("Los geht's!");
    // 100 ms short of the three seconds, so the first slide must still stand.
    passMs(2900);
    expect(shownTitle(START)).toBe("Los geht's!");
    const seen: string[] = [];
    for (let step = 0; step < START.length; step++) {
      passMs(3500);
      seen.push(shownTitle(START));
    }
    // As many moves as there are slides: the second to the last, then the first again, which
    // proves the wrap.
    expect(seen).toEqual([...START.slice(1), START[0]]);
  });

  it('without autoScroll stays on the slide the user chose and wraps at neither end', () => {
    render(<StartSlider autoScroll={false} />);
    swipe('right');
    expect(shownTitle(START)).toBe("Los geht's!");
    swipe('left');
    swipe('left');
    passMs(10_000);
    expect(shownTitle(START)).toBe('Schritt 2');
    // More swipes than slides are left, so a slider that wrapped would not end on "Schritt 6".
    for (let step = 0; step < START.length; step++) swipe('left');
    expect(shownTitle(START)).toBe('Schritt 6');
  });
});

describe('TutorialSlider', () => {
  it.each([true, false])('never moves by itself (autoScroll %s)', (autoScroll) => {
    render(<TutorialSlider autoScroll={autoScroll} />);
    passMs(20_000);
    expect(shownTitle(TUTORIAL)).toBe(TUTORIAL[0]);
  });

  // In this slider `autoScroll` starts no movement, as the test above shows, but it does decide
  // whether a swipe back from the first card wraps.
  it.each([
    [true, TUTORIAL[6]],
    [false, TUTORIAL[0]],
  ])('with autoScroll %s, back from the first card shows %s', (autoScroll, shown) => {
    render(<TutorialSlider autoScroll={autoScroll} />);
    swipe('right');
    expect(shownTitle(TUTORIAL)).toBe(shown);
  });
});
