import type { GlucoseRecord } from '../DeviceRecord';
import { decodeGlucoseMeasurement } from '../vazizaze/glucoseMeasurement';

const MOL_PER_L = 0x04;
/** mg/dl per mmol/l of glucose. */
const MGDL_PER_MMOL = 18.018;
const CONTEXT_LENGTH = 4;

/**
 * The glucose value in mg/dl, which the diary's saver takes: a meter reporting in mol/L sends
 * tenths of a mmol/l as its mantissa.
 */
function mgdl(flags: number, mantissa: number): number {
  return flags & MOL_PER_L ? Math.round(mantissa * 0.1 * MGDL_PER_MMOL) : mantissa;
}

/**
 * The readings of one transfer, keyed by sequence number: whichever of a reading's measurement
 * and context comes first opens its record, the other completes it.
 */
export class GlucoseRecordJoin {
  readonly records: GlucoseRecord[] = [];

  /** Takes a Glucose Measurement; false when it is too short to read. */
  measurement(bytes: Uint8Array): boolean {
    const decoded = decodeGlucoseMeasurement(bytes);
    if (!decoded) return false;
    const values = {
      measurementAt: decoded.measurementAt,
      bloodGlucose: mgdl(decoded.flags, decoded.value),
    };
    const open = this.find(decoded.sequence);
    if (open) Object.assign(open, values);
    else this.records.push({ ...values, mealState: 0, comment: '', sequence: decoded.sequence });
    return true;
  }

  /** Takes a Glucose Measurement Context; true when it opened a record. */
  context(bytes: Uint8Array): boolean {
    if (bytes.length < CONTEXT_LENGTH) return false;
    const sequence = bytes[1] | (bytes[2] << 8);
    const open = this.find(sequence);
    if (open) {
      open.mealState = bytes[3];
      return false;
    }
    this.records.push({
      measurementAt: 0,
      bloodGlucose: 0,
      mealState: bytes[3],
      comment: '',
      sequence,
    });
    return true;
  }

  private find(sequence: number): GlucoseRecord | undefined {
    return this.records.find((record) => record.sequence === sequence);
  }
}
