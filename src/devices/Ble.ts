import type { EventBus } from '../events/EventBus';
import type { Device } from '../model';
import type { Db } from '../store/Db';

/**
 * The device manager, as far as the sign-in and sign-out use it: it keeps the store, the bus
 * and the user's device list that it is handed. Scanning, matching and reading devices come
 * with the Bluetooth layer; until then there is no central, so stopping the scan does nothing.
 */
export class Ble {
  db: Db | null = null;
  emitter: EventBus | null = null;
  devices: Device[] = [];

  init(db: Db, emitter: EventBus): void {
    this.db = db;
    this.emitter = emitter;
  }

  setDeviceList(devices: Device[]): void {
    this.devices = devices;
  }

  stopBleScan(): void {}
}
