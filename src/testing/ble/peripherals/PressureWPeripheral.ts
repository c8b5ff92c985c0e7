import { sameUuid, SimulatedPeripheral } from '../SimulatedPeripheral';
import { le16, le32, u32 } from '../bytes';

export const BP_SERVICE = '00009000-0000-1000-8000-00805F9B34FB';
export const BP_REC = '00008A91-0000-1000-8000-00805F9B34FB';
export const BP_NOTIFY = '00008A82-0000-1000-8000-00805F9B34FB';
export const BP_WRITE = '00008A81-0000-1000-8000-00805F9B34FB';

/** One measurement; `at` is the monitor's local wall-clock time. */
export interface PressureMeasurement {
  user: number;
  at: Date;
  systolic: number;
  diastolic: number;
  pulse: number;
}

const NEW_PASSWORD = 0xa0;
const CHALLENGE = 0xa1;
const SETTINGS_REQUEST = 0x83;
const CODE = 0x20;
const TIME = 0x02;
const NAME = 0x03;
const PAIRING_START = [0x21, 0x01, 0x01, 0x00, 0x00];
const START = 0x22;
/** Byte 1 of the settings request, which the app echoes (chosen). */
const SETTINGS_TAG = 0x01;
const STEP_MS = 50;
const HANG_UP_MS = 500;
const SECONDS_2010 = 1262304000;

/** Seconds since 2010-01-01 00:00 of a wall-clock date: the monitor's time base. */
export function monitorSeconds(at: Date): number {
  const wall = Date.UTC(
    at.getFullYear(),
    at.getMonth(),
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  );
  return wall / 1000 - SECONDS_2010;
}

/** Byte 0 (chosen: the record's number) and bytes 5-6 (chosen: 0) are not read by the app. */
export function measurementBytes(m: PressureMeasurement, index: number): number[] {
  return [
    index & 0xff,
    ...le16(m.systolic),
    ...le16(m.diastolic),
    0,
    0,
    ...le32(monitorSeconds(m.at)),
    ...le16(m.pulse),
    m.user,
  ];
}

/**
 * The vazizAZE pressure W: it leads the exchange. Switched into pairing by its button it
 * hands out its 32-bit password and advertises as "1BP_", else as "0BP_" (both followed by its
 * serial in eight hexadecimal digits; the leading digit is chosen here). Every link starts with
 * a challenge that must be answered with password XOR challenge; only then, outside pairing,
 * does it take the clock, ask for its settings and, after the start message, send the records
 * of both user slots and hang up.
 */
export class PressureWPeripheral extends SimulatedPeripheral {
  readonly gatt = [
    {
      uuid: BP_SERVICE,
      characteristics: [
        { uuid: BP_REC, notify: true },
        { uuid: BP_NOTIFY, notify: true },
        { uuid: BP_WRITE, writeWithResponse: true },
      ],
    },
  ];
  readonly measurements: PressureMeasurement[] = [];
  /** Seconds since 2010 on the monitor's clock as last set; null until set. */
  clockSeconds: number | null = null;
  pairing = false;
  /** Whether the last link answered the challenge right. */
  unlocked = false;
  /** Byte 1 of the last name message, which must echo the settings request. */
  nameTag: number | null = null;
  private askedSettings = false;
  private challenge = 0;
  private challenges = 0;
  private sent = 0;

  constructor(
    id: string,
    readonly serial: number,
    /** the monitor's own pairing password, 32 bits */
    readonly password: number,
  ) {
    super(id);
  }

  advertisedName(): string {
    return `${this.pairing ? '1' : '0'}BP_${this.serial.toString(16).toUpperCase().padStart(8, '0')}`;
  }

  pressPairingButton(): void {
    this.pairing = true;
    this.advertising = true;
  }

  protected onConnected(): void {
    this.unlocked = false;
    this.askedSettings = false;
  }

  onSubscribed(_service: string, characteristic: string): void {
    if (!sameUuid(characteristic, BP_NOTIFY)) return;
    if (this.pairing) this.later(() => this.control([NEW_PASSWORD, ...le32(this.password)]));
    else this.sendChallenge();
  }

  onWrite(_service: string, characteristic: string, bytes: Uint8Array): void {
    if (!sameUuid(characteristic, BP_WRITE) || !this.link) return;
    const message = [...bytes];
    if (message.join() === PAIRING_START.join()) {
      this.sendChallenge();
    } else if (message[0] === CODE && message.length === 5) {
      this.unlocked = u32(message, 1) === (this.password ^ this.challenge) >>> 0;
      if (!this.unlocked) return;
      if (this.pairing) {
        // Paired: the monitor leaves pairing and ends the link.
        this.pairing = false;
        this.later(() => this.dropLinkSoon(), HANG_UP_MS);
      }
    } else if (message[0] === TIME && message.length === 5 && this.unlocked) {
      this.clockSeconds = u32(message, 1);
      if (!this.askedSettings) {
        this.askedSettings = true;
        this.later(() => this.control([SETTINGS_REQUEST, SETTINGS_TAG, 0, 0, 0]));
      }
    } else if (message[0] === NAME && message.length === 20 && this.unlocked) {
      this.nameTag = message[1];
    } else if (message[0] === START && message.length === 1 && this.unlocked) {
      this.sendMeasurements();
    }
  }

  private sendChallenge(): void {
    this.challenges += 1;
    // A fixed sequence of challenges, so that every run is the same.
    this.challenge = (0x5a3c96e1 * this.challenges) >>> 0;
    this.later(() => this.control([CHALLENGE, ...le32(this.challenge)]));
  }

  private sendMeasurements(): void {
    const pending = this.measurements.slice(this.sent);
    pending.forEach((m, i) => {
      this.later(
        () => {
          this.sendFrame(BP_SERVICE, BP_REC, measurementBytes(m, this.sent), { checksumAt: null });
          this.sent += 1;
          this.recordSent();
        },
        (i + 1) * STEP_MS,
      );
    });
    this.later(() => this.dropLinkSoon(), (pending.length + 1) * STEP_MS + HANG_UP_MS);
  }

  private control(bytes: number[]): void {
    this.sendFrame(BP_SERVICE, BP_NOTIFY, bytes, { checksumAt: null });
  }

  private later(work: () => void, ms = STEP_MS): void {
    const link = this.link;
    link?.clock.setTimeout(() => {
      if (this.link === link) work();
    }, ms);
  }
}
