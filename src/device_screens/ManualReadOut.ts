import type { Ble } from '../devices/Ble';
import type { EventBus, EventName, Listener } from '../events/EventBus';
import { type Device, DeviceType } from '../model';
import type { Clock } from '../platform/clock';
import { crashReporting } from '../platform/crashReporting';
import type { Db } from '../store/Db';
import type { setPopupVisible } from '../ui/messageBox';

export type ReadOutStep = 1 | 2 | 3;

/** What the read-out screen draws. */
export interface ReadOutState {
  /** The device list is being read. */
  isLoading: boolean;
  /** The offered devices, in display order. */
  devices: Device[];
  /** The position chosen in step 1's list; null for none. */
  selectedIdx: number | null;
  /** The device confirmed in step 1; null while step 1 shows. */
  selectedDevice: Device | null;
  step: ReadOutStep;
  /** Step 3's status line. */
  task: string;
  deviceFound: boolean;
  deviceConnected: boolean;
  deviceSettingsDone: boolean;
  dataReceived: boolean;
  modalVisible: boolean;
  /** The dialog's page: 1 reading, 2 disconnecting. */
  modalStep: 1 | 2;
  /** The announced number of records; 0 = not announced. */
  max: number;
  count: number;
  /** `count` / `max`; null until a count against a total came. */
  progress: number | null;
}

export interface ManualReadOutServices {
  db: Pick<Db, 'getDevices'>;
  ble: Pick<Ble, 'stopBleScan' | 'scanAndConnect'>;
  emitter: EventBus;
  clock: Clock;
  messageBox: typeof setPopupVisible;
  /** Navigates back: the screen leaves. */
  leave: () => void;
  /** Called with every new state. */
  onChange: (state: ReadOutState) => void;
}

export const READ_OUT_TIMEOUT_MS = 20000;

/** The types that the manual read-out does not offer. */
const NOT_OFFERED: ReadonlySet<DeviceType | null> = new Set([
  DeviceType.PressureW,
  DeviceType.ForaIR42,
  DeviceType.VitalographLungMonitor,
]);

const NO_MARKS = {
  deviceFound: false,
  deviceConnected: false,
  deviceSettingsDone: false,
  dataReceived: false,
  modalVisible: false,
  modalStep: 1,
  max: 0,
  count: 0,
  progress: null,
  task: '',
} as const satisfies Partial<ReadOutState>;

export const INITIAL_READ_OUT: ReadOutState = {
  isLoading: true,
  devices: [],
  selectedIdx: null,
  selectedDevice: null,
  step: 1,
  ...NO_MARKS,
};

/** Of the stored devices (by type), the first of each serial number, without the types not offered. */
export function offeredDevices(stored: readonly Device[]): Device[] {
  const seen = new Set<string>();
  const firstOfSerial = stored.filter((device) => {
    if (seen.has(device.serialNumber)) return false;
    seen.add(device.serialNumber);
    return true;
  });
  return firstOfSerial.filter((device) => !NOT_OFFERED.has(device.deviceType));
}

/** One listener of the bus, added and removed as the same function. */
interface Subscription {
  add(bus: EventBus): void;
  remove(bus: EventBus): void;
}

function subscription<E extends EventName>(event: E, listener: Listener<E>): Subscription {
  return {
    add: (bus) => bus.addListener(event, listener),
    remove: (bus) => bus.removeListener(event, listener),
  };
}

/** The end of a read-out: values are in, the settings step is behind. */
const READ_OUT_ENDED = { dataReceived: true, task: '', deviceSettingsDone: true } as const;

/**
 * The manual read-out of a saved device, as a state machine over the device manager's bus
 * events. While it is open the background scan is stopped and the global progress dialog kept
 * hidden; "Messgerät aktiviert" starts a forced scan and a time-out, and the events of that
 * read-out tick the marks and drive the dialog.
 *
 * Only a read-out that began after "Messgerät aktiviert" counts: the marks are cleared when it
 * is pressed, and the events act only in step 3, so records from another source (the health
 * platform, a read-out already running at opening) tick nothing. The end of a connection closes
 * the screen in every step.
 */
export class ManualReadOut {
  private state: ReadOutState = INITIAL_READ_OUT;
  /** The screen's own forced scan runs; at closing it stands in for the background scan. */
  private _scanStarted = false;
  private timeout: unknown = null;
  private closed = false;
  private left = false;
  /** Counts the openings, so that a question of an earlier visit acts on no later one. */
  private visit = 0;

  readonly onNewDeviceRecord = () => this.whileReading(READ_OUT_ENDED);
  readonly onOmronTransferCompleted = () =>
    this.whileReading({ ...READ_OUT_ENDED, modalVisible: true, modalStep: 2 });
  readonly onGlucoCheckNoData = () => this.whileReading(READ_OUT_ENDED);
  readonly onScanStop = () =>
    this.whileReading({
      deviceFound: true,
      deviceConnected: true,
      task: 'Einstellungen werden gesetzt',
    });
  readonly onScanStart = () => undefined;
  readonly onStartProgressEvt = (total: number) => {
    if (!this.reading()) return;
    this.update({ deviceSettingsDone: true });
    this.update({ modalVisible: true, max: toCount(total) });
  };
  readonly onProgressEvent = (payload: number) => {
    if (!this.reading()) return;
    const count = toCount(payload);
    const { max } = this.state;
    if (!(max > 0)) this.update({ count });
    else if (count === max) {
      this.update({ count, progress: 1, dataReceived: true, task: '', modalVisible: true });
    } else this.update({ count, progress: count / max, modalVisible: true });
  };
  readonly onCloseProgressEvt = () => {
    this.update({ modalVisible: false });
    this.leave();
  };

  /** The listeners in the order in which they are added. */
  private readonly listeners: readonly Subscription[] = [
    subscription('#new_device_records', this.onNewDeviceRecord),
    subscription('#omron_transfer_completed', this.onOmronTransferCompleted),
    subscription('#gluco_check_no_data', this.onGlucoCheckNoData),
    subscription('#scanStop', this.onScanStop),
    subscription('#startScan', this.onScanStart),
    subscription('#startProgressEvt', this.onStartProgressEvt),
    subscription('#progressEvt', this.onProgressEvent),
    subscription('#closeProgressEvt', this.onCloseProgressEvt),
  ];

  constructor(private readonly services: ManualReadOutServices) {}

  get current(): ReadOutState {
    return this.state;
  }

  /**
   * Opening, anew after a closing too: the background scan stops before the listeners come, so
   * its stop is not heard.
   */
  async open(): Promise<void> {
    const { ble, emitter, db } = this.services;
    // An open read-out is not opened twice.
    if (this.visit > 0 && !this.closed) return;
    this.visit += 1;
    this.closed = false;
    this.left = false;
    this._scanStarted = false;
    this.update(INITIAL_READ_OUT);
    ble.stopBleScan();
    for (const listener of this.listeners) listener.add(emitter);
    emitter.emit('#disableProgress');
    const visit = this.visit;
    let devices: Device[] = [];
    try {
      devices = offeredDevices(await db.getDevices());
    } catch (error) {
      // An empty list rather than a screen that waits for ever.
      crashReporting.recordError(error, 'Manual read-out device list');
    }
    if (this.isVisit(visit)) this.update({ devices, isLoading: false });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { ble, emitter, clock } = this.services;
    emitter.emit('#enableProgress');
    for (const listener of this.listeners) listener.remove(emitter);
    if (this.timeout !== null) clock.clearTimeout(this.timeout);
    this.timeout = null;
    if (!this._scanStarted) ble.scanAndConnect();
  }

  /** Step 1: taps an entry of the list. */
  choose(index: number): void {
    if (this.state.step !== 1 || !this.state.devices[index]) return;
    this.update({ selectedIdx: index });
  }

  /** Step 1's "Weiter": without a choice nothing happens. */
  confirmChoice(): void {
    const { step, selectedIdx, devices } = this.state;
    const device = selectedIdx === null ? undefined : devices[selectedIdx];
    if (step !== 1 || !device) return;
    this.update({ selectedDevice: device, step: 2 });
  }

  /** Step 2's "Messgerät aktiviert": a forced scan with its time-out. */
  activated(): void {
    if (this.state.step !== 2 || this.closed) return;
    this.update({ ...NO_MARKS, step: 3, task: 'Gerät wird gesucht' });
    const { ble, clock } = this.services;
    ble.scanAndConnect(true);
    this._scanStarted = true;
    if (this.timeout !== null) clock.clearTimeout(this.timeout);
    this.timeout = clock.setTimeout(() => this.onTimeout(), READ_OUT_TIMEOUT_MS);
  }

  /** The dialog's "Weiter", shown once values are in: page 1 turns to page 2, page 2 leaves. */
  dialogNext(): void {
    const { modalVisible, modalStep, dataReceived } = this.state;
    if (!modalVisible || !dataReceived) return;
    if (modalStep === 1) this.update({ modalStep: 2 });
    else this.leave();
  }

  /** "Beenden", shown when all four marks are ticked. */
  finish(): void {
    if (allMarksTicked(this.state)) this.leave();
  }

  private onTimeout(): void {
    this.timeout = null;
    const s = this.state;
    const stalled =
      !s.dataReceived &&
      !s.deviceSettingsDone &&
      (!s.deviceConnected || !s.deviceFound || !s.modalVisible);
    if (!stalled || this.closed) return;
    const { messageBox } = this.services;
    const visit = this.visit;
    messageBox(
      true,
      'Gerät ausschalten',
      'Das Messgerät konnte nicht verbunden werden. Schalten Sie bitte das Messgerät jetzt aus.',
      'OK, erledigt',
      '',
      () => {
        // Left meanwhile: the question has nothing more to ask.
        if (!this.isVisit(visit)) {
          messageBox(false);
          return;
        }
        messageBox(
          true,
          'Erneut versuchen',
          'Wir führen einen Neustart der Bluetooth-Funktion durch, dann versuchen wir noch einmal, die Verbindung aufzubauen',
          'OK',
          '',
          () => this.retry(visit),
        );
      },
    );
  }

  /** The time-out's second question: back to step 2, for a new attempt. */
  private retry(visit: number): void {
    this.services.messageBox(false);
    // A screen that has gone stops no scan and changes nothing.
    if (!this.isVisit(visit)) return;
    this.services.ble.stopBleScan();
    this._scanStarted = false;
    this.update({ ...NO_MARKS, step: 2 });
  }

  private isVisit(visit: number): boolean {
    return visit === this.visit && !this.closed;
  }

  private reading(): boolean {
    return this.state.step === 3 && !this.closed;
  }

  private whileReading(change: Partial<ReadOutState>): void {
    if (this.reading()) this.update(change);
  }

  /** Navigates back once, however many reasons to leave come before the screen has gone. */
  private leave(): void {
    if (this.left || this.closed) return;
    this.left = true;
    this.services.leave();
  }

  private update(change: Partial<ReadOutState>): void {
    this.state = { ...this.state, ...change };
    this.services.onChange(this.state);
  }
}

export function allMarksTicked(state: ReadOutState): boolean {
  return (
    state.deviceFound && state.deviceConnected && state.deviceSettingsDone && state.dataReceived
  );
}

function toCount(payload: unknown): number {
  const n = Number(payload);
  return Number.isFinite(n) ? n : 0;
}
