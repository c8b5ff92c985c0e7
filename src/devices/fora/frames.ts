import { DeviceType } from '../../model';
import type { GlucoseRecord, PressureRecord, TemperatureRecord } from '../DeviceRecord';

const START = 0x51;
const APP_MARK = 0xa3;

export type FrameDeviceType =
  | DeviceType.GlucocheckGold
  | DeviceType.Fora6Connect
  | DeviceType.Fora6Duo
  | DeviceType.ForaCuffBp
  | DeviceType.ForaIR42;

export const FRAME_COMMAND = {
  readSerial: 0x27,
  setTime: 0x33,
  readStorageNumber: 0x2b,
  readDate: 0x25,
  readData: 0x26,
  turnOff: 0x50,
  deleteAllMemory: 0x52,
  cuffHello: 0x54,
} as const;

/** The sum of bytes 0 to 6, modulo 256. */
export function getChecksum(bytes: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < 7; i += 1) sum += bytes[i] ?? 0;
  return sum & 0xff;
}

/** Byte 6 is not tested: the devices mark their frames as they like. */
export function checkChecksum(bytes: ArrayLike<number>): boolean {
  return bytes.length === 8 && bytes[0] === START && bytes[7] === getChecksum(bytes);
}

function request(command: number, data: readonly number[] = [0, 0, 0, 0]): number[] {
  const bytes = [START, command, ...data, APP_MARK];
  return [...bytes, getChecksum(bytes)];
}

const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];

/** Year minus 2000 in bits 15-9, month 1 to 12 in bits 8-5, day in bits 4-0. */
function dateWord(at: Date): number {
  return ((at.getFullYear() - 2000) << 9) | ((at.getMonth() + 1) << 5) | at.getDate();
}

export const getReadSerialMsg = () => request(FRAME_COMMAND.readSerial);
export const getTimestampMsg = (now: Date) =>
  request(FRAME_COMMAND.setTime, [...le16(dateWord(now)), now.getMinutes(), now.getHours()]);
export const getReadStorageNumberMsg = () => request(FRAME_COMMAND.readStorageNumber);
export const getReadDateMsg = (index: number) =>
  request(FRAME_COMMAND.readDate, [...le16(index), 0, 0]);
export const getReadDataMsg = (index: number) =>
  request(FRAME_COMMAND.readData, [...le16(index), 0, 0]);
export const getTurnOffMsg = () => request(FRAME_COMMAND.turnOff);
export const getDeleteAllMemoryMsg = () => request(FRAME_COMMAND.deleteAllMemory, [1, 0, 0, 0]);

/** The low 16 bits of the serial reply as four lowercase hexadecimal digits, byte 3 first. */
export function serialOf(frame: ArrayLike<number>): string {
  return ((frame[3] << 8) | frame[2]).toString(16).padStart(4, '0');
}

/** The stored-record count of a count reply. */
export const totalOf = (frame: ArrayLike<number>) => frame[2] | (frame[3] << 8);

export type FrameRecord = GlucoseRecord | PressureRecord | TemperatureRecord;

/** The record that a date reply opens: its local time with 0 seconds and zero values. */
export function openRecord(type: FrameDeviceType, frame: ArrayLike<number>): FrameRecord {
  const word = frame[2] | (frame[3] << 8);
  const wholeTime = type !== DeviceType.ForaCuffBp && type !== DeviceType.ForaIR42;
  const minute = wholeTime ? frame[4] : frame[4] & 0x3f;
  const hour = wholeTime ? frame[5] : frame[5] & 0x1f;
  const measurementAt = new Date(
    2000 + (word >> 9),
    ((word >> 5) & 0x0f) - 1,
    word & 0x1f,
    hour,
    minute,
    0,
  ).getTime();
  switch (type) {
    case DeviceType.ForaCuffBp:
      return { measurementAt, systolicPressure: 0, diastolicPressure: 0, pulse: 0, comment: '' };
    case DeviceType.ForaIR42:
      return {
        measurementAt,
        temperature: 0,
        comment: '',
        type: (frame[4] >> 6) + 4 * ((frame[5] >> 5) & 1),
      };
    default:
      return { measurementAt, bloodGlucose: 0, mealState: 0, comment: '', valueType: 0 };
  }
}

/** Divisors of a raw value above 0, by value type. */
const DIVISORS: Partial<Record<FrameDeviceType, Partial<Record<number, number>>>> = {
  [DeviceType.Fora6Connect]: { 7: 30, 8: 10, 11: 10, 12: 9.008 },
  [DeviceType.Fora6Duo]: { 7: 30 },
};

/** Fills the record that the date reply opened with the values of the data reply. */
export function fillRecord(
  type: FrameDeviceType,
  record: FrameRecord,
  frame: ArrayLike<number>,
): FrameRecord {
  const word = frame[2] | (frame[3] << 8);
  switch (type) {
    case DeviceType.ForaCuffBp:
      return {
        ...record,
        systolicPressure: frame[2],
        diastolicPressure: frame[4],
        pulse: frame[5],
      };
    case DeviceType.ForaIR42:
      return { ...record, temperature: word / 10 };
    default: {
      const mealState = frame[5] >> 6;
      if (type === DeviceType.GlucocheckGold)
        return { ...record, bloodGlucose: word, mealState, valueType: 0 };
      const valueType = (frame[5] >> 2) & 0x0f;
      const divisor = word > 0 ? DIVISORS[type]?.[valueType] : undefined;
      return {
        ...record,
        bloodGlucose: divisor ? word / divisor : word,
        mealState,
        valueType,
      };
    }
  }
}
