import type { Device } from '../model';
import { base64ToBytes, bytesToBase64 } from '../platform/ble/base64';
import type { BleCentral, BleSubscription, ScannedPeripheral } from '../platform/ble/BleCentral';
import type { Clock } from '../platform/clock';
import type { DeviceRecord } from './DeviceRecord';

/** A link that hears nothing for this long (no notification, no write answer) is cancelled. */
export const WATCHDOG_MS = 15_000;

export type OnDisconnect = (device?: Device | null) => void;
/** Completes with whether the whole list was stored; returns at once. */
export type OnRecordsCompleted = (
  records: readonly DeviceRecord[],
  device?: Device | null,
) => Promise<boolean>;
export type OnProgress = (isFirst: boolean, total: number, count: number) => void;

/** What the one connection step hands back to the class. */
export interface LinkHandlers {
  /** The link is up (made now or found up already) and the disconnection is watched. */
  onUp(): void;
  /** The link has ended, by the device, the watchdog or a cancel; called once. */
  onDown(): void;
  /** The connected-state query or the connection attempt failed. */
  onFailed(): void;
}

/**
 * The base of every protocol class: one object per connection attempt, which connects to the
 * advertising peripheral and reports through the manager's callbacks only. It offers the one
 * connection step and the link's operations: notifications, writes chained one after another
 * (a central runs one GATT operation at a time), reads and a cancel. A watchdog cancels a link
 * on which the device has gone quiet, so that the manager hears of its end and scans again.
 */
export abstract class BleDevice {
  protected peripheral: ScannedPeripheral | null = null;
  private handlers: LinkHandlers | null = null;
  private disconnectSubscription: BleSubscription | null = null;
  private monitors: BleSubscription[] = [];
  private writeChain: Promise<unknown> = Promise.resolve();
  private watchdog: unknown = null;
  private waitingForUser = false;
  private up = false;
  private ended = false;
  private cancelRequested = false;

  constructor(
    protected readonly central: BleCentral,
    protected readonly clock: Clock,
  ) {}

  /**
   * Starts the connection and returns at once; every result comes later through the callbacks.
   * The arguments' meaning stands with each class; the base does nothing.
   */
  abstract connect(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    device?: unknown,
    fifth?: unknown,
    onProgress?: OnProgress,
    seventh?: unknown,
  ): void;

  /** Whether the link is up now. */
  get isLinkUp(): boolean {
    return this.up && !this.ended;
  }

  /**
   * The one connection step: connects only when the peripheral is not connected yet, without
   * automatic reconnection; over a link that is up already it goes on just the same.
   */
  protected openLink(peripheral: ScannedPeripheral, handlers: LinkHandlers): void {
    this.peripheral = peripheral;
    this.handlers = handlers;
    void this.central
      .isDeviceConnected(peripheral.id)
      .then(async (connected) => {
        if (!connected) await this.central.connectToDevice(peripheral.id);
      })
      .then(
        () => this.linkUp(),
        () => {
          this.ended = true;
          handlers.onFailed();
        },
      );
  }

  /** Ends the link; the end is reported as any other. */
  cancel(): void {
    if (!this.peripheral || this.ended) return;
    if (!this.up) {
      // Still connecting: the link is cancelled as soon as it comes up.
      this.cancelRequested = true;
      return;
    }
    this.central.cancelDeviceConnection(this.peripheral.id).catch(() => this.linkDown());
  }

  protected discover(): Promise<void> {
    return this.central.discoverAllServicesAndCharacteristics(this.peripheralId());
  }

  /**
   * Discovers the peer's services while the link is up: false when it is down or discovery
   * failed, which reports nothing, since the peer then ends the link itself.
   */
  protected async discoveredWhileUp(): Promise<boolean> {
    if (!this.isLinkUp) return false;
    try {
      await this.discover();
      return true;
    } catch {
      return false;
    }
  }

  /** Notifications (or indications) of a characteristic; values that are no Base64 are dropped. */
  protected monitor(
    serviceUUID: string,
    characteristicUUID: string,
    listener: (bytes: Uint8Array) => void,
  ): void {
    const subscription = this.central.monitorCharacteristic(
      this.peripheralId(),
      serviceUUID,
      characteristicUUID,
      (error, value) => {
        if (error || value === null || this.ended) return;
        let bytes: Uint8Array;
        try {
          bytes = base64ToBytes(value);
        } catch {
          return;
        }
        this.rearmWatchdog();
        listener(bytes);
      },
    );
    this.monitors.push(subscription);
  }

  /**
   * Writes with response after every write before it has completed; completes with whether the
   * device answered. A failed write does not hold up the next.
   */
  protected write(
    serviceUUID: string,
    characteristicUUID: string,
    bytes: readonly number[],
  ): Promise<boolean> {
    const id = this.peripheralId();
    const written = this.writeChain.then(() =>
      this.central
        .writeCharacteristicWithResponse(id, serviceUUID, characteristicUUID, bytesToBase64(bytes))
        .then(
          () => {
            this.rearmWatchdog();
            return true;
          },
          () => false,
        ),
    );
    this.writeChain = written;
    return written;
  }

  protected async read(
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<Uint8Array | null> {
    const value = await this.central.readCharacteristic(
      this.peripheralId(),
      serviceUUID,
      characteristicUUID,
    );
    this.rearmWatchdog();
    return value === null ? null : base64ToBytes(value);
  }

  /** While the user is asked something (a pairing code), the device's silence does not count. */
  protected setWaitingForUser(waiting: boolean): void {
    this.waitingForUser = waiting;
    if (waiting) this.stopWatchdog();
    else this.rearmWatchdog();
  }

  private peripheralId(): string {
    if (!this.peripheral) throw new Error('The link has not been opened');
    return this.peripheral.id;
  }

  private linkUp(): void {
    const handlers = this.handlers!;
    if (this.cancelRequested) {
      this.ended = true;
      this.central.cancelDeviceConnection(this.peripheralId()).catch(() => undefined);
      handlers.onFailed();
      return;
    }
    this.up = true;
    this.disconnectSubscription = this.central.onDeviceDisconnected(this.peripheralId(), () =>
      this.linkDown(),
    );
    this.rearmWatchdog();
    handlers.onUp();
  }

  private linkDown(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWatchdog();
    this.disconnectSubscription?.remove();
    for (const subscription of this.monitors) subscription.remove();
    this.monitors = [];
    this.handlers?.onDown();
  }

  private rearmWatchdog(): void {
    this.stopWatchdog();
    if (this.ended || this.waitingForUser) return;
    this.watchdog = this.clock.setTimeout(() => {
      this.watchdog = null;
      this.cancel();
    }, WATCHDOG_MS);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) this.clock.clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
