import type { DateTimePickerProps } from './dateTimePickerTypes';

// The texts of the browser's date and time inputs, and the moment they stand for.

const pad = (n: number) => String(n).padStart(2, '0');

export function inputText(value: Date, mode: DateTimePickerProps['mode']): string {
  return mode === 'date'
    ? `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`
    : `${pad(value.getHours())}:${pad(value.getMinutes())}`;
}

/** The moment with the input's date ("YYYY-MM-DD") or time ("HH:mm"); null for a cleared one. */
export function applyInput(value: Date, mode: DateTimePickerProps['mode'], text: string) {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  const needed = mode === 'date' ? 3 : 2;
  if (parts.length !== needed || parts.some((part) => !Number.isInteger(part))) return null;
  const next = new Date(value.getTime());
  if (mode === 'date') next.setFullYear(parts[0], parts[1] - 1, parts[2]);
  else next.setHours(parts[0], parts[1]);
  return next;
}
