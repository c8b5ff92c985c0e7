/*
 * Drives one Bluetooth link to the scale, from connecting to handing over weight records, for both
 * a read-out and a pairing. Once the link is up, start() subscribes to the notifications, loads
 * the stored index and code, sets the scale's clock and sends either a consent or a user list
 * request. From there the replies drive it: a granted consent leads to consented(), which saves
 * the pair, writes the user's profile, delivers the records and closes the link. The tutorial's
 * calls, the reply handlers and the storage code share _idx and _pin, which must be set before a
 * consent is written.
 */
import { type Device, DeviceFactory, DeviceType, ScaleDeviceSettings } from '../../model';
import type { ScannedPeripheral } from '../../platform/ble/BleCentral';
import { crashReporting } from '../../platform/crashReporting';
import {
  BleDevice,
  type OnDisconnect,
  type OnProgress,
  type OnRecordsCompleted,
} from '../BleDevice';
import { BleLog } from '../BleLog';
import type { WeightRecord } from '../DeviceRecord';
import type { ProtocolSetup, ScaleUserOperations } from '../protocolSetup';
import { drawConsentCode } from './consentCode';
import {
  applyBody,
  decodeWeight,
  getCreateUserData,
  getDateofBirthData,
  getHeightData,
  getSetDateTime,
  getSetUserData,
  getShowPinRequest,
  getUserListRequest,
} from './scaleMessages';

export const UUID_SERVICE_WEIGHT = '0000181D-0000-1000-8000-00805f9b34fb';
export const UUID_SERVICE_BODY = '0000181B-0000-1000-8000-00805f9b34fb';
export const UUID_SERVICE_TIME = '00001805-0000-1000-8000-00805f9b34fb';
export const UUID_SERVICE_USER = '0000181C-0000-1000-8000-00805f9b34fb';
export const UUID_SERVICE_CUSTOM = '0000FFFF-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_WEIGHT_MEASUREMENT = '00002A9D-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_BODY_MEASUREMENT = '00002A9C-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_USER_CONTROL_POINT = '00002A9F-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_CURRENT_TIME = '00002A2B-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_USER_DATE_OF_BIRTH = '00002A85-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_USER_GENDER = '00002A8C-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_USER_HEIGHT = '00002A8E-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_USER_ACTIVITY_LVL = '00000004-0000-1000-8000-00805f9b34fb';
export const UUID_CHAR_USER_LIST = '00000001-0000-1000-8000-00805f9b34fb';

export const pinKey = (peripheralId: string) => `@BF720PIN_${peripheralId}`;
export const indexKey = (peripheralId: string) => `@BF720IDX_${peripheralId}`;

const DISCOVERY_DELAY_MS = 500;
const CONSENT_AFTER_REGISTER_MS = 500;
/** The tutorial's choice of user has this long before the link is given up. */
export const USER_CHOICE_MS = 5 * 60_000;

type OnPairingDone = (device: Device, kind?: string, payload?: unknown) => void;

/**
 * The Beurer BF 720: the scale gives a user's measurements after a consent with that user's
 * index and code. A read-out consents with the stored pair; a pairing fetches the user list and
 * waits for the tutorial to pick a user or create one.
 */
export class BeurerScaleDevice extends BleDevice implements ScaleUserOperations {
  _records: WeightRecord[] = [];
  _dbDevice: Device | null = null;
  _pin = 0;
  _idx = 0;
  _userList: number[][] = [];
  _device: ScannedPeripheral | null = null;
  private onRecordsCompleted: OnRecordsCompleted = async () => false;
  private onProgress: OnProgress | null = null;
  /**
   * Non-null means the link is a pairing; start, the reply handlers and consented branch on it.
   */
  private onPairingDone: OnPairingDone | null = null;
  private userChoiceTimer: unknown = null;

  constructor(private readonly setup: ProtocolSetup) {
    super(setup.central, setup.clock);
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
    this._device = peripheral;
    this.onRecordsCompleted = onRecordsCompleted;
    this.onProgress = onProgress ?? null;
    this.onPairingDone = (onPairingDone as OnPairingDone | undefined) ?? null;
    this.openLink(peripheral, {
      onUp: () => {
        this._records = [];
        BleLog.addLogLine('BF720: Connected');
        this.clock.setTimeout(() => void this.start(), DISCOVERY_DELAY_MS);
      },
      onDown: () => {
        // Without this the choice timer could still fire after the link is gone and cancel
        // whatever link this object has by then.
        this.endUserChoice();
        onDisconnect(this._dbDevice);
      },
      onFailed: () => onDisconnect(),
    });
  }

  showPinOnScale(userIndex: number): void {
    if (!this._device) return;
    void this.write(UUID_SERVICE_CUSTOM, UUID_CHAR_USER_LIST, getShowPinRequest(userIndex));
  }

  createNewUser(): void {
    if (!this._device) return;
    this.endUserChoice();
    // Each new user gets a code of its own, kept only in the secure store and the pairing record.
    drawConsentCode().then(
      (code) => {
        // The registration reply brings the new index but not the code, so the code must be in
        // _pin before the request goes out. Code 1234 is 0x04D2 and is sent as 01 D2 04.
        this._pin = code;
        void this.write(UUID_SERVICE_USER, UUID_CHAR_USER_CONTROL_POINT, getCreateUserData(code));
      },
      (error: unknown) => crashReporting.recordError(error, 'BF 720 consent code'),
    );
  }

  useExistingUser(userIndex: number, code: number): void {
    if (!this._device) return;
    this.endUserChoice();
    this._idx = userIndex;
    this._pin = code;
    void this.write(
      UUID_SERVICE_USER,
      UUID_CHAR_USER_CONTROL_POINT,
      getSetUserData(userIndex, code),
    );
  }

  handleCharNotificationUserControlPoint(bytes: Uint8Array): void {
    // Byte 0 marks a reply, byte 1 repeats the request's opcode and byte 2 is 1 on success. A
    // registration reply 20 01 01 02 thus assigns index 2, which still needs a consent; 20 02 01
    // grants one.
    if (bytes[0] !== 0x20) return;
    if (bytes[1] === 0x01 && bytes[2] === 0x01 && bytes.length >= 4) {
      this._idx = bytes[3];
      // Both values are captured now, so a choice made during the delay cannot mix another user's
      // index or code into this consent.
      const code = this._pin;
      const index = this._idx;
      this.clock.setTimeout(() => {
        if (this.isLinkUp)
          void this.write(
            UUID_SERVICE_USER,
            UUID_CHAR_USER_CONTROL_POINT,
            getSetUserData(index, code),
          );
      }, CONSENT_AFTER_REGISTER_MS);
    } else if (bytes[1] === 0x02 && bytes[2] === 0x01) {
      void this.consented().catch((error: unknown) =>
        crashReporting.recordError(error, 'BF 720 consent'),
      );
    } else if (this.onPairingDone) {
      // A refused code or registration: the tutorial lets the user try again.
      this.waitForUserChoice();
    }
  }

  /**
   * Messages starting with 0x00 pile up in _userList until one starting with 0x01 hands the list
   * to the tutorial. Another first byte with 0x02 in second place means there are no users.
   * Outside a pairing the messages are ignored.
   */
  handleCharNotificationUserList(bytes: Uint8Array): void {
    if (!this.onPairingDone || !this._dbDevice || bytes.length === 0) return;
    if (bytes[0] === 0x00) {
      this._userList.push([...bytes]);
    } else if (bytes[0] === 0x01) {
      // The wait starts before the callback because the tutorial may choose at once: its call ends
      // the wait, and starting it afterwards would leave the timer running after the choice.
      this.waitForUserChoice();
      this.onPairingDone(this._dbDevice, 'userlist', this._userList);
    } else if (bytes[1] === 0x02) {
      this.waitForUserChoice();
      this.onPairingDone(this._dbDevice, 'nouser', null);
    }
  }

  handleCharNotificationWeight(bytes: Uint8Array): void {
    const record = decodeWeight(bytes);
    if (!record) return;
    this._records.push(record);
    this.onProgress?.(this._records.length === 1, 0, this._records.length);
  }

  /**
   * Relies on the weight arriving first: the body values go into the newest record, and the water
   * share is computed from that record's weight. Water of 40 kg at 80.0 kg becomes "50.0". With no
   * record yet the message is dropped.
   */
  handleCharNotificationUserBody(bytes: Uint8Array): void {
    const last = this._records[this._records.length - 1];
    if (last) applyBody(last, bytes);
  }

  private async start(): Promise<void> {
    if (!(await this.discoveredWhileUp())) return;
    // Subscribing comes before the first write, so that replies to it have a listener.
    this.monitor(UUID_SERVICE_USER, UUID_CHAR_USER_CONTROL_POINT, (b) =>
      this.handleCharNotificationUserControlPoint(b),
    );
    this.monitor(UUID_SERVICE_WEIGHT, UUID_CHAR_WEIGHT_MEASUREMENT, (b) =>
      this.handleCharNotificationWeight(b),
    );
    this.monitor(UUID_SERVICE_BODY, UUID_CHAR_BODY_MEASUREMENT, (b) =>
      this.handleCharNotificationUserBody(b),
    );
    this.monitor(UUID_SERVICE_CUSTOM, UUID_CHAR_USER_LIST, (b) =>
      this.handleCharNotificationUserList(b),
    );
    await this.readStoredPair();
    const now = new Date(this.clock.now());
    if (!(await this.write(UUID_SERVICE_TIME, UUID_CHAR_CURRENT_TIME, getSetDateTime(now)))) return;
    if (this.onPairingDone)
      void this.write(UUID_SERVICE_CUSTOM, UUID_CHAR_USER_LIST, getUserListRequest());
    else
      void this.write(
        UUID_SERVICE_USER,
        UUID_CHAR_USER_CONTROL_POINT,
        getSetUserData(this._idx, this._pin),
      );
  }

  private async readStoredPair(): Promise<void> {
    const id = this._device!.id;
    const [pin, index] = await Promise.all([
      this.setup.secureStore.getItem(pinKey(id)),
      this.setup.keyValueStore.getItem(indexKey(id)),
    ]).catch((error: unknown) => {
      crashReporting.recordError(error, 'BF 720 consent pair');
      return [null, null];
    });
    // Both parts must be present, as half a pair cannot give a consent; otherwise, as after a
    // storage error, the device's settings supply them. An index or code of 0 there leaves the
    // field unchanged.
    if (pin !== null && index !== null) {
      this._pin = Number(pin) || 0;
      this._idx = Number(index) || 0;
      return;
    }
    const settings = this.scaleSettings();
    if (settings?.user) this._idx = settings.user;
    if (settings?.pin) this._pin = settings.pin;
  }

  private async consented(): Promise<void> {
    const id = this._device!.id;
    if (this.setup.guard.isCurrent()) {
      await this.setup.secureStore.setItem(pinKey(id), String(this._pin));
      await this.setup.keyValueStore.setItem(indexKey(id), String(this._idx));
    }
    // The pairing is reported before the profile writes, so a failure of those does not lose it.
    if (this.onPairingDone) this.onPairingDone(this.pairingRecord(id));
    const settings = this.scaleSettings() ?? new ScaleDeviceSettings();
    const dateOfBirth = getDateofBirthData(settings.dateOfBirth);
    const writes: [string, string, number[]][] = [
      ...(dateOfBirth
        ? [
            [UUID_SERVICE_USER, UUID_CHAR_USER_DATE_OF_BIRTH, dateOfBirth] as [
              string,
              string,
              number[],
            ],
          ]
        : []),
      [UUID_SERVICE_USER, UUID_CHAR_USER_GENDER, [Number(settings.gender) & 0xff]],
      [UUID_SERVICE_USER, UUID_CHAR_USER_HEIGHT, getHeightData(settings.height)],
      [UUID_SERVICE_CUSTOM, UUID_CHAR_USER_ACTIVITY_LVL, [Number(settings.activity) & 0xff]],
    ];
    // Each write waits for the one before, and a failure returns before the delivery below.
    // Weights arriving during the writes are included, since the list is copied after the last
    // one.
    for (const [service, characteristic, bytes] of writes)
      if (!(await this.write(service, characteristic, bytes))) return;
    void this.onRecordsCompleted([...this._records], this._dbDevice);
    this.cancel();
  }

  private pairingRecord(id: string): Device {
    const device = DeviceFactory.getImplementedDevice(DeviceType.BeurerBF720)!;
    device.serialNumber = id;
    const settings = new ScaleDeviceSettings();
    settings.serialNumber = id;
    settings.user = this._idx;
    settings.pin = this._pin;
    device.settings = settings;
    return device;
  }

  private scaleSettings(): ScaleDeviceSettings | null {
    const settings = this._dbDevice?.settings;
    return settings && 'activity' in settings ? settings : null;
  }

  /** The scale's silence does not count while the user chooses, for at most five minutes. */
  private waitForUserChoice(): void {
    // Ending a running wait first keeps a single timer, so a second refusal gives the user the
    // full time again.
    this.endUserChoice();
    this.setWaitingForUser(true);
    this.userChoiceTimer = this.clock.setTimeout(() => {
      this.userChoiceTimer = null;
      this.cancel();
    }, USER_CHOICE_MS);
  }

  private endUserChoice(): void {
    if (this.userChoiceTimer === null) return;
    this.clock.clearTimeout(this.userChoiceTimer);
    this.userChoiceTimer = null;
    this.setWaitingForUser(false);
  }
}
