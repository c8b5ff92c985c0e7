import { numberLocale } from '../platform/numberLocale';

/**
 * How diary value texts are shown, in the list and in the charts: a text that as a whole is a
 * decimal number in the stored form (a point, never a comma) appears in the phone's number
 * format; any other text, one written with a decimal comma included, appears as stored.
 */

const WHOLE_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export interface ValueFormat {
  /** Fraction digits shown at least (the sleep hours show one); at most three are shown. */
  minimumFractionDigits?: number;
  /** A BCP 47 locale; the phone's own when absent. */
  locale?: string;
}

/** The number of a text that as a whole is a decimal number in the stored form, else null. */
export function readDecimal(text: string): number | null {
  if (!WHOLE_DECIMAL.test(text)) return null;
  const number = Number(text.trim());
  return Number.isFinite(number) ? number : null;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatter({
  minimumFractionDigits = 0,
  locale = numberLocale(),
}: ValueFormat): Intl.NumberFormat {
  const key = `${locale ?? ''}|${minimumFractionDigits}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      useGrouping: true,
      minimumFractionDigits,
      maximumFractionDigits: Math.max(3, minimumFractionDigits),
    });
    formatters.set(key, format);
  }
  return format;
}

/** A number in the phone's format: grouped, with at most three fraction digits. */
export function formatNumber(value: number, format: ValueFormat = {}): string {
  return formatter(format).format(value);
}

/** A stored value text as the user sees it. */
export function formatValue(text: string, format: ValueFormat = {}): string {
  const number = readDecimal(text);
  return number === null ? text : formatNumber(number, format);
}
