import type { Device, DeviceSettings } from '../../model';
import type { BleCentral, ScannedPeripheral } from '../../platform/ble/BleCentral';
import type { Clock } from '../../platform/clock';
import {
  BleDevice,
  type LinkHandlers,
  type OnDisconnect,
  type OnProgress,
  type OnRecordsCompleted,
} from '../BleDevice';
import { BleLog } from '../BleLog';
import type { DeviceRecord } from '../DeviceRecord';

/** What a protocol object is made with (the manager's setup). */
export interface VazizazeSetup {
  central: BleCentral;
  clock: Clock;
  /** It serves a pairing connection. */
  pairing: boolean;
}

/**
 * What the four vazizAZE classes share: one connection's records, the manager's callbacks and
 * the device record, log lines under the family's prefix, and the link opened only when the
 * device record carries the settings that the device must be sent.
 */
export abstract class VazizazeDevice<
  S extends DeviceSettings,
  R extends DeviceRecord,
> extends BleDevice {
  _records: R[] = [];
  protected _onDisconnect: OnDisconnect = () => undefined;
  protected _onRecordsCompleted: OnRecordsCompleted | null = null;
  protected _onProgress: OnProgress | null = null;
  protected device: Device | null = null;

  /** The family's log prefix, "pressureW" and so on. */
  protected abstract readonly logPrefix: string;

  /** Connects with the device record's settings; the manager passes nothing in places 5 and 7. */
  connect(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    device?: Device | null,
    _fifth?: unknown,
    onProgress?: OnProgress | null,
  ): void {
    this.start(
      peripheral,
      onDisconnect,
      onRecordsCompleted,
      device,
      onProgress,
      this.settingsOf(device ?? null),
      (settings) => void this.configure(settings),
    );
  }

  /** The settings to send the device, or null when there are none. */
  protected settingsOf(device: Device | null): S | null {
    return (device?.settings as S | null | undefined) ?? null;
  }

  /** Discovers, subscribes and writes the family's messages once the link is up. */
  protected abstract configure(settings: S): Promise<void>;

  protected log(step: string): void {
    BleLog.addLogLine(`${this.logPrefix}: ${step}`);
  }

  /**
   * Keeps the callbacks and opens the link; `up` runs once it is up, with the settings. Without
   * settings there is nothing to send the device: the link is cancelled and nothing is read.
   */
  protected start(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    device: Device | null | undefined,
    onProgress: OnProgress | null | undefined,
    settings: S | null,
    up: (settings: S) => void,
    handlers: Partial<Pick<LinkHandlers, 'onDown'>> = {},
  ): void {
    this.device = device ?? null;
    this._onDisconnect = onDisconnect;
    this._onRecordsCompleted = onRecordsCompleted;
    this._onProgress = onProgress ?? null;
    this.openLink(peripheral, {
      onUp: () => {
        this.log('Connected');
        this._records = [];
        if (settings) up(settings);
      },
      onDown: handlers.onDown ?? (() => this._onDisconnect(this.device)),
      onFailed: () => this._onDisconnect(),
    });
    if (!settings) {
      this.log('No settings');
      this.cancel();
    }
  }

  /** Keeps a record and reports the count so far. */
  protected take(record: R): void {
    this._records.push(record);
    const count = this._records.length;
    this._onProgress?.(count === 1, 0, count);
  }

  /** Hands this connection's records to the manager; the save itself runs on its own. */
  protected handOver(): void {
    void this._onRecordsCompleted?.(this._records, this.device);
  }

  /** Writes each message after the previous one has been answered; stops at the first failure. */
  protected async chain(
    steps: readonly (readonly [logStep: string, write: () => Promise<boolean>])[],
  ): Promise<boolean> {
    for (const [logStep, write] of steps) {
      this.log(logStep);
      if (!(await write())) return false;
    }
    return true;
  }
}
