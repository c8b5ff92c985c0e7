/*
 * Plays the phone's Bluetooth stack for simulated peripherals, with each delay taken from the
 * given clock. Connecting creates a link under the device's id; discovery, reads and writes then
 * pass through one routine that adds the air time and the peripheral's faults, while notifications
 * come back from the peripheral to the monitors kept on the link. Services must be discovered
 * before characteristics can be listed or monitored. A link is removed in one place only, whether
 * the app, the peripheral or the adapter ends it, and delayed steps check that their link or scan
 * is still the current one.
 */
import { base64ToBytes, bytesToBase64 } from '../../platform/ble/base64';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristicInfo,
  BleSubscription,
  MonitorListener,
  ScanListener,
} from '../../platform/ble/BleCentral';
import type { Clock } from '../../platform/clock';
import {
  type FaultKnobs,
  type GattCharacteristic,
  sameUuid,
  type SimulatedPeripheral,
} from './SimulatedPeripheral';

/** How long the air takes, in ms: fixed, so that virtual time is the same in every run. */
export const TIMING = {
  advertisingInterval: 1000,
  connect: 30,
  discover: 20,
  operation: 10,
};

interface Monitor {
  serviceUUID: string;
  characteristicUUID: string;
  listener: MonitorListener;
}

/**
 * One connection, not one device: connecting again makes a new object with discovery undone and no
 * monitors. Delayed callbacks compare object identity to notice that their connection is over.
 */
interface Link {
  peripheral: SimulatedPeripheral;
  discovered: boolean;
  monitors: Monitor[];
  /** One GATT operation at a time, as on a real central. */
  busy: boolean;
}

/** A write with response the central sent, for tests to compare byte for byte. */
export interface SentWrite {
  peripheralId: string;
  serviceUUID: string;
  characteristicUUID: string;
  bytes: number[];
}

/**
 * A Bluetooth LE central in software, behind the same interface as the phone's: the scan
 * reports the advertisements of the simulated peripherals that are switched on, links carry
 * bytes both ways, and the adapter can be switched off or made to fail scans.
 */
export class SimulatedCentral implements BleCentral {
  readonly peripherals: SimulatedPeripheral[] = [];
  readonly writes: SentWrite[] = [];
  /** The next this many scan starts fail with an error. */
  scanErrors = 0;
  /** Android's adapter switch: how often the manager switched it off and on. */
  readonly adapterSwitches: ('off' | 'on')[] = [];
  scanStarts = 0;

  private adapter: AdapterState;
  private stateListeners: ((state: AdapterState) => void)[] = [];
  /**
   * Marks a running scan and also identifies it: a callback whose listener is no longer this one
   * belongs to a scan that was stopped or replaced.
   */
  private scanListener: ScanListener | null = null;
  private scanTimer: unknown = null;
  /**
   * Connected devices by id; being in this map is what connected means throughout the class.
   */
  private readonly links = new Map<string, Link>();
  private disconnectListeners: { id: string; listener: () => void }[] = [];

  constructor(
    readonly clock: Clock,
    adapter: AdapterState = 'PoweredOn',
  ) {
    this.adapter = adapter;
  }

  add<P extends SimulatedPeripheral>(peripheral: P): P {
    this.peripherals.push(peripheral);
    return peripheral;
  }

  peripheral(id: string): SimulatedPeripheral | undefined {
    return this.peripherals.find((p) => p.id === id);
  }

  /** Switches the adapter; switching it off ends every link and the scan. */
  setAdapterState(state: AdapterState): void {
    // Set before anyone is told, so disconnect and state listeners that ask for the state already
    // get the new one.
    this.adapter = state;
    if (state !== 'PoweredOn') {
      this.stopDeviceScan();
      // The ids are copied first because endLink deletes from the map. Disconnect listeners
      // therefore run before the state listeners below.
      for (const id of [...this.links.keys()]) this.endLink(id);
    }
    for (const listener of [...this.stateListeners]) listener(state);
  }

  get isScanning(): boolean {
    return this.scanListener !== null;
  }

  // --- BleCentral ----------------------------------------------------------------------------

  async state(): Promise<AdapterState> {
    return this.adapter;
  }

  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): BleSubscription {
    this.stateListeners.push(listener);
    // Runs synchronously, before the caller holds the subscription.
    if (emitCurrent) listener(this.adapter);
    return {
      remove: () => {
        this.stateListeners = this.stateListeners.filter((l) => l !== listener);
      },
    };
  }

  /**
   * Replaces a running scan. Nothing is reported during the call itself: results and failures
   * alike arrive through the listener, after 10 ms at the earliest.
   */
  startDeviceScan(listener: ScanListener): void {
    this.stopDeviceScan();
    this.scanStarts += 1;
    this.scanListener = listener;
    if (this.scanErrors > 0 || this.adapter !== 'PoweredOn') {
      // Each start uses up one planned error: with scanErrors at 2 and the adapter on, two starts
      // fail and the third scans.
      if (this.scanErrors > 0) this.scanErrors -= 1;
      this.scanTimer = this.clock.setTimeout(() => {
        if (this.scanListener !== listener) return;
        // Cleared before the call, so the listener sees the scan as ended and may start another
        // from inside it.
        this.scanListener = null;
        listener(new Error('Scan failed'), null);
      }, TIMING.operation);
      return;
    }
    const tick = (): void => {
      if (this.scanListener !== listener) return;
      for (const p of this.peripherals) {
        // A connected device stops being reported, and shows up again once its link has ended if
        // it is still advertising.
        if (!p.advertising || this.links.has(p.id)) continue;
        listener(null, { id: p.id, name: p.advertisedName(), serviceData: p.serviceData() });
        // The listener may have stopped the scan on finding its device. Without this check the
        // rest of the round would still be reported and a stopped scan would set its next timer.
        if (this.scanListener !== listener) return;
      }
      // Each round sets up the next one, so advertisements come 10, 1010, 2010 ms after the start
      // and so on.
      this.scanTimer = this.clock.setTimeout(tick, TIMING.advertisingInterval);
    };
    this.scanTimer = this.clock.setTimeout(tick, TIMING.operation);
  }

  stopDeviceScan(): void {
    this.scanListener = null;
    if (this.scanTimer !== null) this.clock.clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  async isDeviceConnected(id: string): Promise<boolean> {
    return this.links.has(id);
  }

  connectToDevice(id: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // The conditions are checked when the 30 ms are over, not at the call. A peripheral switched
      // off meanwhile fails, and of two overlapping attempts for one device the second is rejected
      // because the first has made the link.
      this.clock.setTimeout(() => {
        const peripheral = this.peripheral(id);
        if (this.adapter !== 'PoweredOn' || !peripheral?.advertising || this.links.has(id)) {
          reject(new Error(`Device ${id} could not be connected`));
          return;
        }
        const link: Link = { peripheral, discovered: false, monitors: [], busy: false };
        // Entered before attach, so a peripheral that drops the connection from there is found by
        // endLink.
        this.links.set(id, link);
        peripheral.attach({
          clock: this.clock,
          notify: (service, characteristic, value) =>
            this.deliver(link, service, characteristic, value),
          drop: () => this.endLink(id),
          isSubscribed: (service, characteristic) =>
            link.monitors.some((m) => this.matches(m, service, characteristic)),
        });
        resolve();
      }, TIMING.connect);
    });
  }

  async cancelDeviceConnection(id: string): Promise<void> {
    if (!this.links.has(id)) throw new Error(`Device ${id} is not connected`);
    // The promise completes without waiting for this timer, so the device still counts as
    // connected for another 10 ms. If the link has ended by then, endLink does nothing.
    this.clock.setTimeout(() => this.endLink(id), TIMING.operation);
  }

  onDeviceDisconnected(id: string, listener: () => void): BleSubscription {
    // An object of its own for each subscription, so removing one leaves another with the same
    // function in place. Entries need no connection and stay through later ones until removed.
    const entry = { id, listener };
    this.disconnectListeners.push(entry);
    return {
      remove: () => {
        this.disconnectListeners = this.disconnectListeners.filter((e) => e !== entry);
      },
    };
  }

  discoverAllServicesAndCharacteristics(id: string): Promise<void> {
    // The stack answers discovery from the device's table: a silent device is found all the same.
    return this.operation(
      id,
      (link) => {
        link.discovered = true;
      },
      false,
    );
  }

  async characteristicsForDevice(
    id: string,
    serviceUUID: string,
  ): Promise<BleCharacteristicInfo[]> {
    // Answers from the table without air time and without taking the busy flag, so it also works
    // while an operation runs.
    const link = this.discoveredLink(id);
    const service = link.peripheral.gatt.find((s) => sameUuid(s.uuid, serviceUUID));
    if (!service) throw new Error(`Service ${serviceUUID} not found`);
    return service.characteristics.map((c) => ({
      serviceUUID: service.uuid,
      uuid: c.uuid,
      isReadable: c.read === true,
      isWritableWithResponse: c.writeWithResponse === true,
      isNotifiable: c.notify === true,
      isIndicatable: c.indicate === true,
    }));
  }

  monitorCharacteristic(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
  ): BleSubscription {
    const monitor: Monitor = { serviceUUID, characteristicUUID, listener };
    let link: Link | undefined;
    try {
      link = this.discoveredLink(id);
      const c = this.characteristic(link, serviceUUID, characteristicUUID);
      if (!c.notify && !c.indicate) throw new Error(`${characteristicUUID} does not notify`);
    } catch (error) {
      // There is no promise to reject here, so a missing link, undone discovery or a
      // characteristic that cannot notify is reported to the listener after the air time.
      this.clock.setTimeout(() => listener(error as Error, null), TIMING.operation);
      return { remove: () => undefined };
    }
    const subscribed = link;
    // Added at once, while the peripheral hears of it only after 10 ms; values sent in between are
    // already delivered.
    subscribed.monitors.push(monitor);
    this.clock.setTimeout(() => {
      // If the device has disconnected meanwhile, or connected again under a new link, this
      // subscription no longer concerns it.
      if (this.links.get(id) === subscribed) {
        subscribed.peripheral.onSubscribed(serviceUUID, characteristicUUID);
      }
    }, TIMING.operation);
    return {
      remove: () => {
        subscribed.monitors = subscribed.monitors.filter((m) => m !== monitor);
      },
    };
  }

  writeCharacteristicWithResponse(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    valueBase64: string,
  ): Promise<void> {
    const bytes = base64ToBytes(valueBase64);
    return this.operation(id, (link) => {
      const c = this.characteristic(link, serviceUUID, characteristicUUID);
      if (!c.writeWithResponse)
        throw new Error(`${characteristicUUID} takes no write with response`);
      // Recorded before the peripheral handles it, so a write that its handler rejects or leaves
      // unanswered is listed too. The bytes are copied to keep the record apart from what the
      // handler does with them.
      this.writes.push({ peripheralId: id, serviceUUID, characteristicUUID, bytes: [...bytes] });
      link.peripheral.onWrite(serviceUUID, characteristicUUID, bytes);
    });
  }

  readCharacteristic(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<string | null> {
    return this.operation(id, (link) => {
      const c = this.characteristic(link, serviceUUID, characteristicUUID);
      if (!c.read) throw new Error(`${characteristicUUID} is not readable`);
      const value = link.peripheral.onRead(serviceUUID, characteristicUUID);
      return value ? bytesToBase64(value) : null;
    });
  }

  async enable(): Promise<void> {
    this.adapterSwitches.push('on');
    this.setAdapterState('PoweredOn');
  }

  async disable(): Promise<void> {
    this.adapterSwitches.push('off');
    this.setAdapterState('PoweredOff');
  }

  // --- inside --------------------------------------------------------------------------------

  private matches(m: Monitor, service: string, characteristic: string): boolean {
    return sameUuid(m.serviceUUID, service) && sameUuid(m.characteristicUUID, characteristic);
  }

  private deliver(link: Link, service: string, characteristic: string, value: string): void {
    // Goes through a filtered copy, so listeners may subscribe or unsubscribe while being called.
    for (const m of link.monitors.filter((m) => this.matches(m, service, characteristic))) {
      m.listener(null, value);
    }
  }

  /**
   * Removes the link before telling anyone, so listeners find the device disconnected and may
   * react at once. A second call finds no link and returns, which keeps the listeners to one call
   * per connection. Operations still in their air time reject when their timer finds the link
   * gone.
   */
  private endLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    this.links.delete(id);
    link.monitors = [];
    link.peripheral.detach();
    for (const entry of this.disconnectListeners.filter((e) => e.id === id)) entry.listener();
  }

  private discoveredLink(id: string): Link {
    const link = this.links.get(id);
    if (!link) throw new Error(`Device ${id} is not connected`);
    if (!link.discovered) throw new Error(`Services of ${id} are not discovered`);
    return link;
  }

  private characteristic(link: Link, serviceUUID: string, uuid: string): GattCharacteristic {
    const service = link.peripheral.gatt.find((s) => sameUuid(s.uuid, serviceUUID));
    const c = service?.characteristics.find((x) => sameUuid(x.uuid, uuid));
    if (!c) throw new Error(`Characteristic ${uuid} not found`);
    return c;
  }

  /**
   * One GATT operation: refused while another runs; answered after the air time plus the
   * peripheral's answer delay, or (when the device itself answers) never while it keeps silent;
   * failed when the link ends first.
   */
  private operation<T>(id: string, work: (link: Link) => T, deviceAnswers = true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const link = this.links.get(id);
      if (!link) {
        reject(new Error(`Device ${id} is not connected`));
        return;
      }
      if (link.busy) {
        reject(new Error('Another GATT operation is in progress'));
        return;
      }
      // Taken before any waiting, so a second call made in the same moment is refused, not queued.
      // With an answer delay of 200 ms the flag stays set for 210 ms.
      link.busy = true;
      // Only the object is taken here; its values are read after the air time, so a test can still
      // change them while the request is under way.
      const faults: FaultKnobs = deviceAnswers ? link.peripheral.faults : {};
      // The request reaches the device after the air time; its answer comes after its delay.
      this.clock.setTimeout(() => {
        if (this.links.get(id) !== link) {
          link.busy = false;
          reject(new Error(`Device ${id} was disconnected`));
          return;
        }
        let outcome: { result: T } | { error: unknown };
        try {
          // The effect on the device happens now, even if the answer comes late or not at all.
          outcome = { result: work(link) };
        } catch (error) {
          // Kept instead of thrown, so that a refusal reaches the caller through the promise after
          // the same delay as a result.
          outcome = { error };
        }
        // The promise stays open and the link stays busy, so further operations are refused until
        // a new connection brings a new link. Errors are answered even by a silent device.
        if (faults.silent && 'result' in outcome) return;
        this.clock.setTimeout(() => {
          // Freed before the promise settles, so a caller waiting for it can start its next
          // operation straight away.
          link.busy = false;
          if ('result' in outcome) resolve(outcome.result);
          else reject(outcome.error);
        }, faults.answerDelayMs ?? 0);
      }, TIMING.operation);
    });
  }
}
