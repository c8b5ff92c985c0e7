import { type AccountGuard, type Device } from '../model';
import type { Clock } from '../platform/clock';
import { crashReporting } from '../platform/crashReporting';
import type { Omron, OmronBpDataEvent, OmronEventName, OmronWsDataEvent } from '../platform/omron';
import type { Db, SaveOutcome } from '../store/Db';
import { BleLog } from './BleLog';
import type { PressureRecord, WeightRecord } from './DeviceRecord';
import { roundToTenth } from './measured';
import { omronBodyData } from './omronBodyData';

/** The time between the scan stop and the SDK's read-out of a registered Omron device. */
export const OMRON_CONNECT_DELAY_MS = 1000;

/** An Omron device without settings record reads the first user's memory. */
const DEFAULT_USER_SLOT = 1;

const MANAGER_EVENTS: readonly OmronEventName[] = [
  'omron_bp_data',
  'omron_ws_data',
  'omron_data_err',
  'log',
  'omron_transfer_completed',
];

/** What the bridge uses of the device manager. */
export interface OmronHost {
  omron: Omron;
  clock: Clock;
  db: Pick<Db, 'updateDevice'>;
  saveBloodPressureData(
    records: readonly PressureRecord[],
    device: Device,
    guard: AccountGuard,
  ): Promise<SaveOutcome>;
  saveScaleRecords(
    records: readonly WeightRecord[],
    device: Device,
    guard: AccountGuard,
  ): Promise<SaveOutcome>;
  accountGuard(): AccountGuard;
  emit(event: '#new_device_records' | '#omron_transfer_completed'): void;
  scanAndConnect(force: boolean): void;
  stopBleScan(): void;
}

function oneDecimal(value: unknown): string {
  return roundToTenth(Number(value)).toFixed(1);
}

function oneDecimalWhenMeasured(value: unknown): string | 0 {
  return Number(value) > 0 ? oneDecimal(value) : 0;
}

/**
 * The device manager's side of the Omron SDK: it initialises the SDK once per process, hands
 * it a registered device to read, and stores each reading the SDK reports, one store run per
 * reading, through the manager's save queue.
 */
export class OmronBridge {
  _omronInitDone = false;
  /** The registered Omron device last handed to the SDK; its readings are stored under its id. */
  _omronDevice: Device | null = null;
  private pendingConnect: unknown = null;

  constructor(private readonly host: OmronHost) {}

  /** At the first device list of the process, with the body data of its last scale. */
  initOnce(devices: readonly Device[]): void {
    if (this._omronInitDone) return;
    this.host.omron.initOmron(...omronBodyData(devices));
    this._omronInitDone = true;
  }

  /** At the manager's first start: its one listener per event, after every earlier one went. */
  bindEvents(): void {
    const { omron } = this.host;
    for (const event of MANAGER_EVENTS) omron.removeAllListeners(event);
    omron.addListener('omron_bp_data', (reading) => void this.onBloodPressure(reading));
    omron.addListener('omron_ws_data', (reading) => void this.onScale(reading));
    omron.addListener('omron_data_err', () => {
      BleLog.addLogLine('Omron SDK Error');
      this.host.scanAndConnect(false);
    });
    omron.addListener('log', () => undefined);
    omron.addListener('omron_transfer_completed', () => {
      BleLog.addLogLine('Omron transfer completed');
      this.host.emit('#omron_transfer_completed');
      this.host.scanAndConnect(false);
    });
  }

  /** A registered Omron device advertises: the scan stops and the SDK reads it a second later. */
  readDevice(device: Device, logLine: string): void {
    const { clock, omron } = this.host;
    BleLog.addLogLine(logLine);
    this.host.stopBleScan();
    this._omronDevice = device;
    this.cancelPendingConnect();
    const guard = this.host.accountGuard();
    this.pendingConnect = clock.setTimeout(() => {
      this.pendingConnect = null;
      if (!guard.isCurrent()) return;
      const settings = device.settings;
      const user = settings && 'user' in settings ? settings.user : DEFAULT_USER_SLOT;
      omron.connectOmronDevice(device.localName, device.serialNumber, user);
    }, OMRON_CONNECT_DELAY_MS);
  }

  /** Sign-out: the device is forgotten and a read-out not yet handed to the SDK does not start. */
  reset(): void {
    this._omronDevice = null;
    this.cancelPendingConnect();
  }

  private cancelPendingConnect(): void {
    if (this.pendingConnect !== null) this.host.clock.clearTimeout(this.pendingConnect);
    this.pendingConnect = null;
  }

  private onBloodPressure(reading: OmronBpDataEvent): Promise<void> {
    BleLog.addLogLine('Omron BP data');
    const record: PressureRecord = {
      measurementAt: Number(reading?.ts),
      systolicPressure: reading?.sys,
      diastolicPressure: reading?.dia,
      pulse: reading?.pulse,
      comment: '',
    };
    return this.store((device, guard) => this.host.saveBloodPressureData([record], device, guard));
  }

  private onScale(reading: OmronWsDataEvent): Promise<void> {
    BleLog.addLogLine('Omron WS data');
    const record: WeightRecord = {
      measurementAt: Number(reading?.ts),
      weight: oneDecimal(reading?.weight),
      bodyFat: oneDecimalWhenMeasured(reading?.fat),
      muscleMass: oneDecimalWhenMeasured(reading?.muscle),
      vFat: oneDecimalWhenMeasured(reading?.vFat),
      hydration: 0,
      boneMass: 0,
      comment: '',
    };
    return this.store((device, guard) => this.host.saveScaleRecords([record], device, guard));
  }

  /** One reading's own run: store it, move the device's read-out time, tell the app. */
  private async store(save: (device: Device, guard: AccountGuard) => Promise<SaveOutcome>) {
    const device = this._omronDevice;
    if (!device) {
      // Nothing to file it under: no device of this account was handed to the SDK.
      BleLog.addLogLine('Omron data without device');
      return;
    }
    const guard = this.host.accountGuard();
    try {
      if ((await save(device, guard)) !== 'stored') return;
      device.lastBleSync = this.host.clock.now();
      if (!guard.isCurrent()) return;
      await this.host.db.updateDevice(device);
      if (guard.isCurrent()) this.host.emit('#new_device_records');
    } catch (error) {
      crashReporting.recordError(error, 'storing an Omron reading');
    }
  }
}
