import type { Measured } from './DeviceRecord';

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The number a record's field holds when it is a measurement: a finite number, or a text of
 * plain decimal digits (with a point), not below 0. Anything else (NaN, Infinity, a negative
 * number, other text) is not measured and gives null.
 */
export function measured(field: Measured | null | undefined): number | null {
  if (typeof field === 'number') return Number.isFinite(field) && field >= 0 ? field : null;
  if (typeof field !== 'string') return null;
  const text = field.trim();
  return PLAIN_DECIMAL.test(text) ? Number(text) : null;
}

/** Whether the field is a measurement above 0. */
export function positive(field: Measured | null | undefined): boolean {
  return (measured(field) ?? 0) > 0;
}

/** A number in plain decimal digits with a point, never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Math.abs(value) >= 1) return BigInt(Math.round(value)).toString();
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** A measured field as the diary stores it: a text as it came (trimmed), a number in plain digits. */
export function fieldText(field: Measured): string {
  return typeof field === 'string' ? field.trim() : plainDecimal(field);
}

/** Rounded to one decimal, halves up; the detour through 12 digits keeps 5.55 from reading 5.5499…. */
export function roundToTenth(value: number): number {
  // Beyond 15 digits a double holds no tenths to round, and ten times it may overflow.
  if (Math.abs(value) >= 1e15) return value;
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}
