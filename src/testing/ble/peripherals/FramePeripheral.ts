import type { FrameDeviceType } from '../../../devices/fora/frames';
import { DeviceType } from '../../../model';
import { sameUuid, SimulatedPeripheral } from '../SimulatedPeripheral';
import { le16 } from '../bytes';

export const FRAME_SERVICE = '00001523-1212-efde-1523-785feabcd123';
export const FRAME_CHAR = '00001524-1212-efde-1523-785feabcd123';

export type { FrameDeviceType };

/** One stored measurement, in the device's own terms; `at` is its local wall-clock time. */
export type FrameRecord =
  | { kind: 'glucose'; at: Date; raw: number; mealState: number; valueType: number }
  | { kind: 'pressure'; at: Date; systolic: number; diastolic: number; pulse: number }
  | { kind: 'temperature'; at: Date; tenths: number; type: number };

/** Advertised names; the devices add nothing that names them apart. */
const NAMES: Record<FrameDeviceType, string> = {
  [DeviceType.GlucocheckGold]: 'GlucoCheck Gold',
  [DeviceType.Fora6Connect]: 'FORA 6 CONNECT',
  [DeviceType.Fora6Duo]: 'FORA 6 Duo',
  [DeviceType.ForaCuffBp]: 'DIAMOND CUFF BP',
  [DeviceType.ForaIR42]: 'FORA IR42',
};

const START = 0x51;
/** Byte 6 of the frames the devices send (the app does not look at it): chosen as 0xA5. */
const DEVICE_MARK = 0xa5;
/** The Diamond Cuff BP announces itself this long after the app subscribed. */
const CUFF_HELLO_MS = 200;
const TURN_OFF_MS = 100;

export function checksum(bytes: readonly number[]): number {
  return bytes.slice(0, 7).reduce((sum, b) => sum + b, 0) & 0xff;
}

export function frame(command: number, data: readonly number[] = [0, 0, 0, 0], mark = DEVICE_MARK) {
  const bytes = [START, command, ...data.slice(0, 4), mark];
  return [...bytes, checksum(bytes)];
}

/** Year minus 2000 in bits 15-9, month 1 to 12 in bits 8-5, day in bits 4-0; little-endian. */
export function dateWord(at: Date): [number, number] {
  const word = ((at.getFullYear() - 2000) << 9) | ((at.getMonth() + 1) << 5) | at.getDate();
  return [word & 0xff, word >> 8];
}

/**
 * A device of the eight-byte frame protocol: the GlucoCheck Gold, FORA 6 Connect and 6 Duo,
 * the Diamond Cuff BP and the IR42. It keeps its records newest first (index 0), a 32-bit serial
 * and a wall clock that the app sets; every request is answered by a frame of the same command
 * on the one characteristic. Requests with a damaged checksum are ignored, as is anything it
 * does not know.
 */
export class FramePeripheral extends SimulatedPeripheral {
  readonly gatt = [
    {
      uuid: FRAME_SERVICE,
      characteristics: [{ uuid: FRAME_CHAR, writeWithResponse: true, notify: true }],
    },
  ];
  /** Newest first. */
  records: FrameRecord[] = [];
  /** The clock as the app set it last: date, hour and minute; null until set. */
  clockSet: { year: number; month: number; day: number; hour: number; minute: number } | null =
    null;
  readonly received: number[][] = [];

  constructor(
    id: string,
    readonly deviceType: FrameDeviceType,
    /** 32-bit; the app matches its low 16 bits as four hexadecimal digits */
    readonly serial: number,
  ) {
    super(id);
  }

  advertisedName(): string {
    return NAMES[this.deviceType];
  }

  /** A measurement: the newest record comes first. */
  measure(record: FrameRecord): void {
    this.records.unshift(record);
  }

  onSubscribed(_service: string, characteristic: string): void {
    if (!sameUuid(characteristic, FRAME_CHAR) || this.deviceType !== DeviceType.ForaCuffBp) return;
    const link = this.link!;
    link.clock.setTimeout(() => {
      if (this.link === link) this.answer(frame(0x54));
    }, CUFF_HELLO_MS);
  }

  onWrite(_service: string, characteristic: string, bytes: Uint8Array): void {
    if (!sameUuid(characteristic, FRAME_CHAR)) return;
    const request = [...bytes];
    this.received.push(request);
    if (request.length !== 8 || request[0] !== START || checksum(request) !== request[7]) return;
    const index = request[2] | (request[3] << 8);
    switch (request[1]) {
      case 0x27:
        this.answer(
          frame(
            0x27,
            [0, 1, 2, 3].map((n) => (this.serial >>> (8 * n)) & 0xff),
          ),
        );
        break;
      case 0x33: {
        const word = request[2] | (request[3] << 8);
        this.clockSet = {
          year: 2000 + (word >> 9),
          month: (word >> 5) & 0x0f,
          day: word & 0x1f,
          minute: request[4],
          hour: request[5],
        };
        this.answer(frame(0x33));
        break;
      }
      case 0x2b:
        this.answer(frame(0x2b, [...le16(this.records.length), 0, 0]));
        break;
      case 0x25: {
        const record = this.records[index];
        if (record) this.answer(frame(0x25, this.timeBytes(record)));
        break;
      }
      case 0x26: {
        const record = this.records[index];
        if (!record) break;
        this.answer(frame(0x26, this.valueBytes(record)));
        this.recordSent();
        break;
      }
      case 0x52:
        this.records = [];
        this.answer(frame(0x52));
        break;
      case 0x50:
        this.answer(frame(0x50));
        this.link?.clock.setTimeout(() => this.dropLinkSoon(), TURN_OFF_MS);
        break;
    }
  }

  private answer(bytes: number[]): void {
    this.sendFrame(FRAME_SERVICE, FRAME_CHAR, bytes);
  }

  private timeBytes(record: FrameRecord): number[] {
    const minute = record.at.getMinutes();
    const hour = record.at.getHours();
    if (record.kind === 'temperature') {
      return [
        ...dateWord(record.at),
        ((record.type & 3) << 6) | minute,
        (((record.type >> 2) & 1) << 5) | hour,
      ];
    }
    return [...dateWord(record.at), minute, hour];
  }

  private valueBytes(record: FrameRecord): number[] {
    switch (record.kind) {
      case 'glucose':
        return [
          ...le16(record.raw),
          0,
          ((record.mealState & 3) << 6) | ((record.valueType & 0x0f) << 2),
        ];
      case 'pressure':
        return [record.systolic, 0, record.diastolic, record.pulse];
      case 'temperature':
        return [...le16(record.tenths), 0, 0];
    }
  }
}
