import { type Device, GlucoseDeviceSettings } from '../../model';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { GlucoseRecord } from '../DeviceRecord';
import { readGlucoseUnit } from '../glucoseUnit';
import { decodeGlucoseMeasurement } from './glucoseMeasurement';
import {
  glucoseSettingsMessage,
  timeMessage,
  utcOffsetMs,
  UUID_CHAR_SETTINGS,
  UUID_SERVICE_SETTINGS,
} from './settingsService';
import { VazizazeDevice, type VazizazeSetup } from './VazizazeDevice';

export const UUID_SERVICE_BG = '00001808-0000-1000-8000-00805F9B34FB';
export const UUID_CHAR_REC = '00002A18-0000-1000-8000-00805F9B34FB';
export const UUID_CHAR_ACCESS = '00002A52-0000-1000-8000-00805F9B34FB';

/**
 * The vazizAZE global W nG and the Ostrila: the class sets the meter's clock, unit and beep,
 * asks for every stored record and ends the link when the meter reports the transfer's end.
 * Records of a link that drops before that end are dropped; the next connection reads them all.
 */
export class BleGlucoseDevice extends VazizazeDevice<GlucoseDeviceSettings, GlucoseRecord> {
  protected readonly logPrefix = 'vazizAze globalW';
  private completed = false;

  constructor(
    setup: VazizazeSetup,
    private readonly keyValueStore: Pick<KeyValueStore, 'getItem'>,
  ) {
    super(setup.central, setup.clock);
  }

  /** A meter without settings record is still read; it is sent the beep off. */
  protected settingsOf(device: Device | null): GlucoseDeviceSettings {
    return super.settingsOf(device) ?? new GlucoseDeviceSettings();
  }

  getTimestampMsg(): number[] {
    const now = this.clock.now();
    return timeMessage(now, utcOffsetMs(now));
  }

  getSettingsMsg(unit: string | null, beep: boolean): number[] {
    return glucoseSettingsMessage(unit, beep);
  }

  getStartMsg(): number[] {
    return [0x01, 0x01];
  }

  protected async configure(settings: GlucoseDeviceSettings): Promise<void> {
    try {
      await this.discover();
      this.log('Discovered');
      await this.central.characteristicsForDevice(this.peripheral!.id, UUID_SERVICE_BG);
    } catch {
      return;
    }
    if (!this.isLinkUp) return;
    this.monitor(UUID_SERVICE_BG, UUID_CHAR_REC, (bytes) =>
      this.handleCharNotificationRecord(bytes),
    );
    this.monitor(UUID_SERVICE_BG, UUID_CHAR_ACCESS, () => this.handleCharNotificationAccess());
    const settingsWrite = (bytes: number[]) =>
      this.write(UUID_SERVICE_SETTINGS, UUID_CHAR_SETTINGS, bytes);
    await this.chain([
      ['Send timestamp', () => settingsWrite(this.getTimestampMsg())],
      [
        'Send settings',
        async () => {
          // A store that cannot be read leaves the meter in mg/dl rather than ending the read-out.
          const unit = await readGlucoseUnit(this.keyValueStore).catch(() => null);
          return settingsWrite(this.getSettingsMsg(unit, settings.beep));
        },
      ],
      ['Send start', () => this.write(UUID_SERVICE_BG, UUID_CHAR_ACCESS, this.getStartMsg())],
    ]);
  }

  handleCharNotificationRecord(bytes: Uint8Array): void {
    this.log('Data received');
    const measurement = decodeGlucoseMeasurement(bytes);
    if (!measurement) return;
    this.take({
      measurementAt: measurement.measurementAt,
      bloodGlucose: measurement.value,
      mealState: 0,
      comment: '',
    });
  }

  /** Any answer of the access point ends the transfer, also one that comes before any record. */
  handleCharNotificationAccess(): void {
    if (this.completed) return;
    this.completed = true;
    this.handOver();
    this.cancel();
  }
}
