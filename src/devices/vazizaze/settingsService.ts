import type { ScaleDeviceSettings } from '../../model';
import { dayjs, SERVER_DATE_FORMAT } from '../../platform/dates';

export const UUID_SERVICE_SETTINGS = 'BB622000-19B6-9BE6-11AF-09E402E35B82';
export const UUID_CHAR_SETTINGS = 'BB622A00-19B6-9BE6-11AF-09E402E35B82';

const TIME = 0x01;
const GLUCOSE_SETTINGS = 0x03;
const SCALE_SETTINGS = 0x04;
/** The second byte of every message of the service. */
const MARK = 0x80;
const TIME_LENGTH = 0x06;
const UNIT_MG_DL = 0x20;
const BEEP = 0x01;
const FEMALE = 0x80;

/** The phone's offset from UTC at `nowMs`, in ms, positive east of Greenwich. */
export function utcOffsetMs(nowMs: number): number {
  return -new Date(nowMs).getTimezoneOffset() * 60_000;
}

/** Four bytes of the low 32 bits, little-endian. */
export function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/**
 * The clock message: whole seconds since 1970 of `nowMs` plus `offsetMs` (the glucose meters
 * run on local wall-clock time, the scales on UTC with offset 0).
 */
export function timeMessage(nowMs: number, offsetMs: number): number[] {
  return [TIME, MARK, TIME_LENGTH, ...le32(Math.round((nowMs + offsetMs) / 1000))];
}

/** The glucose meter's display unit and beep; an absent unit counts as mg/dl. */
export function glucoseSettingsMessage(unit: string | null, beep: boolean): number[] {
  const mgDl = unit === null || unit === 'mg/dl';
  return [GLUCOSE_SETTINGS, MARK, (mgDl ? UNIT_MG_DL : 0) | (beep ? BEEP : 0)];
}

/** Full years from a "YYYY-MM-DD" birth date to `nowMs`; 0 when the date is not set. */
function ageInYears(dateOfBirth: string, nowMs: number): number {
  const born = dayjs(dateOfBirth, SERVER_DATE_FORMAT, true);
  if (!born.isValid()) return 0;
  return Math.max(0, dayjs(nowMs).diff(born, 'year'));
}

/** The user's slot and body data for a vazizAZE scale. */
export function scaleSettingsMessage(settings: ScaleDeviceSettings, nowMs: number): number[] {
  const age = Math.min(ageInYears(settings.dateOfBirth, nowMs), 0x7f);
  return [
    SCALE_SETTINGS,
    MARK,
    settings.user & 0xff,
    age | (settings.gender === 1 ? FEMALE : 0),
    settings.height & 0xff,
    (settings.activity + 1) & 0xff,
    (settings.beep1 ? 0x02 : 0) | (settings.beep2 ? 0x04 : 0) | (settings.beep3 ? 0x08 : 0),
  ];
}
