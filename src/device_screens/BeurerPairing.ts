import type { Ble } from '../devices/Ble';
import type { EventBus } from '../events/EventBus';
import { type Device, DeviceType, ScaleDeviceSettings } from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { Db } from '../store/Db';
import { isSerialStored, storePairedDevice } from './pairedDevice';

export interface BeurerPairingServices {
  db: Db;
  ble: Pick<
    Ble,
    | 'enableBeurerGl50evoPairing'
    | 'disableBeurerGl50evoPairing'
    | 'enableBeurerBF720Pairing'
    | 'disableBeurerBF720Pairing'
  >;
  emitter: EventBus;
  /** Goes back three screens: the set-up is over. */
  finish: () => void;
}

/**
 * The single Beurer pairing of a GL 50 evo or a BF 720: the device manager's pairing mode of
 * the type is on from opening to closing, and the reported device is stored once, unless its
 * serial number is stored already; either way the screen then goes back three screens.
 */
export class BeurerPairing {
  private storing = false;
  private done = false;
  private closed = false;

  constructor(
    private readonly services: BeurerPairingServices,
    private readonly device: Device,
  ) {}

  readonly pairingDone = (reported: Device) => void this.store(reported);

  open(): void {
    const { ble, emitter } = this.services;
    try {
      if (this.device.deviceType === DeviceType.BeurerGL50evo) ble.enableBeurerGl50evoPairing();
      if (this.device.deviceType === DeviceType.BeurerBF720) {
        // The scale takes the person's data of the handed-over settings when there are any.
        const settings = this.device.settings;
        ble.enableBeurerBF720Pairing(settings instanceof ScaleDeviceSettings ? settings : null);
      }
      emitter.addListener('#beurerPairingDone', this.pairingDone);
    } catch (error) {
      crashReporting.recordError(error, 'Beurer pairing start');
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { ble, emitter } = this.services;
    emitter.removeListener('#beurerPairingDone', this.pairingDone);
    if (this.device.deviceType === DeviceType.BeurerGL50evo) ble.disableBeurerGl50evoPairing();
    if (this.device.deviceType === DeviceType.BeurerBF720) ble.disableBeurerBF720Pairing();
  }

  private async store(reported: Device): Promise<void> {
    // A report while the first is stored, or after it, changes nothing.
    if (this.closed || this.storing || this.done) return;
    this.storing = true;
    const { db } = this.services;
    try {
      if (!(await isSerialStored(db, reported.serialNumber))) {
        await storePairedDevice(db, reported, reported.settings);
      }
      this.done = true;
      if (!this.closed) this.services.finish();
    } catch (error) {
      crashReporting.recordError(error, 'Beurer pairing store');
    } finally {
      this.storing = false;
    }
  }
}
