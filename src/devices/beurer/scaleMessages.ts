import type { WeightRecord } from '../DeviceRecord';

const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const u16 = (bytes: ArrayLike<number>, at: number) => bytes[at] | (bytes[at + 1] << 8);

const WEIGHT_LENGTH = 13;
const BODY_LENGTH = 12;

/** Register New User with a consent code. */
export const getCreateUserData = (code: number) => [0x01, ...le16(code)];
/** Consent with a user index and its code. */
export const getSetUserData = (index: number, code: number) => [0x02, index & 0xff, ...le16(code)];
export const getUserListRequest = () => [0x00];
export const getShowPinRequest = (index: number) => [(0x10 + index) & 0xff];

/** Current Time: the local date and time, day of week, fractions and adjust reason 0. */
export function getSetDateTime(now: Date): number[] {
  return [
    ...le16(now.getFullYear()),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    0,
    0,
    0,
  ];
}

/** "YYYY-MM-DD" as year, month from 0 and day; null when it names no date. */
export function getDateofBirthData(dateOfBirth: string): number[] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return [...le16(year), month - 1, day];
}

/** Centimetres as a whole number; the settings may hold decimal text. */
export function getHeightData(height: number | string): number[] {
  const cm = Math.trunc(Number(height));
  return le16(Number.isFinite(cm) && cm > 0 && cm < 0x10000 ? cm : 0);
}

/** Tenths as text with one decimal, exact for whole numbers of tenths. */
function tenthsText(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A Weight Measurement: weight in 0.005 kg, then the local time stamp. */
export function decodeWeight(bytes: Uint8Array): WeightRecord | null {
  if (bytes.length < WEIGHT_LENGTH) return null;
  const measurementAt = new Date(
    u16(bytes, 3),
    bytes[5] - 1,
    bytes[6],
    bytes[7],
    bytes[8],
    bytes[9],
  ).getTime();
  return {
    measurementAt,
    // 0.005 kg units: one tenth of a kilogram is 20 of them.
    weight: tenthsText(Math.round(u16(bytes, 1) / 20)),
    hydration: 0,
    bodyFat: 0,
    muscleMass: 0,
    boneMass: 0,
    comment: '',
    vFat: 0,
  };
}

/**
 * Completes a record with a Body Composition Measurement. Body water comes as a mass and is
 * stored as its share of the weight; without either there is no share, so it is not measured.
 */
export function applyBody(record: WeightRecord, bytes: Uint8Array): boolean {
  if (bytes.length < BODY_LENGTH) return false;
  record.bodyFat = u16(bytes, 2) / 10;
  record.muscleMass = u16(bytes, 6) / 10;
  const water = u16(bytes, 10) / 200;
  const weight = Number(record.weight);
  record.hydration =
    water > 0 && weight > 0 ? (Math.round((water * 1000) / weight) / 10).toFixed(1) : 0;
  return true;
}
