/*
 * Looks up which record characteristic the scale offers, subscribes to it and to the access
 * characteristic, and then writes time, body data and start in that order. Weighings arrive on the
 * first and are filtered by user slot; a notification on the second ends the transfer. The slot is
 * taken from the settings when `connect` asks for them, so it is set before any weighing can
 * arrive.
 */
import type { Device, ScaleDeviceSettings } from '../../model';
import type { WeightRecord } from '../DeviceRecord';
import { decodeWeighing } from './decoders';
import {
  scaleSettingsMessage,
  timeMessage,
  UUID_CHAR_SETTINGS,
  UUID_SERVICE_SETTINGS,
} from './settingsService';
import { VazizazeDevice, type VazizazeSetup } from './VazizazeDevice';

export const UUID_SERVICE_WS = 'CC992100-18EC-D2CB-485C-E363B1343738';
export const UUID_CHAR_REC = 'CC992101-18EC-D2CB-485C-E363B1343738';
export const UUID_CHAR_REC_OLD = 'CC992A9D-18EC-D2CB-485C-E363B1343738';
export const UUID_CHAR_ACCESS = 'CC992A52-18EC-D2CB-485C-E363B1343738';

/**
 * UUIDs may be reported in either case, while the constants here are in upper case.
 */
const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The vazizAZE scale W and fit W: the class sets the scale's UTC clock and the user's body data,
 * starts the transfer, keeps the weighings of the user's slot and ends the link when the scale
 * marks the end. Older scales send their weighings on an older characteristic.
 */
export class BleWeightDevice extends VazizazeDevice<ScaleDeviceSettings, WeightRecord> {
  protected readonly logPrefix = 'vazizAze Scale/Fit';
  _acceptedUser = 0;
  private completed = false;

  constructor(setup: VazizazeSetup) {
    super(setup.central, setup.clock);
  }

  /**
   * Also remembers the user slot that the record handler compares with. It is 0 without settings,
   * but then the link is cancelled and nothing is read.
   */
  protected settingsOf(device: Device | null): ScaleDeviceSettings | null {
    const settings = super.settingsOf(device);
    this._acceptedUser = settings?.user ?? 0;
    return settings;
  }

  getTimestampMsg(): number[] {
    return timeMessage(this.clock.now(), 0);
  }

  getSettingsMsg(settings: ScaleDeviceSettings): number[] {
    // The current time is needed for the age: born 1980-06-15, the user is sent as 45 on
    // 2026-06-14.
    return scaleSettingsMessage(settings, this.clock.now());
  }

  getStartMsg(): number[] {
    return [0x01, 0x01];
  }

  protected async configure(settings: ScaleDeviceSettings): Promise<void> {
    // Stays null when neither characteristic is offered. The messages are still sent then, and the
    // end of the transfer hands over an empty list.
    let recordCharacteristic: string | null = null;
    try {
      await this.discover();
      const characteristics = await this.central.characteristicsForDevice(
        this.peripheral!.id,
        UUID_SERVICE_WS,
      );
      this.log('Discovered');
      // When both are offered, the later one in the list wins.
      for (const { uuid } of characteristics) {
        if (sameUuid(uuid, UUID_CHAR_REC)) recordCharacteristic = UUID_CHAR_REC;
        else if (sameUuid(uuid, UUID_CHAR_REC_OLD)) recordCharacteristic = UUID_CHAR_REC_OLD;
      }
    } catch {
      // A failed discovery ends the set-up before anything is subscribed or written.
      return;
    }
    if (!this.isLinkUp) return;
    if (recordCharacteristic !== null) {
      this.monitor(UUID_SERVICE_WS, recordCharacteristic, (bytes) =>
        this.handleCharNotificationRecord(bytes),
      );
    }
    // Both subscriptions come before the writes, since the start message sets off the
    // notifications.
    this.monitor(UUID_SERVICE_WS, UUID_CHAR_ACCESS, () => this.handleCharNotificationAccess());
    const settingsWrite = (bytes: number[]) =>
      this.write(UUID_SERVICE_SETTINGS, UUID_CHAR_SETTINGS, bytes);
    await this.chain([
      ['Send timestamp', () => settingsWrite(this.getTimestampMsg())],
      ['Send settings', () => settingsWrite(this.getSettingsMsg(settings))],
      ['Send start', () => this.write(UUID_SERVICE_WS, UUID_CHAR_ACCESS, this.getStartMsg())],
    ]);
  }

  handleCharNotificationRecord(bytes: Uint8Array): void {
    this.log('Data received');
    const weighing = decodeWeighing(bytes);
    // Weighings that cannot be decoded or belong to another slot are dropped without a further log
    // line.
    if (weighing && weighing.user === this._acceptedUser) this.take(weighing.record);
  }

  handleCharNotificationAccess(): void {
    // A repeated notification must not hand the same records over twice.
    if (this.completed) return;
    this.completed = true;
    this.handOver();
    this.cancel();
  }
}
