const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number that a diary value's text holds: its first "," read as ".", then the leading
 * decimal number (the rest of the text is ignored). Null when the text begins with no number.
 */
export function parseValueNumber(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text.replace(',', '.'));
  return match ? Number(match[1]) : null;
}
