import type { Device } from '../../model';
import type { ScannedPeripheral } from '../../platform/ble/BleCentral';
import { BleDevice, type OnDisconnect, type OnRecordsCompleted } from '../BleDevice';
import { BleLog } from '../BleLog';
import type { LungRecord } from '../DeviceRecord';
import { LungMessageAssembler } from './lungMessage';

export const UUID_SERVICE_LUNG_MONITOR = '0000FEFB-0000-1000-8000-00805F9B34FB';
export const UUID_CHAR_TX = '00000002-0000-1000-8000-008025000000';
const DISCOVERY_DELAY_MS = 500;

/**
 * The Vitalograph lung monitor only talks: the class assembles its result messages and hands
 * them over when the monitor ends the link.
 */
export class BleLungMonitorDevice extends BleDevice {
  _records: LungRecord[] = [];
  _dbDevice: Device | null = null;
  private readonly messages = new LungMessageAssembler();

  connect(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    device?: unknown,
  ): void {
    this._dbDevice = (device as Device | undefined) ?? null;
    this.openLink(peripheral, {
      onUp: () => {
        this._records = [];
        BleLog.addLogLine('Vitalograph Lung Monitor: Connected');
        this.clock.setTimeout(() => this.listen(), DISCOVERY_DELAY_MS);
      },
      onDown: () => {
        BleLog.addLogLine('Vitalograph Lung Monitor: Disconnected');
        if (this._records.length > 0) void onRecordsCompleted(this._records, this._dbDevice);
        onDisconnect(this._dbDevice);
      },
      onFailed: () => onDisconnect(),
    });
  }

  /** One notification of the monitor's TX characteristic. */
  handleCharNotificationContext(value: Uint8Array): void {
    const values = this.messages.push(value);
    if (values) this._records.push({ measurementAt: this.clock.now(), ...values });
  }

  private listen(): void {
    if (!this.isLinkUp) return;
    // A failed discovery reports nothing: the monitor ends the link and the handler runs then.
    this.discover().then(
      () =>
        this.monitor(UUID_SERVICE_LUNG_MONITOR, UUID_CHAR_TX, (bytes) =>
          this.handleCharNotificationContext(bytes),
        ),
      () => undefined,
    );
  }
}
