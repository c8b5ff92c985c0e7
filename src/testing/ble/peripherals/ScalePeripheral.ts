import { type GattService, sameUuid, SimulatedPeripheral } from '../SimulatedPeripheral';
import { codedName } from './codedName';
import { SETTINGS_CHAR, SETTINGS_SERVICE } from './VazizazeGlucosePeripheral';
import { le16, le32 } from '../bytes';

export const SCALE_SERVICE = 'CC992100-18EC-D2CB-485C-E363B1343738';
export const SCALE_REC = 'CC992101-18EC-D2CB-485C-E363B1343738';
export const SCALE_REC_OLD = 'CC992A9D-18EC-D2CB-485C-E363B1343738';
export const SCALE_ACCESS = 'CC992A52-18EC-D2CB-485C-E363B1343738';

/** One weighing as the scale keeps it, in its own units. */
export interface Weighing {
  user: number;
  /** seconds since 1970 UTC on the scale's clock */
  time: number;
  /** 0.01 kg */
  weight: number;
  /** 0.01 % */
  fat: number;
  /** 0.01 % */
  water: number;
  /** 0.01 kg */
  muscle: number;
  /** 0.1 kg */
  bone: number;
}

export interface ScaleUserSettings {
  user: number;
  age: number;
  female: boolean;
  height: number;
  /** 1 none to 4 high */
  activity: number;
  beeps: number;
}

const RECORD_GAP_MS = 20;
/** What the scale notifies on its access characteristic at the end of a transfer (chosen). */
const END_OF_TRANSFER = [0x01, 0x00];

/** Bytes 2-3 and 10-13, which the app does not read, are chosen to be 0. */
export function weighingBytes(w: Weighing): number[] {
  return [
    w.user,
    w.bone,
    0,
    0,
    ...le32(w.time),
    ...le16(w.weight),
    0,
    0,
    0,
    0,
    ...le16(w.fat),
    ...le16(w.water),
    ...le16(w.muscle),
  ];
}

/**
 * The vazizAZE scale W and fit W: weighings of up to eight user slots, a UTC clock and the
 * users' body data set through the vendor settings service; after the start request it sends
 * every stored weighing, then marks the end on its access characteristic and waits for the app
 * to end the link. Older scales offer their weighings on the older characteristic.
 */
export class ScalePeripheral extends SimulatedPeripheral {
  readonly gatt: readonly GattService[];
  readonly weighings: Weighing[] = [];
  readonly users = new Map<number, ScaleUserSettings>();
  clockSeconds: number | null = null;

  constructor(
    id: string,
    readonly serial: number,
    readonly olderRecords = false,
  ) {
    super(id);
    this.gatt = [
      {
        uuid: SCALE_SERVICE,
        characteristics: [
          { uuid: olderRecords ? SCALE_REC_OLD : SCALE_REC, notify: true },
          { uuid: SCALE_ACCESS, writeWithResponse: true, notify: true },
        ],
      },
      {
        uuid: SETTINGS_SERVICE,
        characteristics: [{ uuid: SETTINGS_CHAR, writeWithResponse: true }],
      },
    ];
  }

  advertisedName(): string {
    return codedName('WS', 119, this.serial);
  }

  onWrite(_service: string, characteristic: string, bytes: Uint8Array): void {
    if (!this.link) return;
    if (sameUuid(characteristic, SETTINGS_CHAR) && bytes[1] === 0x80) {
      if (bytes[0] === 0x01 && bytes.length === 7) {
        this.clockSeconds =
          (bytes[3] | (bytes[4] << 8) | (bytes[5] << 16) | (bytes[6] << 24)) >>> 0;
      } else if (bytes[0] === 0x04 && bytes.length === 7) {
        this.users.set(bytes[2], {
          user: bytes[2],
          age: bytes[3] & 0x7f,
          female: (bytes[3] & 0x80) !== 0,
          height: bytes[4],
          activity: bytes[5],
          beeps: bytes[6],
        });
      }
    } else if (sameUuid(characteristic, SCALE_ACCESS) && bytes[0] === 0x01 && bytes[1] === 0x01) {
      this.transfer();
    }
  }

  private transfer(): void {
    const link = this.link!;
    const record = this.olderRecords ? SCALE_REC_OLD : SCALE_REC;
    this.weighings.forEach((weighing, index) => {
      link.clock.setTimeout(
        () => {
          if (this.link !== link) return;
          this.sendFrame(SCALE_SERVICE, record, weighingBytes(weighing), { checksumAt: null });
          this.recordSent();
        },
        (index + 1) * RECORD_GAP_MS,
      );
    });
    link.clock.setTimeout(
      () => {
        if (this.link === link) this.sendBytes(SCALE_SERVICE, SCALE_ACCESS, END_OF_TRANSFER);
      },
      (this.weighings.length + 1) * RECORD_GAP_MS,
    );
  }
}
