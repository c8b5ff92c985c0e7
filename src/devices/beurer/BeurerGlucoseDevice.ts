import { type Device, DeviceFactory, DeviceType, GlucoseDeviceSettings } from '../../model';
import type { ScannedPeripheral } from '../../platform/ble/BleCentral';
import {
  BleDevice,
  type OnDisconnect,
  type OnProgress,
  type OnRecordsCompleted,
} from '../BleDevice';
import { BleLog } from '../BleLog';
import { GlucoseRecordJoin } from './glucoseRecords';

export const UUID_SERVICE_GLUCOSE = '00001808-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_GLUCOSE_MEASUREMENT = '00002A18-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_GLUCOSE_CONTEXT = '00002A34-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_ACCESS = '00002A52-0000-1000-8000-00805f9b34fb';

const DISCOVERY_DELAY_MS = 500;

/** Report Stored Records, greater than or equal to, by sequence number, from 1: all of them. */
export function getMeasurementData(from = 1): number[] {
  return [0x01, 0x03, 0x01, from & 0xff, (from >> 8) & 0xff];
}

/** The new device of a pairing: a GL 49 is kept as a GL 50 evo, named by its peripheral. */
export function pairingRecord(peripheralId: string): Device {
  const device = DeviceFactory.getImplementedDevice(DeviceType.BeurerGL50evo)!;
  device.serialNumber = peripheralId;
  const settings = new GlucoseDeviceSettings();
  settings.serialNumber = peripheralId;
  device.settings = settings;
  return device;
}

type OnPairingDone = (device: Device) => void;

/**
 * The Beurer GL 50 evo and GL 49 over the Glucose Profile: every connection asks for all stored
 * records, which come as measurements and contexts; the control point's answer ends the transfer.
 */
export class BeurerGlucoseDevice extends BleDevice {
  _dbDevice: Device | null = null;
  private join = new GlucoseRecordJoin();
  private onProgress: OnProgress | null = null;

  get _records() {
    return this.join.records;
  }

  connect(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    device?: unknown,
    _fifth?: unknown,
    onProgress?: OnProgress,
    onPairingDone?: unknown,
  ): void {
    this._dbDevice = (device as Device | undefined) ?? null;
    this.onProgress = onProgress ?? null;
    const pairingDone = (onPairingDone as OnPairingDone | undefined) ?? null;
    this.openLink(peripheral, {
      onUp: () => {
        this.join = new GlucoseRecordJoin();
        BleLog.addLogLine('GL 50 evo: Connected');
        this.clock.setTimeout(
          () => void this.request(peripheral, onRecordsCompleted, pairingDone),
          DISCOVERY_DELAY_MS,
        );
      },
      onDown: () => onDisconnect(this._dbDevice),
      onFailed: () => onDisconnect(),
    });
  }

  handleCharNotificationMeasurement(bytes: Uint8Array): void {
    this.join.measurement(bytes);
  }

  handleCharNotificationContext(bytes: Uint8Array): void {
    if (!this.join.context(bytes) || !this.onProgress) return;
    const opened = this.join.records.length;
    this.onProgress(opened === 1, 0, opened);
  }

  private async request(
    peripheral: ScannedPeripheral,
    onRecordsCompleted: OnRecordsCompleted,
    onPairingDone: OnPairingDone | null,
  ): Promise<void> {
    if (!(await this.discoveredWhileUp())) return;
    this.monitor(UUID_SERVICE_GLUCOSE, UUID_CHAR_GLUCOSE_CONTEXT, (bytes) =>
      this.handleCharNotificationContext(bytes),
    );
    this.monitor(UUID_SERVICE_GLUCOSE, UUID_CHAR_GLUCOSE_MEASUREMENT, (bytes) =>
      this.handleCharNotificationMeasurement(bytes),
    );
    this.monitor(UUID_SERVICE_GLUCOSE, UUID_CHAR_ACCESS, () => {
      // Any answer of the control point ends the transfer.
      if (this.join.records.length > 0)
        void onRecordsCompleted([...this.join.records], this._dbDevice);
    });
    const written = await this.write(UUID_SERVICE_GLUCOSE, UUID_CHAR_ACCESS, getMeasurementData());
    if (written && onPairingDone) onPairingDone(pairingRecord(peripheral.id));
  }
}
