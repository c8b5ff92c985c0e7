import type { Clock } from '../../../platform/clock';
import { sameUuid, SimulatedPeripheral } from '../SimulatedPeripheral';

export const LUNG_SERVICE = '0000FEFB-0000-1000-8000-00805F9B34FB';
export const LUNG_TX = '00000002-0000-1000-8000-008025000000';

/** One result as the monitor keeps it: each value three ASCII characters. */
export interface LungResult {
  pef: string;
  fev1: string;
  /** the monitor's own time of the blow (the app does not read it) */
  at: number;
}

const STX = 0x02;
const ETX = 0x03;
/** The air carries at most this many bytes per notification here, so a message spans three. */
export const LUNG_CHUNK = 10;
const MESSAGE_GAP_MS = 100;
const HANG_UP_MS = 500;

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0) & 0x7f);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * One result message. Chosen for the fields the app does not read: offsets 1 to 13 the blow's
 * time as "DDMMYYHHMMSS" and a status "0", 17 to 19 and 23 to 25 "000"; after the ETX one byte,
 * the XOR of every byte from offset 1 to the ETX.
 */
export function lungMessage(result: LungResult): number[] {
  const d = new Date(result.at);
  const time = `${two(d.getDate())}${two(d.getMonth() + 1)}${two(d.getFullYear() % 100)}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}0`;
  const body = [
    ...ascii(time),
    ...ascii(result.pef.padStart(3, '0').slice(0, 3)),
    ...ascii('000'),
    ...ascii(result.fev1.padStart(3, '0').slice(0, 3)),
    ...ascii('000'),
    ETX,
  ];
  return [STX, ...body, body.reduce((x, b) => x ^ b, 0)];
}

/**
 * The Vitalograph lung monitor: it only talks. Once the app has subscribed to its TX
 * characteristic it sends each result not sent before, one message after another, and then
 * ends the link itself.
 */
export class VitalographPeripheral extends SimulatedPeripheral {
  readonly gatt = [{ uuid: LUNG_SERVICE, characteristics: [{ uuid: LUNG_TX, notify: true }] }];
  readonly results: LungResult[] = [];
  private sent = 0;
  private sentThisLink = 0;

  constructor(
    id: string,
    /** the text after "LUNG_" in the advertised name */
    readonly serial: string,
  ) {
    super(id);
  }

  advertisedName(): string {
    return `LUNG_${this.serial}`;
  }

  /** The user blows: a new result is kept for the next link. */
  blow(pef: string, fev1: string, clock: Clock): void {
    this.results.push({ pef, fev1, at: clock.now() });
  }

  protected onConnected(): void {
    this.sentThisLink = 0;
  }

  onSubscribed(_service: string, characteristic: string): void {
    if (!sameUuid(characteristic, LUNG_TX)) return;
    const link = this.link!;
    const pending = this.results.slice(this.sent);
    pending.forEach((result, index) => {
      link.clock.setTimeout(
        () => {
          if (this.link !== link) return;
          this.sendFrame(LUNG_SERVICE, LUNG_TX, lungMessage(result), { chunk: LUNG_CHUNK });
          this.sentThisLink += 1;
          this.recordSent();
        },
        (index + 1) * MESSAGE_GAP_MS,
      );
    });
    link.clock.setTimeout(
      () => {
        if (this.link === link) this.dropLinkSoon();
      },
      (pending.length + 1) * MESSAGE_GAP_MS + HANG_UP_MS,
    );
  }

  protected onDisconnected(): void {
    this.sent += this.sentThisLink;
  }
}
