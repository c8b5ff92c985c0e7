/*
 * Sends setup messages and receives step blocks over two characteristics of one service: writes go
 * out through `send`, and notifications come back to the record handler. `configure` subscribes
 * first and then writes its messages one by one, the start message last. The handler passes
 * records to `take` until the decoder reports the end, then acknowledges, hands over and closes.
 * `completed` makes that closing sequence run once per object.
 */
import type { StepCounterDeviceSettings } from '../../model';
import type { StepRecord } from '../DeviceRecord';
import { decodeStepData } from './decoders';
import { le32, utcOffsetMs } from './settingsService';
import { VazizazeDevice, type VazizazeSetup } from './VazizazeDevice';

export const UUID_SERVICE_PD = '0c301900-beb8-5c69-8714-099c77103418';
export const UUID_CHAR_REC = '0c302abc-beb8-5c69-8714-099c77103418';
export const UUID_CHAR_ACCESS = '0c302abe-beb8-5c69-8714-099c77103418';

const END_ACKNOWLEDGEMENT = [0x07, 0x00, 0x00, 0x00];

/**
 * The vazizAZE walk B and move B: the class sends the user's weight, step length and beep and
 * the clock, then collects one record per minute with steps until the counter's end marker,
 * which it acknowledges before ending the link.
 */
export class BleStepCounterDevice extends VazizazeDevice<StepCounterDeviceSettings, StepRecord> {
  protected readonly logPrefix = 'vazizAze Walk/Move';
  private completed = false;

  constructor(setup: VazizazeSetup) {
    super(setup.central, setup.clock);
  }

  /**
   * Weight and step length each go out as one byte, their low 8 bits: 70 becomes 0x46, and 300
   * becomes 0x2C (44).
   */
  getSettings1Msg(settings: StepCounterDeviceSettings): number[] {
    return [
      0x29,
      settings.weight & 0xff,
      settings.stepLen & 0xff,
      settings.beep ? 0x01 : 0x00,
      0x0f,
    ];
  }

  getSettings2Msg(): number[] {
    return [0x2b, 0x10, 0x27, 0x00, 0x02];
  }

  getTimestampMsg(): number[] {
    const now = this.clock.now();
    // The counter gets local wall-clock seconds: in Central European summer time 7200 is added to
    // the UTC seconds.
    return [0x11, ...le32(Math.round(now / 1000) + utcOffsetMs(now) / 1000)];
  }

  getStartMsg(): number[] {
    return [0x01, 0x00];
  }

  protected async configure(settings: StepCounterDeviceSettings): Promise<void> {
    if (!(await this.discoveredWhileUp())) return;
    this.log('Discovered');
    if (!this.isLinkUp) return;
    // Subscribed before the start message is written, so the first block cannot arrive unheard.
    this.monitor(UUID_SERVICE_PD, UUID_CHAR_REC, (bytes) =>
      this.handleCharNotificationRecord(bytes),
    );
    await this.chain([
      ['Send settings 1', () => this.send(this.getSettings1Msg(settings))],
      ['Send settings 2', () => this.send(this.getSettings2Msg())],
      ['Send timestamp', () => this.send(this.getTimestampMsg())],
      ['Send start', () => this.send(this.getStartMsg())],
    ]);
  }

  handleCharNotificationRecord(bytes: Uint8Array): void {
    // Anything after the end marker is ignored; a second marker would otherwise hand the records
    // over again.
    if (this.completed) return;
    this.log('Data received');
    const data = decodeStepData(bytes);
    if (!data.end) {
      for (const record of data.records) this.take(record);
      return;
    }
    this.completed = true;
    // The callback runs only after this method has returned, so `handOver` below comes before
    // `cancel` even though it is written after it.
    void this.send(END_ACKNOWLEDGEMENT).then((acknowledged) => {
      if (acknowledged) this.cancel();
    });
    this.handOver();
  }

  private send(bytes: number[]): Promise<boolean> {
    return this.write(UUID_SERVICE_PD, UUID_CHAR_ACCESS, bytes);
  }
}
