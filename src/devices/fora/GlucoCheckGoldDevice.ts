/*
 * Runs a request-and-reply exchange in which a valid reply frame triggers the next request:
 * serial, clock, record count, then a date and a data request per record. Control enters through
 * connect, passes link set-up, discovery and subscribe, and from there the notifications drive it
 * through onFrame, which branches on the command byte. The state field decides whether date and
 * data replies count, and _dbDevice, set once the serial matches, opens the way to the count and
 * the records. At the end the records go to the caller's callback, and a read index kept in the
 * key-value store tells the next link how many are new.
 */
import { type AccountGuard, type Device, DeviceType } from '../../model';
import type { ScannedPeripheral } from '../../platform/ble/BleCentral';
import { crashReporting } from '../../platform/crashReporting';
import type { KeyValueStore } from '../../platform/keyValueStore';
import {
  BleDevice,
  type OnDisconnect,
  type OnProgress,
  type OnRecordsCompleted,
} from '../BleDevice';
import { BleLog } from '../BleLog';
import type { ProtocolSetup } from '../protocolSetup';
import {
  checkChecksum,
  fillRecord,
  FRAME_COMMAND as C,
  type FrameDeviceType,
  type FrameRecord,
  getDeleteAllMemoryMsg,
  getReadDataMsg,
  getReadDateMsg,
  getReadSerialMsg,
  getReadStorageNumberMsg,
  getTimestampMsg,
  getTurnOffMsg,
  openRecord,
  serialOf,
  totalOf,
} from './frames';

export const UUID_SERVICE_GLUCOCHECK = '00001523-1212-efde-1523-785feabcd123';
/**
 * One characteristic serves both directions: requests are written to it and replies arrive as its
 * notifications.
 */
export const UUID_CHAR_GLUCOCHECK = '00001524-1212-efde-1523-785feabcd123';

const CUFF_WAIT_MS = 3500;
const DISCOVERY_DELAY_MS = 1500;
const NO_DATA_MS = 1000;
const RETRY_MS = 2000;
/** The IR42 keeps at most 30 records; taking 30 as 29 reads its newest again each time. */
const IR42_FULL = 30;

export const readIndexKey = (serial: string) => `@glucoCheckIdx${serial}`;

/** The exchange's steps, one request outstanding at a time. */
export type FrameState =
  | 'waiting'
  | 'connecting'
  | 'discovering'
  | 'serial requested'
  | 'refused'
  | 'time requested'
  | 'count requested'
  | 'no data'
  | 'reading date'
  | 'reading data'
  | 'finishing'
  | 'ended';

/**
 * The GlucoCheck Gold, FORA 6 Connect and 6 Duo, Diamond Cuff BP and IR42: eight-byte frames
 * over one characteristic. The class finds the device among the user's devices by its serial,
 * sets its clock, reads the records stored since the last complete read-out and hands them over.
 */
export class GlucoCheckGoldDevice extends BleDevice {
  state: FrameState = 'connecting';
  _records: FrameRecord[] = [];
  /**
   * How many records this link reads, while _numberOfDataTotal is the count the device reported.
   * The loop ends by the first; the index stored afterwards comes from the second.
   */
  _numberOfData = 0;
  _numberOfDataTotal = 0;
  _dateIdx = 0;
  _dataIdx = 0;
  _serial = '';
  /**
   * Null until a serial has matched. Count and date replies are ignored while it is null, and
   * onDisconnect receives it when the link goes down.
   */
  _dbDevice: Device | null = null;
  _onErrorSend = false;
  private errTimeout: unknown = null;
  private deviceType: FrameDeviceType = DeviceType.GlucocheckGold;
  private deviceList: readonly Device[] = [];
  private onRecordsCompleted: OnRecordsCompleted = async () => false;
  private onProgress: OnProgress = () => undefined;
  private readonly keyValueStore: KeyValueStore;
  private readonly guard: AccountGuard;

  constructor(setup: ProtocolSetup) {
    super(setup.central, setup.clock);
    this.keyValueStore = setup.keyValueStore;
    this.guard = setup.guard;
  }

  connect(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    deviceList?: unknown,
    onGlucoCheckConnectionSuccessful?: unknown,
    onProgress?: OnProgress,
    deviceType?: unknown,
  ): void {
    // The optional arguments get an empty list or a function that does nothing, so connectToDevice
    // can use them without testing for undefined.
    const args = [
      peripheral,
      onDisconnect,
      onRecordsCompleted,
      (deviceList as readonly Device[] | undefined) ?? [],
      (onGlucoCheckConnectionSuccessful as (() => void) | undefined) ?? (() => undefined),
      onProgress ?? (() => undefined),
      deviceType as FrameDeviceType,
    ] as const;
    if (deviceType === DeviceType.ForaCuffBp) {
      // The cuff advertises before it is ready to be connected.
      this.state = 'waiting';
      this.clock.setTimeout(() => this.connectToDevice(...args), CUFF_WAIT_MS);
    } else this.connectToDevice(...args);
  }

  connectToDevice(
    peripheral: ScannedPeripheral,
    onDisconnect: OnDisconnect,
    onRecordsCompleted: OnRecordsCompleted,
    deviceList: readonly Device[],
    onGlucoCheckConnectionSuccessful: () => void,
    onProgress: OnProgress,
    deviceType: FrameDeviceType,
  ): void {
    this.deviceType = deviceType;
    this.deviceList = deviceList;
    this.onRecordsCompleted = onRecordsCompleted;
    this.onProgress = onProgress;
    this.state = 'connecting';
    // Set when discovery fails. That path calls onDisconnect itself, and the flag keeps onDown
    // from reporting the same link a second time after cancel.
    let reportedFailure = false;
    this.openLink(peripheral, {
      onUp: () => {
        this._records = [];
        BleLog.addLogLine('GlucoCheck Gold: Connected');
        onGlucoCheckConnectionSuccessful();
        this.state = 'discovering';
        this.clock.setTimeout(() => {
          // The link may have dropped during the delay, and then there is nothing left to
          // discover.
          if (!this.isLinkUp) return;
          this.discover().then(
            () => this.subscribe(),
            () => {
              reportedFailure = true;
              this.cancel();
              onDisconnect();
            },
          );
        }, DISCOVERY_DELAY_MS);
      },
      onDown: () => {
        this.state = 'ended';
        this.disarmRetry();
        if (!reportedFailure) onDisconnect(this._dbDevice);
      },
      onFailed: () => onDisconnect(),
    });
  }

  /** One notification of the frame characteristic; a failure inside ends only its handling. */
  handleCharNotificationRecord(frame: Uint8Array): void {
    // An empty notification ends the link, whereas a damaged frame only arms a retry.
    if (frame.length === 0) {
      this.cancel();
      return;
    }
    if (!checkChecksum(frame)) {
      this.armRetry();
      return;
    }
    this.disarmRetry();
    try {
      this.onFrame(frame);
    } catch (error) {
      crashReporting.recordError(error, 'Frame device reply');
    }
  }

  /** Sends the read-serial request once more; its failure is ignored. */
  retryCom(): void {
    void this.send(getReadSerialMsg());
  }

  private subscribe(): void {
    this.central.characteristicsForDevice(this.peripheral!.id, UUID_SERVICE_GLUCOCHECK).then(
      () => {
        if (!this.isLinkUp) return;
        BleLog.addLogLine('GlucoCheck Gold: Discovered');
        // Notifications are switched on before the first request goes out, so that its reply has a
        // listener.
        this.monitor(UUID_SERVICE_GLUCOCHECK, UUID_CHAR_GLUCOCHECK, (bytes) =>
          this.handleCharNotificationRecord(bytes),
        );
        this.state = 'serial requested';
        void this.send(getReadSerialMsg());
      },
      // Without the service the device never answers; the watchdog ends the link.
      () => undefined,
    );
  }

  private onFrame(frame: Uint8Array): void {
    switch (frame[1]) {
      case C.readSerial:
        this.onSerial(serialOf(frame));
        break;
      case C.setTime:
        this.state = 'count requested';
        void this.send(getReadStorageNumberMsg());
        break;
      case C.readStorageNumber:
        void this.onTotal(totalOf(frame));
        break;
      case C.readDate:
        // A retried request may be answered twice: the reply opens the record of its index.
        if (!this._dbDevice || (this.state !== 'reading date' && this.state !== 'reading data'))
          return;
        // If a second date reply comes while the data is awaited, it opens the same index afresh
        // and the data request goes out again. Nothing is skipped, because the indexes move only
        // in onData.
        this._records[this._dateIdx] = openRecord(this.deviceType, frame);
        this.state = 'reading data';
        void this.send(getReadDataMsg(this._dataIdx));
        break;
      case C.readData:
        this.onData(frame);
        break;
      case C.cuffHello:
        if (this.deviceType !== DeviceType.ForaCuffBp) return;
        // The cuff's own hello frame also starts the exchange from the serial request. If that
        // write reports failure, it is tried one more time.
        void this.send(getReadSerialMsg()).then((written) => {
          if (!written) this.retryCom();
        });
        break;
    }
  }

  private onSerial(serial: string): void {
    // Only a device of the matched type: two devices of different types may share a serial.
    const matched = this.deviceList.filter(
      (device) =>
        device.deviceType === this.deviceType && device.serialNumber.toLowerCase() === serial,
    );
    const device = matched[matched.length - 1];
    if (!device) {
      BleLog.addLogLine('GlucoCheck Gold: Serial not found');
      this.state = 'refused';
      void this.send(getTurnOffMsg());
      return;
    }
    BleLog.addLogLine('GlucoCheck Gold: Serial OK');
    this._dbDevice = device;
    this._serial = serial;
    this.state = 'time requested';
    void this.send(getTimestampMsg(new Date(this.clock.now())));
  }

  private async onTotal(total: number): Promise<void> {
    if (!this._dbDevice) return;
    let stored = await this.storedIndex();
    // The link can drop while the store is being read; without this test a request would go out on
    // a closed link.
    if (!this.isLinkUp) return;
    if (this.deviceType === DeviceType.ForaIR42 && stored === IR42_FULL) stored = IR42_FULL - 1;
    // The cuff's memory is cleared after a complete save, so whatever it still holds is read in
    // full.
    if (this.deviceType === DeviceType.ForaCuffBp) stored = 0;
    // Indexes 0 to n - 1 are read. With 12 records and a stored index of 9, n is 3. With only 4
    // records the difference is -5, which means the memory was emptied since, so all 4 are read.
    let n = total - stored;
    if (n < 0) n = total;
    this._numberOfDataTotal = total;
    this._numberOfData = n;
    BleLog.addLogLine(`GlucoCheck Gold: Data to read: ${n} / ${total}`);
    this.onProgress(true, n, 0);
    if (n > 0) {
      this.state = 'reading date';
      void this.send(getReadDateMsg(this._dateIdx));
      return;
    }
    this.state = 'no data';
    this.clock.setTimeout(() => {
      if (!this.isLinkUp) return;
      this.onProgress(false, -1, -1);
      void this.send(getTurnOffMsg());
    }, NO_DATA_MS);
  }

  private onData(frame: Uint8Array): void {
    const open = this._records[this._dataIdx];
    // Once a record is filled the state is "reading date" again, so a repeated data reply is
    // dropped here. Without this it could fill the wrong record or move the indexes twice.
    if (!open || this.state !== 'reading data') return;
    this._records[this._dataIdx] = fillRecord(this.deviceType, open, frame);
    // Both indexes move together, and only after the record is filled. For n = 3 the last data
    // reply raises them to 3, which is no longer below n, and finish runs.
    this._dataIdx += 1;
    this._dateIdx += 1;
    this.onProgress(false, this._numberOfData, this._dataIdx);
    if (this._dateIdx < this._numberOfData) {
      BleLog.addLogLine(`GlucoCheck Gold: Data: ${this._dateIdx}`);
      this.state = 'reading date';
      void this.send(getReadDateMsg(this._dateIdx));
    } else this.finish();
  }

  /**
   * Hands the records over and ends the exchange. The read index moves on, and the cuff's memory
   * is cleared, only once every record is stored: after a failed save the next link reads them
   * again, and the diary's duplicate test keeps each value once.
   */
  private finish(): void {
    this.state = 'finishing';
    // A full IR42 is stored as 29, so the next link computes 30 - 29 = 1 and reads one record even
    // though the count can no longer grow.
    const total =
      this.deviceType === DeviceType.ForaIR42 && this._numberOfDataTotal === IR42_FULL
        ? IR42_FULL - 1
        : this._numberOfDataTotal;
    const stored = this.onRecordsCompleted(this._records, this._dbDevice);
    const serial = this._serial;
    const indexWritten = stored.then(async (complete) => {
      // The guard is asked after the save has ended, since it may have ceased to be current in the
      // meantime. The index then stays as it was.
      if (complete && this.guard.isCurrent())
        await this.keyValueStore.setItem(readIndexKey(serial), String(total));
      return complete;
    });
    switch (this.deviceType) {
      case DeviceType.ForaCuffBp:
        void indexWritten
          .catch((error: unknown) => {
            crashReporting.recordError(error, 'Frame device read index');
            return false;
          })
          .then(async (complete) => {
            if (!this.isLinkUp) return;
            // Clearing comes before turning off, as the device must still be on to take it. After
            // an incomplete save, or a failed index write, which counts as one, the memory is kept
            // and the cuff is just turned off. If the clear request cannot be written, turn-off is
            // skipped and the link is cancelled.
            if (!complete || (await this.send(getDeleteAllMemoryMsg())))
              await this.send(getTurnOffMsg());
            this.cancel();
          });
        return;
      case DeviceType.ForaIR42:
        indexWritten.catch((error: unknown) =>
          crashReporting.recordError(error, 'Frame device read index'),
        );
        // After a written turn-off the link is not cancelled here; that happens only when the
        // request could not be sent.
        void this.send(getTurnOffMsg()).then((written) => {
          if (!written) this.cancel();
        });
        return;
      default:
        indexWritten.catch((error: unknown) =>
          crashReporting.recordError(error, 'Frame device read index'),
        );
        // These meters get no turn-off request. The link closes at once, while saving and the
        // index write carry on without it.
        this.cancel();
    }
  }

  private async storedIndex(): Promise<number> {
    const stored = await this.keyValueStore
      .getItem(readIndexKey(this._serial))
      .catch((error: unknown) => {
        crashReporting.recordError(error, 'Frame device read index');
        return null;
      });
    const count = stored === null ? 0 : Number(stored);
    // A missing value, text that is no number, a fraction or a negative number counts as 0, which
    // leads to a full read-out.
    return Number.isInteger(count) && count >= 0 ? count : 0;
  }

  private armRetry(): void {
    // One timer runs at a time, so further damaged frames within the two seconds do not postpone
    // the retry.
    if (this._onErrorSend) return;
    this._onErrorSend = true;
    this.errTimeout = this.clock.setTimeout(() => {
      this.errTimeout = null;
      if (!this._onErrorSend || !this.isLinkUp) return;
      // Cleared before sending, so that a damaged reply to the repeated request can arm the timer
      // again.
      this._onErrorSend = false;
      void this.send(getReadDateMsg(this._dateIdx));
    }, RETRY_MS);
  }

  private disarmRetry(): void {
    this._onErrorSend = false;
    if (this.errTimeout !== null) this.clock.clearTimeout(this.errTimeout);
    this.errTimeout = null;
  }

  private send(bytes: readonly number[]): Promise<boolean> {
    return this.write(UUID_SERVICE_GLUCOCHECK, UUID_CHAR_GLUCOCHECK, bytes);
  }
}
