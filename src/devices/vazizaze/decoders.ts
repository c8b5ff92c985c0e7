import type { PressureRecord, StepRecord, WeightRecord } from '../DeviceRecord';

// The pure byte readers of the vazizAZE protocols; the classes around them hold the state.

const SECONDS_2010 = 1262304000;
const SECONDS_2012 = 1325376000;

const u16 = (b: ArrayLike<number>, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: ArrayLike<number>, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** A measurement and the monitor's user slot it belongs to. */
export interface SlotRecord<R> {
  user: number;
  record: R;
}

export const PRESSURE_RECORD_LENGTH = 14;

/**
 * A pressure W measurement. The monitor's clock runs on local wall-clock time since 2010; it
 * becomes an instant with the offset in force at read-out (`offsetMs`), as the monitor keeps no
 * zone of its own.
 */
export function decodePressureRecord(
  bytes: ArrayLike<number>,
  offsetMs: number,
): SlotRecord<PressureRecord> | null {
  if (bytes.length < PRESSURE_RECORD_LENGTH) return null;
  return {
    user: bytes[13],
    record: {
      measurementAt: (u32(bytes, 7) + SECONDS_2010) * 1000 - offsetMs,
      systolicPressure: u16(bytes, 1),
      diastolicPressure: u16(bytes, 3),
      pulse: u16(bytes, 11),
      comment: '',
    },
  };
}

export type MonitorRequest =
  | { kind: 'newPassword'; password: number }
  | { kind: 'challenge'; challenge: number }
  | { kind: 'settings'; tag: number };

/** A control request of the pressure W, or null for one that is ignored. */
export function decodeMonitorRequest(bytes: ArrayLike<number>): MonitorRequest | null {
  switch (bytes[0]) {
    case 0xa0:
      return bytes.length < 5 ? null : { kind: 'newPassword', password: u32(bytes, 1) | 0 };
    case 0xa1:
      return bytes.length < 5 ? null : { kind: 'challenge', challenge: u32(bytes, 1) | 0 };
    case 0x83:
      return { kind: 'settings', tag: bytes.length > 1 ? bytes[1] : 0 };
    default:
      return null;
  }
}

/**
 * A pressure W password as the store holds it: a whole decimal number of which the low 32 bits
 * count, signed; 0 (none) for anything else.
 */
export function parsePassword(text: string | null): number {
  if (text === null || !/^-?\d{1,20}$/.test(text.trim())) return 0;
  return Number(BigInt.asIntN(32, BigInt(text.trim())));
}

/** The end marker of the step counter's data, or its minutes with steps. */
export type StepData = { end: true } | { end: false; records: StepRecord[] };

/**
 * A step counter block: a start minute since 2012 and five minutes of steps. The counter's wall
 * clock is counted as UTC, which the step details read back as the wall-clock hour. Missing
 * bytes count as 0; a value too short for its start minute ends the data.
 */
export function decodeStepData(bytes: ArrayLike<number>): StepData {
  if (bytes.length < 4) return { end: true };
  const at = (i: number) => (i < bytes.length ? bytes[i] : 0);
  const minute = at(1) | (at(2) << 8) | (at(3) << 16);
  if (minute === 0) return { end: true };
  const records: StepRecord[] = [];
  for (let i = 0; i < 5; i++) {
    const steps = at(4 + i);
    if (steps === 0) continue;
    records.push({
      measurementAt: ((minute + i) * 60 + SECONDS_2012) * 1000,
      numberOfSteps: steps,
      comment: '',
    });
  }
  return { end: false, records };
}

export const WEIGHING_LENGTH = 20;

/** A share in % with one decimal, halves up; 0 when either part is missing. */
function sharePercent(part: number, whole: number): number {
  if (part === 0 || whole === 0) return 0;
  return Math.round((part * 1000) / whole) / 10;
}

/** A weighing of the vazizAZE scales; their clock runs on UTC. */
export function decodeWeighing(bytes: ArrayLike<number>): SlotRecord<WeightRecord> | null {
  if (bytes.length < WEIGHING_LENGTH) return null;
  const weight = u16(bytes, 8);
  return {
    user: bytes[0],
    record: {
      measurementAt: u32(bytes, 4) * 1000,
      weight: weight / 100,
      hydration: u16(bytes, 16) / 100,
      bodyFat: u16(bytes, 14) / 100,
      muscleMass: sharePercent(u16(bytes, 18), weight),
      boneMass: bytes[1] / 10,
      vFat: 0,
      comment: '',
    },
  };
}
