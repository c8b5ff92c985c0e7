import { numberOf, textOf } from './wire';

/**
 * Members of a reply element that may be missing. A missing or null member reads as the record's
 * default; one of another kind does too, and is told to `skipped`, which names the place only,
 * never the data, so that one odd member never costs the whole element.
 */

/** Told of a part of a reply that was left out or read as its default. */
export type Skipped = (what: string) => void;

export function optionalNumber<F = number>(
  value: unknown,
  fallback: F,
  what: string,
  skipped: Skipped,
): number | F {
  if (value === undefined || value === null) return fallback;
  const number = numberOf(value);
  if (number === null) skipped(what);
  return number ?? fallback;
}

/** A text member; a number counts as its decimal text. */
export function optionalText<F = string>(
  value: unknown,
  fallback: F,
  what: string,
  skipped: Skipped,
): string | F {
  if (value === undefined || value === null) return fallback;
  const text = textOf(value);
  if (text === null) skipped(what);
  return text ?? fallback;
}
