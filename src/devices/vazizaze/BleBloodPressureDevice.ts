import type { Device, PressureDeviceSettings } from '../../model';
import type { ScannedPeripheral } from '../../platform/ble/BleCentral';
import type { SecureStore } from '../../platform/secureStore';
import { crashReporting } from '../../platform/crashReporting';
import type { OnDisconnect, OnProgress, OnRecordsCompleted } from '../BleDevice';
import { BleLog } from '../BleLog';
import type { PressureRecord } from '../DeviceRecord';
import { decodeMonitorRequest, decodePressureRecord, parsePassword } from './decoders';
import { le32, utcOffsetMs } from './settingsService';
import { VazizazeDevice, type VazizazeSetup } from './VazizazeDevice';

export const UUID_SERVICE_BP = '00009000-0000-1000-8000-00805F9B34FB';
export const UUID_CHAR_REC = '00008A91-0000-1000-8000-00805F9B34FB';
export const UUID_CHAR_NOTIFY = '00008A82-0000-1000-8000-00805F9B34FB';
export const UUID_CHAR_WRITE = '00008A81-0000-1000-8000-00805F9B34FB';

/** The key of one monitor's password in the secure store. */
export const passwordKey = (serialNumber: string) => `@bp_pass_${serialNumber}`;
/** Where the previous app version kept the password of the one monitor it knew. */
export const LEGACY_PASSWORD_KEY = '@bp_pass';

const SECONDS_2010 = 1262304000;
const NAME_LENGTH = 18;
const MASKED_LENGTH = 5;

/** The pairing password as the store and the log mask know it: signed decimal text. */
const passwordText = (password: number) => String(password | 0);

/**
 * The vazizAZE pressure W. The monitor leads: it challenges every link with a 32-bit number that
 * is answered with its own password, hands out a new password when put into pairing, asks for
 * its settings and then sends its records and hangs up; the records go to the manager when the
 * link ends. A password is only ever that monitor's own: a monitor without one is told so, and
 * a new password is taken only in a pairing connection.
 */
export class BleBloodPressureDevice extends VazizazeDevice<PressureDeviceSettings, PressureRecord> {
  protected readonly logPrefix = 'pressureW';
  _acceptedUser = 0;
  _isBpPairing = false;
  _bpPass = 0;
  _settings: PressureDeviceSettings | null = null;
  private _onPressureWPasswordMissing: (() => void) | null = null;
  private _onPairingDone: ((device: Device) => void) | null = null;
  private readonly pairingConnection: boolean;

  constructor(
    setup: VazizazeSetup,
    private readonly secureStore: Pick<SecureStore, 'getItem' | 'setItem' | 'removeItem'>,
  ) {
    super(setup.central, setup.clock);
    this.pairingConnection = setup.pairing;
  }

  connect(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    device?: Device | null,
    onPressureWPasswordMissing?: (() => void) | null,
    onProgress?: OnProgress | null,
    onPairingDone?: ((device: Device) => void) | null,
  ): void {
    this._settings = (device?.settings as PressureDeviceSettings | null | undefined) ?? null;
    this._acceptedUser = this._settings?.user ?? 0;
    this._onPressureWPasswordMissing = onPressureWPasswordMissing ?? null;
    this._onPairingDone = onPairingDone ?? null;
    this.start(
      peripheral,
      onDisconnect,
      onRecordsCompleted,
      device,
      onProgress,
      this._settings,
      (settings) => void this.configure(settings),
      {
        onDown: () => {
          if (this._records.length > 0) this.handOver();
          this._onDisconnect(this.device);
        },
      },
    );
  }

  getPairingStartMsg(): number[] {
    return [0x21, 0x01, 0x01, 0x00, 0x00];
  }

  getCodeMsg(answer: number): number[] {
    return [0x20, ...le32(answer)];
  }

  getTimestampMsg(): number[] {
    const now = this.clock.now();
    return [0x02, ...le32(Math.round((now + utcOffsetMs(now)) / 1000) - SECONDS_2010)];
  }

  getNameMsg(tag: number): number[] {
    return [0x03, tag & 0xff, ...new Array<number>(NAME_LENGTH).fill(0x20)];
  }

  getStartMsg(): number[] {
    return [0x22];
  }

  protected async configure(settings: PressureDeviceSettings): Promise<void> {
    if (!(await this.discoveredWhileUp())) return;
    this.log('Discovered');
    this._isBpPairing = false;
    let password: number;
    try {
      password = await this.readPassword(settings.serialNumber);
    } catch (error) {
      crashReporting.recordError(error, 'pressure W password');
      return;
    }
    this.usePassword(password);
    if (!this.isLinkUp) return;
    this.monitor(UUID_SERVICE_BP, UUID_CHAR_REC, (bytes) =>
      this.handleCharNotificationRecord(bytes),
    );
    this.monitor(UUID_SERVICE_BP, UUID_CHAR_NOTIFY, (bytes) =>
      this.handleCharNotificationNotify(bytes),
    );
  }

  /**
   * The monitor's own password. The previous version's single key is taken over only while this
   * monitor is being paired and has none of its own: moved onto its key, then removed.
   */
  private async readPassword(serialNumber: string): Promise<number> {
    const own = await this.secureStore.getItem(passwordKey(serialNumber));
    if (own !== null || !this.pairingConnection) return parsePassword(own);
    const legacy = await this.secureStore.getItem(LEGACY_PASSWORD_KEY);
    if (legacy === null) return 0;
    await this.secureStore.setItem(passwordKey(serialNumber), legacy);
    await this.secureStore.removeItem(LEGACY_PASSWORD_KEY);
    return parsePassword(legacy);
  }

  private usePassword(password: number): void {
    this._bpPass = password;
    // No line of this class holds it; the mask guards the manager's lines as well. A password of
    // a few digits is left unmasked, as masking it would garble every time stamp of the log.
    for (const text of [passwordText(password), String(password >>> 0)]) {
      if (text.length >= MASKED_LENGTH) BleLog.addSecret(text);
    }
  }

  handleCharNotificationRecord(bytes: Uint8Array): void {
    this.log('Data received');
    const decoded = decodePressureRecord(bytes, utcOffsetMs(this.clock.now()));
    if (decoded && decoded.user === this._acceptedUser) this.take(decoded.record);
  }

  handleCharNotificationNotify(bytes: Uint8Array): void {
    const request = decodeMonitorRequest(bytes);
    if (!request) return;
    switch (request.kind) {
      case 'newPassword':
        this.takeNewPassword(request.password);
        return;
      case 'challenge':
        this.answerChallenge(request.challenge);
        return;
      case 'settings':
        void this.chain([
          ['Send settings', () => this.send(this.getNameMsg(request.tag))],
          ['Send timestamp', () => this.send(this.getTimestampMsg())],
          ['Send start', () => this.send(this.getStartMsg())],
        ]);
    }
  }

  /** Only a pairing connection takes a password: a read-out must not be re-keyed by a peer. */
  private takeNewPassword(password: number): void {
    const settings = this._settings!;
    if (!this.pairingConnection) {
      this.log('Pairing request ignored');
      return;
    }
    this.usePassword(password);
    this.secureStore
      .setItem(passwordKey(settings.serialNumber), passwordText(password))
      .catch((error: unknown) => crashReporting.recordError(error, 'pressure W password'));
    settings.password = password;
    if (this.device) this._onPairingDone?.(this.device);
    this._isBpPairing = true;
    this.log('Start pairing');
    void this.send(this.getPairingStartMsg());
  }

  private answerChallenge(challenge: number): void {
    if (this._bpPass === 0) {
      this._onPressureWPasswordMissing?.();
      this.cancel();
      return;
    }
    const answer = this._bpPass ^ challenge;
    if (this._isBpPairing) {
      this.log('Pair');
      void this.send(this.getCodeMsg(answer));
      return;
    }
    void this.chain([
      ['Send Code', () => this.send(this.getCodeMsg(answer))],
      ['Send Timestamp', () => this.send(this.getTimestampMsg())],
    ]);
  }

  private send(bytes: number[]): Promise<boolean> {
    return this.write(UUID_SERVICE_BP, UUID_CHAR_WRITE, bytes);
  }
}
