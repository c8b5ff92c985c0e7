import { type GattService, sameUuid, sigUuid, SimulatedPeripheral } from '../SimulatedPeripheral';
import { dateTimeBytes, le16 } from '../bytes';

export const GLUCOSE_SERVICE = sigUuid(0x1808);
export const GLUCOSE_MEASUREMENT = sigUuid(0x2a18);
export const GLUCOSE_CONTEXT = sigUuid(0x2a34);
export const RACP = sigUuid(0x2a52);

/** One stored reading; `at` is the meter's local wall-clock time. */
export interface GlucoseReading {
  sequence: number;
  at: Date;
  /** mg/dl */
  mgdl: number;
  /** the Meal field of its context (1 before, 2 after a meal, …); none: no context is sent */
  meal?: number;
}

// Glucose Measurement flags: "type and sample location present" and "context information
// follows"; no time offset, concentration in kg/L, so it lies at offset 10.
const MEASUREMENT_FLAGS = 0x12;
/** Type "capillary whole blood", location "finger". */
const TYPE_AND_LOCATION = 0x11;
/** Context flags: only the Meal field is present, at offset 3. */
const CONTEXT_FLAGS = 0x02;
const REPORT_STORED_RECORDS = 0x01;
const RESPONSE_CODE = 0x06;
const SUCCESS = 0x01;
const OP_CODE_NOT_SUPPORTED = 0x02;
const NO_RECORDS_FOUND = 0x06;
const ALL_RECORDS = 0x01;
const GREATER_OR_EQUAL = 0x03;
const SEQUENCE_FILTER = 0x01;
const RECORD_GAP_MS = 30;
/** The meter ends the link itself this long after the end of a transfer. */
const HANG_UP_MS = 1000;

/** mg/dl as an SFLOAT in kg/L: the value as mantissa, exponent -5. */
export function sfloatKgPerL(mgdl: number): number[] {
  return le16(((0x0b << 12) | (mgdl & 0x0fff)) & 0xffff);
}

export function measurementBytes(reading: GlucoseReading): number[] {
  return [
    MEASUREMENT_FLAGS,
    ...le16(reading.sequence),
    ...dateTimeBytes(reading.at),
    ...sfloatKgPerL(reading.mgdl),
    TYPE_AND_LOCATION,
  ];
}

export function contextBytes(reading: GlucoseReading): number[] {
  return [CONTEXT_FLAGS, ...le16(reading.sequence), reading.meal ?? 0];
}

/**
 * A glucose meter of the Bluetooth SIG Glucose Profile, as the Beurer GL 50 evo and GL 49 speak
 * it: a Report Stored Records request on the Record Access Control Point brings every matching
 * reading as a measurement followed by its context, then the control point's response, and a
 * little later the meter ends the link.
 */
export class GlucoseProfilePeripheral extends SimulatedPeripheral {
  readonly gatt: readonly GattService[] = [
    {
      uuid: GLUCOSE_SERVICE,
      characteristics: [
        { uuid: GLUCOSE_MEASUREMENT, notify: true },
        { uuid: GLUCOSE_CONTEXT, notify: true },
        { uuid: RACP, writeWithResponse: true, indicate: true },
      ],
    },
  ];
  readonly readings: GlucoseReading[] = [];

  /** Whether the meter ends the link itself after a transfer (else it waits for the app). */
  protected readonly hangsUp: boolean = true;

  constructor(
    id: string,
    /** "Beurer GL50EVO" or "GL49" */
    private readonly name: string,
  ) {
    super(id);
  }

  advertisedName(): string {
    return this.name;
  }

  measure(at: Date, mgdl: number, meal?: number): GlucoseReading {
    const reading = { sequence: this.readings.length + 1, at, mgdl, meal };
    this.readings.push(reading);
    return reading;
  }

  onWrite(_service: string, characteristic: string, bytes: Uint8Array): void {
    if (!sameUuid(characteristic, RACP) || !this.link) return;
    const [op, operator, filter] = bytes;
    const from =
      operator === GREATER_OR_EQUAL && filter === SEQUENCE_FILTER ? bytes[3] | (bytes[4] << 8) : 0;
    if (op !== REPORT_STORED_RECORDS || (operator !== ALL_RECORDS && from === 0)) {
      this.respond(op, OP_CODE_NOT_SUPPORTED, 0);
      return;
    }
    const wanted = this.readings.filter((r) => r.sequence >= from);
    const link = this.link;
    wanted.forEach((reading, index) => {
      link.clock.setTimeout(
        () => {
          if (this.link !== link) return;
          this.sendFrame(GLUCOSE_SERVICE, GLUCOSE_MEASUREMENT, measurementBytes(reading), {
            checksumAt: null,
          });
          if (reading.meal !== undefined) {
            this.sendFrame(GLUCOSE_SERVICE, GLUCOSE_CONTEXT, contextBytes(reading), {
              checksumAt: null,
            });
          }
          this.recordSent();
        },
        (index + 1) * RECORD_GAP_MS,
      );
    });
    this.respond(
      op,
      wanted.length > 0 ? SUCCESS : NO_RECORDS_FOUND,
      (wanted.length + 1) * RECORD_GAP_MS,
    );
  }

  private respond(op: number, result: number, afterMs: number): void {
    const link = this.link!;
    link.clock.setTimeout(() => {
      if (this.link !== link) return;
      this.sendBytes(GLUCOSE_SERVICE, RACP, [RESPONSE_CODE, 0x00, op, result]);
      if (this.hangsUp) link.clock.setTimeout(() => this.dropLinkSoon(), HANG_UP_MS);
    }, afterMs);
  }
}
