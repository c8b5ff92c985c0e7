import { sameUuid, SimulatedPeripheral } from '../SimulatedPeripheral';
import { codedName } from './codedName';

export const STEP_SERVICE = '0c301900-beb8-5c69-8714-099c77103418';
export const STEP_DATA = '0c302abc-beb8-5c69-8714-099c77103418';
export const STEP_ACCESS = '0c302abe-beb8-5c69-8714-099c77103418';

const SETTINGS_1 = 0x29;
const SETTINGS_2 = 0x2b;
const TIME = 0x11;
const START = 0x01;
const END_ACK = 0x07;
const MINUTES_PER_BLOCK = 5;
const BLOCK_GAP_MS = 20;

/** Minutes since 2012-01-01 00:00 of a wall-clock date, the counter's time base. */
export function counterMinute(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
) {
  return Math.round((Date.UTC(year, month - 1, day, hour, minute) - Date.UTC(2012, 0, 1)) / 60_000);
}

/**
 * The vazizAZE walk B and move B: they count steps per minute on a wall clock that the app
 * sets, and after the start message send their unread minutes in blocks of five, then an end
 * marker (start minute 0). Byte 0 of a block, which the app does not read, is chosen to be the
 * block's running number. Minutes acknowledged at the end are not sent again.
 */
export class StepCounterPeripheral extends SimulatedPeripheral {
  readonly gatt = [
    {
      uuid: STEP_SERVICE,
      characteristics: [
        { uuid: STEP_DATA, notify: true },
        { uuid: STEP_ACCESS, writeWithResponse: true },
      ],
    },
  ];
  /** Steps by counter minute, not yet acknowledged. */
  readonly minutes = new Map<number, number>();
  settings: { weight: number; stepLen: number; beep: boolean } | null = null;
  /** Local wall-clock seconds since 1970 as set; null until set. */
  clockSeconds: number | null = null;
  private sentMinutes: number[] = [];

  constructor(
    id: string,
    readonly serial: number,
  ) {
    super(id);
  }

  advertisedName(): string {
    return codedName('PD', 101, this.serial);
  }

  walk(minute: number, steps: number): void {
    this.minutes.set(minute, Math.min(255, steps));
  }

  onWrite(_service: string, characteristic: string, bytes: Uint8Array): void {
    if (!sameUuid(characteristic, STEP_ACCESS) || !this.link) return;
    switch (bytes[0]) {
      case SETTINGS_1:
        if (bytes.length === 5) {
          this.settings = { weight: bytes[1], stepLen: bytes[2], beep: bytes[3] === 0x01 };
        }
        break;
      case SETTINGS_2:
        break;
      case TIME:
        this.clockSeconds =
          (bytes[1] | (bytes[2] << 8) | (bytes[3] << 16) | (bytes[4] << 24)) >>> 0;
        break;
      case START:
        this.sendBlocks();
        break;
      case END_ACK:
        for (const minute of this.sentMinutes) this.minutes.delete(minute);
        this.sentMinutes = [];
        break;
    }
  }

  private blocks(): { start: number; steps: number[] }[] {
    const counted = [...this.minutes.keys()].sort((a, b) => a - b);
    const blocks: { start: number; steps: number[] }[] = [];
    for (const minute of counted) {
      const last = blocks.at(-1);
      if (last && minute < last.start + MINUTES_PER_BLOCK) continue;
      blocks.push({
        start: minute,
        steps: Array.from(
          { length: MINUTES_PER_BLOCK },
          (_, i) => this.minutes.get(minute + i) ?? 0,
        ),
      });
    }
    return blocks;
  }

  private sendBlocks(): void {
    const link = this.link!;
    const blocks = this.blocks();
    this.sentMinutes = [];
    blocks.forEach((block, index) => {
      link.clock.setTimeout(
        () => {
          if (this.link !== link) return;
          const m = block.start;
          this.sendFrame(
            STEP_SERVICE,
            STEP_DATA,
            [index & 0xff, m & 0xff, (m >> 8) & 0xff, (m >> 16) & 0xff, ...block.steps],
            {
              checksumAt: null,
            },
          );
          block.steps.forEach((_, i) => this.sentMinutes.push(m + i));
          this.recordSent();
        },
        (index + 1) * BLOCK_GAP_MS,
      );
    });
    link.clock.setTimeout(
      () => {
        if (this.link === link) {
          this.sendFrame(STEP_SERVICE, STEP_DATA, [blocks.length & 0xff, 0, 0, 0, 0, 0, 0, 0, 0], {
            checksumAt: null,
          });
        }
      },
      (blocks.length + 1) * BLOCK_GAP_MS,
    );
  }
}
