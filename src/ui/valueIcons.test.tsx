/*
 * Calls the icon functions directly and inspects the React elements they return, without rendering
 * anything. Size and picture are therefore read from the `style` and `source` props, and an
 * unknown name shows up as null.
 */
import { isValidElement, type ReactElement } from 'react';

import { getMealIcon, getValueCategoryIcon } from './valueIcons';

/**
 * These must equal the lookup's keys character for character; a meal time added there needs an
 * entry here and a higher count in the distinctness test.
 */
const MEAL_TIMES = [
  'vor 1. Mahlzeit',
  'vor 2. Mahlzeit',
  'vor 3. Mahlzeit',
  'nach 1. Mahlzeit',
  'nach 2. Mahlzeit',
  'nach 3. Mahlzeit',
  'spät',
  'früh',
];

describe('icons', () => {
  // Gives undefined for a null icon, so a missing drawing fails the size comparison instead of
  // throwing.
  const sizeOf = (element: ReactElement | null) =>
    (element?.props as { style?: { width: number; height: number } } | undefined)?.style;

  it.each(MEAL_TIMES)('draws the meal time "%s" at 50 by 50', (mealTime) => {
    const icon = getMealIcon(mealTime);
    expect(isValidElement(icon)).toBe(true);
    expect(sizeOf(icon)).toEqual({ width: 50, height: 50 });
  });

  it('draws each meal time with its own picture', () => {
    const sources = MEAL_TIMES.map(
      (meal) => (getMealIcon(meal)?.props as { source: unknown }).source,
    );
    // Serialising compares sources by content, as a Set would count equal objects as different.
    // Two meal times sharing a picture would give 7.
    expect(new Set(sources.map((source) => JSON.stringify(source))).size).toBe(8);
  });

  // The lookup neither trims nor ignores case, so a leading space or a capital letter is enough to
  // miss.
  it.each(['nüchtern', 'Vor 1. Mahlzeit', 'Spät', ' früh', ''])('draws nothing for %j', (text) => {
    expect(getMealIcon(text)).toBeNull();
  });

  it.each([
    'ICApple',
    'ICAsthma',
    'ICCalc',
    'ICFitness',
    'ICHeart',
    'ICInsuline',
    'ICMedicine',
    'ICNote',
    'ICScale',
    'ICSleep',
    'ICSteps',
    'ICTape',
    'ICWatercup',
  ])('draws the category icon %s at the size asked for', (name) => {
    expect(sizeOf(getValueCategoryIcon(name, 45))).toEqual({ width: 45, height: 45 });
    expect(sizeOf(getValueCategoryIcon(name, 35, true))).toEqual({
      width: 35,
      height: 35,
    });
  });

  it('has an alternative water cup only', () => {
    const source = (name: string, alternative: boolean) =>
      (getValueCategoryIcon(name, 45, alternative)?.props as { source: unknown }).source;
    expect(source('ICWatercup', true)).not.toEqual(source('ICWatercup', false));
    // For other names the flag is ignored and the usual picture comes back, not null.
    expect(source('ICHeart', true)).toEqual(source('ICHeart', false));
  });

  it.each(['ICUnknown', 'icheart', ''])('draws no category icon for %j', (name) => {
    expect(getValueCategoryIcon(name, 45)).toBeNull();
  });
});
