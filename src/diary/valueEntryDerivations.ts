import type { DrinkSettings } from '../model';
import { isDecimalNumber } from './valueEntryRules';

// The values that the entry form works out while the user types. Every result is a text with
// "." as separator, or the empty text where the formula gives no number.

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The weight that step calories assume while none is stored. */
const DEFAULT_STEP_WEIGHT_KG = 70;
const STEP_CALORIES_PER_KG = 0.00038664;

/**
 * A form text as a source of a formula: a whole decimal number ("." only) gives its value, an
 * empty or blank text no number (NaN), anything else and a missing text 0.
 */
export function readSource(text: string | undefined): number {
  if (text === undefined) return 0;
  if (text.trim() === '') return NaN;
  return isDecimalNumber(text) ? Number(text) : 0;
}

/** The stored last weight: the number it begins with ("72,5" gives 72); 0 when missing. */
export function readWeight(stored: string | null): number {
  if (stored === null) return 0;
  const match = LEADING_DECIMAL.exec(stored);
  return match ? Number(match[0]) : NaN;
}

/** Rounded to `decimals` places, a half going up, trailing zeros written out; "" for no number. */
export function roundHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  const scale = 10 ** decimals;
  // Products such as 0.9 / 100 * 330 land a hair beside the exact decimal: trimmed to 12
  // significant digits first, a half is a half.
  const scaled = Number((value * scale).toPrecision(12));
  return (Math.floor(scaled + 0.5) / scale).toFixed(decimals);
}

/** Coefficient × weight × minutes in whole kcal; "" unless the product is above 0. */
export function activityCalories(coefficient: number, weight: number, minutes: number): string {
  const kcal = coefficient * weight * minutes;
  return kcal > 0 ? roundHalfUp(kcal, 0) : '';
}

/** Energy in whole kcal and bread (or, with "KE", carbohydrate) units to a tenth of an amount. */
export function drinkValues(
  drink: DrinkSettings,
  amountMl: number,
  breadUnit: string,
): { calories: string; breadUnits: string } {
  const perHundred = breadUnit === 'KE' ? drink.ke : drink.be;
  return {
    calories: roundHalfUp((drink.kcal / 100) * amountMl, 0),
    breadUnits: roundHalfUp((perHundred / 100) * amountMl, 1),
  };
}

/** Steps × weight × 0.00038664 in whole kcal; a weight of 0 or less counts as 70 kg. */
export function stepCalories(steps: number, weight: number): string {
  const kg = weight > 0 || Number.isNaN(weight) ? weight : DEFAULT_STEP_WEIGHT_KG;
  return roundHalfUp(steps * kg * STEP_CALORIES_PER_KG, 0);
}
