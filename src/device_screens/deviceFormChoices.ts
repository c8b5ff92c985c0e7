// The texts of the settings forms' choice fields and the numbers that the settings records keep
// for them and for the number fields. A text that is none of a field's choices stands for
// "nothing chosen".

export const PRESSURE_USER_CHOICES = ['Benutzer 1', 'Benutzer 2'] as const;

export const SCALE_USER_CHOICES = [
  'Benutzer 1',
  'Benutzer 2',
  'Benutzer 3',
  'Benutzer 4',
  'Benutzer 5',
  'Benutzer 6',
  'Benutzer 7',
  'Benutzer 8',
] as const;

/** Stored as 0 and 1. */
export const GENDER_CHOICES = ['Männlich', 'Weiblich'] as const;

/** Stored as 0 to 3. */
export const ACTIVITY_CHOICES = [
  'Keine körperliche Aktivität',
  'Geringe körperliche Aktivität',
  'Mittlere körperliche Aktivität',
  'Hohe körperliche Aktivität',
] as const;

/** The stored number of a choice: its place in the list plus `first`; null for no choice. */
export function choiceValue(choices: readonly string[], text: string, first = 0): number | null {
  const index = choices.indexOf(text);
  return index < 0 ? null : index + first;
}

/** The choice text of a stored number; the empty text (no choice) for a number outside the list. */
export function choiceText(choices: readonly string[], value: number, first = 0): string {
  return choices[value - first] ?? '';
}

/** A blood-pressure monitor keeps 1 for "Benutzer 1" and 2 for every other text. */
export function pressureUserValue(text: string): 1 | 2 {
  return text === PRESSURE_USER_CHOICES[0] ? 1 : 2;
}

/** The devices take height, weight and step length as one byte each. */
export const MAX_BODY_NUMBER = 255;

/** The whole number of a digits-only text, 1 to 255; null for anything else ("" and "0" too). */
export function bodyNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && value <= MAX_BODY_NUMBER ? value : null;
}
