import type { SqlValue } from '../platform/sqlite/SqlDriver';

// Reading and writing single columns by the store's rules: flags are 1 or 0 and read true only
// for exactly 1; a field without a value is written as NULL; a NULL column leaves the record's
// default in place.

export function flag(value: SqlValue | undefined): boolean {
  return value === 1;
}

export function bit(value: unknown): 1 | 0 {
  return value === true ? 1 : 0;
}

export function text(value: SqlValue | undefined, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return String(value);
}

export function num(value: SqlValue | undefined, fallback = 0): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A record field as a statement parameter: NULL when it holds nothing. */
export function param(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

/** A text column's parameter: numbers are stored as their text. */
export function textParam(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  return String(value);
}

/** `count` question marks for an INSERT of that many columns. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
