import type { Ble } from '../devices/Ble';
import { omronBodyData } from '../devices/omronBodyData';
import { type Device, DeviceType, ScaleDeviceSettings } from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { Omron, OmronPairingEvent, OmronSubscription } from '../platform/omron';
import type { Db } from '../store/Db';
import type { setPopupVisible } from '../ui/messageBox';
import { storePairedDevice } from './pairedDevice';

export interface OmronPairingServices {
  db: Db;
  ble: Pick<Ble, 'stopBleScan' | 'scanAndConnect'>;
  omron: Omron;
  messageBox: typeof setPopupVisible;
  /** Goes back three screens: the set-up is over. */
  finish: () => void;
}

/**
 * The Omron SDK's body data for pairing `device`: that of the last stored scale with settings,
 * or the defaults; an OMRON VIVA handed over with its own scale settings is paired with those,
 * since they describe the person who will stand on it.
 */
export function pairingBodyData(stored: readonly Device[], device: Device) {
  const ownScale =
    device.deviceType === DeviceType.OmronViva && device.settings instanceof ScaleDeviceSettings;
  return omronBodyData(ownScale ? [...stored, device] : stored);
}

/**
 * The single Omron pairing: from opening to closing the SDK pairs; its result stores the
 * handed-over device with its settings record, and the screen goes back three screens.
 */
export class OmronPairing {
  private readonly subscriptions: OmronSubscription[] = [];
  private storing = false;
  private done = false;
  private closed = false;

  constructor(
    private readonly services: OmronPairingServices,
    private readonly device: Device,
  ) {}

  async open(): Promise<void> {
    const { omron, ble, db } = this.services;
    this.subscriptions.push(
      omron.addListener('log', () => undefined),
      omron.addListener('omron_pairing', (result) => void this.onPairing(result)),
    );
    try {
      ble.stopBleScan();
      const [height, birthDate, male] = pairingBodyData(await db.getDevices(), this.device);
      if (this.closed) return;
      omron.setupOmronSettings(height, birthDate, male);
      omron.startOmronPairing();
    } catch (error) {
      crashReporting.recordError(error, 'Omron pairing start');
    }
  }

  /** The SDK's pairing stops and the background scan starts again, on either platform. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { omron, ble } = this.services;
    omron.stopOmronPairing();
    ble.scanAndConnect();
    for (const subscription of this.subscriptions) subscription.remove();
  }

  private async onPairing({ localName, uuid }: OmronPairingEvent): Promise<void> {
    // One result is stored; another one while it is stored or after it changes nothing.
    if (this.closed || this.storing || this.done) return;
    if (localName == null || uuid == null) {
      this.showFailure();
      return;
    }
    this.storing = true;
    try {
      const { device } = this;
      device.localName = localName;
      device.serialNumber = uuid;
      await storePairedDevice(this.services.db, device, device.settings);
      this.done = true;
      if (!this.closed) this.services.finish();
    } catch (error) {
      crashReporting.recordError(error, 'Omron pairing store');
    } finally {
      this.storing = false;
    }
  }

  private showFailure(): void {
    const { messageBox } = this.services;
    messageBox(
      true,
      'Fehler',
      'Beim Koppeln ist fehlgeschlagen. Bitte versuchen Sie es noch einmal.',
      'OK',
      '',
      () => {
        messageBox(false);
        if (this.closed || this.done) return;
        this.done = true;
        this.services.finish();
      },
    );
  }
}
