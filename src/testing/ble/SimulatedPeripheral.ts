import { bytesToBase64 } from '../../platform/ble/base64';
import type { Clock } from '../../platform/clock';

export interface GattCharacteristic {
  uuid: string;
  read?: boolean;
  writeWithResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

/** Ways a peripheral misbehaves, each off unless set. */
export interface FaultKnobs {
  /** The device ends the link right after it has sent this many records. */
  dropLinkAfterRecords?: number;
  /** The device answers nothing: no notification and no write answer. */
  silent?: boolean;
  /** The n-th frame (from 1) of the link carries a wrong checksum. */
  badChecksumFrame?: number;
  /** The n-th frame (from 1) of the link lacks its last byte. */
  shortFrame?: number;
  /** Every answer (notification, write answer) comes this many ms late. */
  answerDelayMs?: number;
}

/** What a peripheral reaches of the central it is linked to. */
export interface PeripheralLink {
  clock: Clock;
  /** Delivers a notification or indication to the central's subscribers of that characteristic. */
  notify(serviceUUID: string, characteristicUUID: string, valueBase64: string): void;
  /** The device ends the link. */
  drop(): void;
  isSubscribed(serviceUUID: string, characteristicUUID: string): boolean;
}

/** Compares UUIDs the way the devices' specifications do: without regard to case. */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The full 128-bit form of a 16-bit Bluetooth SIG UUID. */
export function sigUuid(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`.toUpperCase();
}

/**
 * A scripted device that answers byte for byte as the real one does. It advertises only while
 * switched on, keeps its own records, clock and user slots, and talks through the link that the
 * simulated central gives it while connected.
 */
export abstract class SimulatedPeripheral {
  advertising = false;
  /**
   * Whether the device stops advertising once a link has carried records, as the real devices
   * go to sleep after a transfer (so that one switched on does not keep the manager from
   * another). Off by default: the protocol tests connect one device again and again.
   */
  sleepsAfterTransfer = false;
  faults: FaultKnobs = {};
  protected link: PeripheralLink | null = null;
  private framesSent = 0;
  private recordsSent = 0;

  constructor(readonly id: string) {}

  abstract readonly gatt: readonly GattService[];
  abstract advertisedName(): string;

  /** Service data of the advertisement by service UUID, in Base64; none by default. */
  serviceData(): Record<string, string> | null {
    return null;
  }

  /** The user presses the device's pairing button: by default it starts to advertise. */
  pressPairingButton(): void {
    this.advertising = true;
  }

  /** Called by the central when a link comes up. */
  attach(link: PeripheralLink): void {
    this.link = link;
    this.framesSent = 0;
    this.recordsSent = 0;
    this.onConnected();
  }

  /** Called by the central when the link has ended, by either side. */
  detach(): void {
    this.link = null;
    if (this.sleepsAfterTransfer && this.recordsSent > 0) this.advertising = false;
    this.onDisconnected();
  }

  get connected(): boolean {
    return this.link !== null;
  }

  protected onConnected(): void {}
  protected onDisconnected(): void {}

  /** The central subscribed to a characteristic. */
  onSubscribed(_serviceUUID: string, _characteristicUUID: string): void {}

  /** A write with response has arrived (its answer goes back on its own). */
  onWrite(_serviceUUID: string, _characteristicUUID: string, _bytes: Uint8Array): void {}

  onRead(_serviceUUID: string, _characteristicUUID: string): Uint8Array | null {
    return null;
  }

  /**
   * Sends one frame of the protocol with the fault knobs applied, in notifications of at most
   * `chunk` bytes: `checksumAt` tells where the frame's checksum byte lies, so that a bad
   * checksum can be set there.
   */
  protected sendFrame(
    serviceUUID: string,
    characteristicUUID: string,
    frame: readonly number[],
    {
      checksumAt = frame.length - 1,
      chunk = frame.length,
    }: { checksumAt?: number | null; chunk?: number } = {},
  ): void {
    this.framesSent += 1;
    let bytes = [...frame];
    // A frame without checksum (`checksumAt` null) has nothing for that knob to spoil.
    if (checksumAt !== null && this.faults.badChecksumFrame === this.framesSent) {
      bytes[checksumAt] = (bytes[checksumAt] + 1) & 0xff;
    }
    if (this.faults.shortFrame === this.framesSent) bytes = bytes.slice(0, -1);
    for (let at = 0; at < bytes.length; at += Math.max(1, chunk)) {
      this.sendBytes(serviceUUID, characteristicUUID, bytes.slice(at, at + Math.max(1, chunk)));
    }
  }

  /** Sends bytes as they are (no frame of the protocol, or one the knobs leave alone). */
  protected sendBytes(serviceUUID: string, characteristicUUID: string, bytes: readonly number[]) {
    const link = this.link;
    if (!link || this.faults.silent) return;
    const value = bytesToBase64(bytes);
    link.clock.setTimeout(() => {
      if (this.link === link) link.notify(serviceUUID, characteristicUUID, value);
    }, this.faults.answerDelayMs ?? 0);
  }

  /** Counts a record sent; the link-drop knob ends the link once enough went out. */
  protected recordSent(): void {
    this.recordsSent += 1;
    if (this.faults.dropLinkAfterRecords === this.recordsSent) this.dropLinkSoon();
  }

  /** Ends the link after what was sent so far has gone out. */
  protected dropLinkSoon(): void {
    const link = this.link;
    if (!link) return;
    link.clock.setTimeout(
      () => {
        if (this.link === link) link.drop();
      },
      (this.faults.answerDelayMs ?? 0) + 1,
    );
  }
}
