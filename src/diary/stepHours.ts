import type { StepRecordDataValue } from '../model';

const HOUR_MS = 3_600_000;

/** One filled hour of the step details: the hour of the day and the sums of its records. */
export interface StepHour {
  hour: number;
  steps: number;
  calories: number;
}

/**
 * The records summed per hour of the day, in rising hour order, hours without records left
 * out. A step counter's clock runs on the phone's wall-clock time written as UTC, so the UTC
 * hour is the hour on the user's clock; records of different days share their hour's line.
 */
export function stepHours(records: readonly StepRecordDataValue[]): StepHour[] {
  const slots = new Map<number, StepHour>();
  for (const record of records) {
    const hour = ((Math.floor(record.timestamp / HOUR_MS) % 24) + 24) % 24;
    const slot = slots.get(hour);
    if (slot) {
      slot.steps += record.numberOfSteps;
      slot.calories += record.calories;
    } else {
      slots.set(hour, { hour, steps: record.numberOfSteps, calories: record.calories });
    }
  }
  return [...slots.values()].sort((a, b) => a.hour - b.hour);
}

/** "07:00 bis 07:59". */
export function hourText(hour: number): string {
  const hh = String(hour).padStart(2, '0');
  return `${hh}:00 bis ${hh}:59`;
}

/** "120 Schritte bei 5 kcal": both sums as plain digits. */
export function sumsText({ steps, calories }: StepHour): string {
  return `${steps} Schritte bei ${calories} kcal`;
}
