import type { EventBus, EventName, PayloadArgs } from '../events/EventBus';
import {
  type AccountGuard,
  type Device,
  DeviceCategory,
  DeviceType,
  type ScaleDeviceSettings,
} from '../model';
import type {
  BleCentral,
  BlePermissions,
  BleSubscription,
  ScannedPeripheral,
} from '../platform/ble/BleCentral';
import type { Clock } from '../platform/clock';
import { crashReporting } from '../platform/crashReporting';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type SecureStore, secureStore as platformSecureStore } from '../platform/secureStore';
import { type Omron, omron as platformOmron } from '../platform/omron';
import { RESTEngine } from '../server/RESTEngine';
import type { Db, SaveOutcome } from '../store/Db';
import type { BleDevice, OnDisconnect, OnProgress, OnRecordsCompleted } from './BleDevice';
import { BleLog } from './BleLog';
import { BlePermissionChain } from './blePermissionChain';
import type {
  DeviceRecord,
  GlucoseRecord,
  LungRecord,
  PressureRecord,
  RestingHrRecord,
  SleepRecord,
  StepRecord,
  TemperatureRecord,
  WeightRecord,
} from './DeviceRecord';
import type { DeviceRecordSink } from './DeviceRecordSink';
import { matchAdvertisement, type ProtocolConnection } from './matchAdvertisement';
import { OmronBridge } from './OmronBridge';
import { handlePairingDone } from './pairingResults';
import {
  connectExtras,
  type ProtocolClasses,
  protocolClasses,
  type ScaleUserOperations,
} from './protocolClasses';
import { RecordStore } from './RecordStore';

/** What the manager needs of the platform and the store; the root module passes the real ones. */
export interface BleServices {
  db: Db;
  keyValueStore: KeyValueStore;
  /** For the device pass codes; the platform's by default. */
  secureStore?: SecureStore;
  /** Makes the central client, once, at the first delayed start. */
  central: () => BleCentral;
  permissions: BlePermissions;
  clock: Clock;
  /** A guard for work starting now: a read-out stores nothing once its account signed out. */
  accountGuard: () => AccountGuard;
  /** The Omron SDK; the platform's by default. */
  omron?: Omron;
  /** The manager's own server client; a new one by default. */
  rest?: Pick<RESTEngine, 'postDeviceSettingParameters'>;
  /** The protocol classes by name; the app's by default. */
  protocolClasses?: ProtocolClasses;
}

/** The manager's callbacks for one connection, bound to the account it began in. */
export interface LinkCallbacks {
  onDisconnect: OnDisconnect;
  onRecordsCompleted: OnRecordsCompleted;
  onProgress: OnProgress;
  onGlucoCheckConnectionSuccessful: () => void;
  onPressureWPasswordMissing: () => void;
  onPairingDone: (device: Device, kind?: string, payload?: unknown) => void;
}

const START_DELAY_MS = 5000;
const SCAN_RETRY_MS = 1000;
const ADAPTER_OFF_DELAY_MS = 500;
const ADAPTER_ON_DELAY_MS = 1000;
/** Consecutive scan errors after which Android's adapter is switched off and on. */
const ADAPTER_RESET_ERRORS = 5;

/**
 * The device manager: one per process. It scans in the background for as long as the app runs,
 * connects the user's registered devices with their protocol classes and stores what they
 * deliver, one save after another, in the diary.
 */
export class Ble implements DeviceRecordSink {
  manager: BleCentral | null = null;
  _emitter: EventBus | null = null;
  _deviceList: Device[] = [];
  _failCounter = 0;
  _isScanActive = false;
  _lastGlucoCheckGoldConnection = 0;
  _bf720pairedIdx = new Map<string, number>();
  _pressureWPairingMode = false;
  _beurerGl50evoPairingMode = false;
  _beurerGl49evoPairingMode = false;
  _beurerBF720PairingMode = false;
  /** The new user's scale settings of the BF 720 mode; they stay when the mode goes off. */
  _bf720PairingSettings: ScaleDeviceSettings | null = null;
  /** The object of the latest BF 720 connection, which the tutorial's user operations reach. */
  _connectedBF72: (BleDevice & ScaleUserOperations) | null = null;
  /** The Omron SDK's side of the manager, with the Omron device last handed to it. */
  readonly omron: OmronBridge;

  private readonly records: RecordStore;
  private readonly permissionChain: BlePermissionChain;
  private readonly links = new Set<BleDevice>();
  /** From a sign-out until the next `init`, no scan starts. */
  private signedOut = false;
  private readonly rest: Pick<RESTEngine, 'postDeviceSettingParameters'>;
  private readonly classes: ProtocolClasses;

  constructor(private readonly services: BleServices) {
    this.records = new RecordStore(services.db, services.keyValueStore, services.accountGuard);
    this.rest = services.rest ?? new RESTEngine();
    this.classes = services.protocolClasses ?? protocolClasses;
    this.omron = new OmronBridge({
      omron: services.omron ?? platformOmron,
      clock: services.clock,
      db: services.db,
      saveBloodPressureData: (records, device, guard) =>
        this.records.saveBloodPressureData(records, device, guard),
      saveScaleRecords: (records, device, guard) =>
        this.records.saveScaleRecords(records, device, guard),
      accountGuard: services.accountGuard,
      emit: (event) => this.emit(event),
      scanAndConnect: (force) => this.scanAndConnect(force),
      stopBleScan: () => this.stopBleScan(),
    });
    this.permissionChain = new BlePermissionChain(services.permissions, () =>
      this.scanAndConnect(false),
    );
  }

  // --- start, device list, permissions ------------------------------------------------------

  /**
   * Starts the manager 5000 ms later: the first time it makes the central client and watches
   * the adapter, any later time it only scans. The store is the one of the constructor; a later
   * call's bus does not replace the first.
   */
  init(_db: Db, emitter: EventBus): void {
    this.signedOut = false;
    this.services.clock.setTimeout(() => this.start(emitter), START_DELAY_MS);
  }

  setDeviceList(devices: Device[]): void {
    this._deviceList = devices;
    void this.checkAllPermissions().then((granted) => {
      if (!granted && this._deviceList.length > 0) void this.requestLocationPermission();
    });
    this.omron.initOnce(devices);
  }

  checkAllPermissions(): Promise<boolean> {
    return this.permissionChain.checkAllPermissions();
  }

  requestLocationPermission(): Promise<void> {
    return this.permissionChain.requestLocationPermission();
  }

  requestConnectPermission(): Promise<void> {
    return this.permissionChain.requestConnectPermission();
  }

  requestScanPermission(): Promise<void> {
    return this.permissionChain.requestScanPermission();
  }

  // --- scanning ------------------------------------------------------------------------------

  /** Starts a scan when the client exists, the adapter is on and the permissions are granted. */
  scanAndConnect(force = false): void {
    const manager = this.manager;
    if (!manager || this.signedOut) return;
    void (async () => {
      let state: string;
      try {
        state = await manager.state();
      } catch {
        return;
      }
      if (state !== 'PoweredOn' || !(await this.checkAllPermissions()) || this.signedOut) return;
      manager.startDeviceScan((error, peripheral) => this.onScanResult(error, peripheral, force));
    })();
  }

  stopBleScan(): void {
    if (!this.manager) return;
    this._isScanActive = false;
    this.emit('#scanStop');
    this.manager.stopDeviceScan();
  }

  /**
   * Both sign-outs: the scan stops, a running link is cancelled, and nothing of the account stays
   * in memory. No scan starts until the next sign-in's `init`; a read-out that began before
   * stores nothing (its account guard is no longer current).
   */
  resetForSignOut(): void {
    this.signedOut = true;
    this._deviceList = [];
    this.omron.reset();
    this._bf720pairedIdx.clear();
    this._pressureWPairingMode = false;
    this._beurerGl50evoPairingMode = false;
    this._beurerGl49evoPairingMode = false;
    this._beurerBF720PairingMode = false;
    this._bf720PairingSettings = null;
    this._connectedBF72 = null;
    this.stopBleScan();
    for (const link of this.links) link.cancel();
  }

  // --- the manager's callbacks ---------------------------------------------------------------

  /**
   * The callbacks to hand to a protocol object for one connection: its records are stored for
   * the account that was signed in when the connection began, and the manager cancels the link
   * at a sign-out.
   */
  callbacksForLink(link: BleDevice): LinkCallbacks {
    const guard = this.services.accountGuard();
    this.links.add(link);
    return {
      onDisconnect: () => {
        this.links.delete(link);
        this.onDeviceDisconnected();
      },
      onRecordsCompleted: (records, device) => this.onRecordsCompleted(records, device, guard),
      onProgress: (isFirst, total, count) => this.onProgress(isFirst, total, count),
      onGlucoCheckConnectionSuccessful: () => {
        this._lastGlucoCheckGoldConnection = this.services.clock.now();
      },
      onPressureWPasswordMissing: () => {
        BleLog.addLogLine('Pressure W: No Pass, device not paired');
        this.emit('#no_pairing_key');
      },
      onPairingDone: (device, kind, payload) => this.onPairingDone(device, kind, payload, guard),
    };
  }

  onDeviceDisconnected(): void {
    this.emit('#closeProgressEvt');
    BleLog.addLogLine('Disconnect');
    this.scanAndConnect(false);
  }

  /** A protocol class reports a pairing (or a pressure W's new password): the screens hear of it. */
  onPairingDone(
    device: Device,
    kind?: string,
    payload?: unknown,
    guard: AccountGuard = this.services.accountGuard(),
  ): void {
    const context = { db: this.services.db, rest: this.rest, emitter: this._emitter, guard };
    void handlePairingDone(context, device, kind, payload);
  }

  onProgress(isFirst: boolean, total: number, count: number): void {
    if (isFirst) this.emit('#startProgressEvt', total);
    else if (total !== -1 || count !== -1) this.emit('#progressEvt', count);
    else this.emit('#gluco_check_no_data');
  }

  /**
   * A read-out has ended: the device's read-out time moves on, the records are stored, and the
   * app hears of new records. Returns at once with a promise of whether the whole list was
   * stored; a failure goes to crash reporting.
   */
  async onRecordsCompleted(
    records: readonly DeviceRecord[],
    device: Device | null | undefined,
    guard: AccountGuard = this.services.accountGuard(),
  ): Promise<boolean> {
    if (!device || !guard.isCurrent()) return false;
    const { clock, db } = this.services;
    device.lastBleSync = clock.now();
    db.updateDevice(device).catch((error: unknown) =>
      crashReporting.recordError(error, 'read-out time of a device'),
    );
    BleLog.addLogLine(`Recods Completed: ${records.length}`);
    if (device.deviceType === DeviceType.GlucocheckGold) {
      this._lastGlucoCheckGoldConnection = clock.now();
    }
    let outcome: SaveOutcome | null;
    try {
      outcome = await this.saveByCategory(records, device, guard);
    } catch (error) {
      crashReporting.recordError(error, 'storing device records');
      return false;
    }
    if (outcome !== 'stored') return false;
    if (records.length > 0 && guard.isCurrent()) this.emit('#new_device_records');
    return true;
  }

  // --- pairing modes -------------------------------------------------------------------------
  // Switching a mode neither starts nor stops a scan, nor a connection it has started.

  enablePressureWPairing(): void {
    this._pressureWPairingMode = true;
  }

  disablePressureWPairing(): void {
    this._pressureWPairingMode = false;
  }

  enableBeurerGl50evoPairing(): void {
    this._beurerGl50evoPairingMode = true;
  }

  disableBeurerGl50evoPairing(): void {
    this._beurerGl50evoPairingMode = false;
  }

  enableBeurerGl49Pairing(): void {
    this._beurerGl49evoPairingMode = true;
  }

  disableBeurerGl49Pairing(): void {
    this._beurerGl49evoPairingMode = false;
  }

  /**
   * The new user's height, gender, date of birth and activity go onto the pairing device; without
   * settings, those of an empty record.
   */
  enableBeurerBF720Pairing(settings: ScaleDeviceSettings | null): void {
    this._bf720PairingSettings = settings;
    this._beurerBF720PairingMode = true;
  }

  disableBeurerBF720Pairing(): void {
    this._beurerBF720PairingMode = false;
  }

  beurerBF720ShowPin(userIndex: number): void {
    this._connectedBF72?.showPinOnScale(userIndex);
  }

  beurerBF720CreateNewUser(): void {
    this._connectedBF72?.createNewUser();
  }

  beurerBF720UseExistingUser(userIndex: number, code: number): void {
    this._connectedBF72?.useExistingUser(userIndex, code);
  }

  // --- save operations -----------------------------------------------------------------------

  saveBloodGlucoseData(records: readonly GlucoseRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveBloodGlucoseData(records, device, guard);
  }

  saveBloodPressureData(records: readonly PressureRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveBloodPressureData(records, device, guard);
  }

  saveScaleRecords(records: readonly WeightRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveScaleRecords(records, device, guard);
  }

  saveStepCounterRecords(records: readonly StepRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveStepCounterRecords(records, device, guard);
  }

  saveLungMonitorRecords(records: readonly LungRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveLungMonitorRecords(records, device, guard);
  }

  saveThermometerRecords(
    records: readonly TemperatureRecord[],
    device: Device,
    guard?: AccountGuard,
  ) {
    return this.records.saveThermometerRecords(records, device, guard);
  }

  saveRestingHr(records: readonly RestingHrRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveRestingHr(records, device, guard);
  }

  saveSleepData(records: readonly SleepRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveSleepData(records, device, guard);
  }

  saveTemperatureData(records: readonly TemperatureRecord[], device: Device, guard?: AccountGuard) {
    return this.records.saveTemperatureData(records, device, guard);
  }

  // --- inside --------------------------------------------------------------------------------

  private start(emitter: EventBus): void {
    if (this.manager) {
      this.scanAndConnect(false);
      return;
    }
    this._emitter = emitter;
    const manager = this.services.central();
    this.manager = manager;
    this.omron.bindEvents();
    const android = this.services.permissions.os === 'android';
    let subscription: BleSubscription | null = null;
    let firstPoweredOn = false;
    subscription = manager.onStateChange((state) => {
      if (state !== 'PoweredOn') return;
      if (android) {
        // On Android only the first switch-on after the start scans; a later one starts nothing.
        if (firstPoweredOn) return;
        firstPoweredOn = true;
        subscription?.remove();
      }
      this.scanAndConnect(false);
    }, true);
    if (android && firstPoweredOn) subscription.remove();
    if (!android) this.scanAndConnect(false);
  }

  private onScanResult(error: Error | null, peripheral: ScannedPeripheral | null, force: boolean) {
    if (error) {
      this.onScanError();
      return;
    }
    if (!this._isScanActive) {
      this._isScanActive = true;
      this.emit('#startScan');
    }
    this._failCounter = 0;
    if (peripheral) this.handleAdvertisement(peripheral, force);
  }

  private onScanError(): void {
    const { clock, permissions } = this.services;
    this._failCounter += 1;
    if (permissions.os === 'android' && this._failCounter >= ADAPTER_RESET_ERRORS) {
      this._failCounter = 0;
      const manager = this.manager;
      clock.setTimeout(() => {
        manager?.disable().catch(() => undefined);
        clock.setTimeout(() => manager?.enable().catch(() => undefined), ADAPTER_ON_DELAY_MS);
      }, ADAPTER_OFF_DELAY_MS);
      return;
    }
    clock.setTimeout(() => this.scanAndConnect(false), SCAN_RETRY_MS);
  }

  /** One advertisement: the pairing modes first, then the user's devices. */
  private handleAdvertisement(peripheral: ScannedPeripheral, force: boolean): void {
    const { name } = peripheral;
    if (!name) return;
    BleLog.addLogLine(`Scan Result: ${name}`);
    const state = {
      deviceList: this._deviceList,
      pairing: {
        pressureW: this._pressureWPairingMode,
        gl50evo: this._beurerGl50evoPairingMode,
        gl49: this._beurerGl49evoPairingMode,
        bf720: this._beurerBF720PairingMode,
        bf720Settings: this._bf720PairingSettings,
      },
      bf720PairedIdx: this._bf720pairedIdx,
      lastGlucoCheckGoldConnection: this._lastGlucoCheckGoldConnection,
    };
    const { decision, readBf720Index } = matchAdvertisement(
      { ...peripheral, name },
      state,
      force,
      this.services.clock.now(),
    );
    if (readBf720Index !== null) this.readBf720Index(readBf720Index);
    if (decision?.kind === 'omron') this.omron.readDevice(decision.device, decision.logLine);
    else if (decision) this.connect(peripheral, decision);
  }

  /** Stops the scan and connects a new object of the decision's class, when the build has it. */
  private connect(peripheral: ScannedPeripheral, connection: ProtocolConnection): void {
    const setup = {
      central: this.manager!,
      clock: this.services.clock,
      pairing: connection.kind === 'pairing',
      keyValueStore: this.services.keyValueStore,
      secureStore: this.services.secureStore ?? platformSecureStore,
      guard: this.services.accountGuard(),
    };
    let link: BleDevice;
    if (connection.className === 'BeurerScaleDevice') {
      const scale = this.classes.BeurerScaleDevice?.(setup);
      if (!scale) return;
      this._connectedBF72 = scale;
      link = scale;
    } else {
      const made = this.classes[connection.className]?.(setup);
      if (!made) return;
      link = made;
    }
    BleLog.addLogLine(connection.logLine);
    this.stopBleScan();
    const callbacks = this.callbacksForLink(link);
    link.connect(
      peripheral,
      callbacks.onDisconnect,
      callbacks.onRecordsCompleted,
      connection.device ?? undefined,
      ...connectExtras(connection, callbacks),
    );
  }

  /** Fills the cache from the key-value store, for a later advertisement of that scale. */
  private readBf720Index(peripheralId: string): void {
    const guard = this.services.accountGuard();
    this.services.keyValueStore
      .getItem(`@BF720IDX_${peripheralId}`)
      .then((stored) => {
        const index = stored === null ? NaN : Number(stored);
        if (Number.isInteger(index) && guard.isCurrent())
          this._bf720pairedIdx.set(peripheralId, index);
      })
      .catch((error: unknown) => crashReporting.recordError(error, 'BF 720 user index'));
  }

  private saveByCategory(
    records: readonly DeviceRecord[],
    device: Device,
    guard: AccountGuard,
  ): Promise<SaveOutcome> | null {
    // A list holds the one kind that the device's category delivers.
    switch (device.deviceCategory) {
      case DeviceCategory.BloodGlucose:
        return this.records.saveBloodGlucoseData(records as GlucoseRecord[], device, guard);
      case DeviceCategory.BloodPressure:
        return this.records.saveBloodPressureData(records as PressureRecord[], device, guard);
      case DeviceCategory.Scale:
        return this.records.saveScaleRecords(records as WeightRecord[], device, guard);
      case DeviceCategory.StepCounter:
        return this.records.saveStepCounterRecords(records as StepRecord[], device, guard);
      case DeviceCategory.LungMonitor:
        return this.records.saveLungMonitorRecords(records as LungRecord[], device, guard);
      case DeviceCategory.Thermometer:
        return this.records.saveThermometerRecords(records as TemperatureRecord[], device, guard);
      default:
        return null;
    }
  }

  private emit<E extends EventName>(event: E, ...payload: PayloadArgs<E>): void {
    this._emitter?.emit(event, ...payload);
  }
}
