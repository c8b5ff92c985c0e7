import { dayjs } from '../../platform/dates';

/** A Glucose Measurement notification as the meters of the Glucose Profile send it. */
export interface GlucoseMeasurement {
  /** the flag byte; bit 2 (0x04) says the concentration is in mol/L */
  flags: number;
  /** the meter's record number */
  sequence: number;
  /**
   * the base time read as the phone's local wall-clock time under the zone rules of its own
   * date, in ms since the epoch; 0 when the bytes hold no calendar date and time
   */
  measurementAt: number;
  /** the concentration's mantissa, 0 to 4095: the value in mg/dl for a meter reporting kg/L */
  value: number;
}

/** Bytes up to and including the concentration; the optional fields behind it are not read. */
export const GLUCOSE_MEASUREMENT_LENGTH = 12;

/**
 * The fields of a Glucose Measurement at fixed offsets, whatever the flags say (the meters send
 * no time offset field), or null when the value is shorter than the bytes read.
 */
export function decodeGlucoseMeasurement(bytes: ArrayLike<number>): GlucoseMeasurement | null {
  if (bytes.length < GLUCOSE_MEASUREMENT_LENGTH) return null;
  return {
    flags: bytes[0],
    sequence: bytes[1] | (bytes[2] << 8),
    measurementAt: localInstant(
      bytes[3] | (bytes[4] << 8),
      bytes[5],
      bytes[6],
      bytes[7],
      bytes[8],
      bytes[9],
    ),
    value: (bytes[10] | (bytes[11] << 8)) & 0x0fff,
  };
}

/** The instant of a local wall-clock time, or 0 when the fields name no real date and time. */
function localInstant(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): number {
  if (year < 1970 || month < 1 || month > 12 || day < 1 || hours > 23) return 0;
  if (minutes > 59 || seconds > 59) return 0;
  const firstOfMonth = dayjs(new Date(year, month - 1, 1));
  if (day > firstOfMonth.daysInMonth()) return 0;
  // The Date constructor applies the zone rules of that date, not those in force today.
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}
