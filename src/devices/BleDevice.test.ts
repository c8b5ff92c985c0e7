/*
 * Drives the link base class through a small echo subclass, with a simulated central and
 * peripheral on a virtual clock, so that timeouts of many seconds run without real waiting. A
 * connection ends up in the `disconnects` list: `{ id: 7 }` stands for a link that was up and
 * ended, `'no device'` for one that never came up. Bytes sent go out through the write chain, come
 * back reversed as a notification and land in `received`. Each test starts an operation, advances
 * the clock so that it can finish, and then checks these lists.
 */
import type { ScannedPeripheral } from '../platform/ble/BleCentral';
import { SimulatedCentral } from '../testing/ble/SimulatedCentral';
import { SimulatedPeripheral } from '../testing/ble/SimulatedPeripheral';
import { VirtualClock } from '../testing/VirtualClock';
import { BleDevice, type OnDisconnect, WATCHDOG_MS } from './BleDevice';

const SERVICE = '0000AAAA-0000-1000-8000-00805F9B34FB';
const WRITE = '0000AAA1-0000-1000-8000-00805F9B34FB';
const NOTIFY = '0000AAA2-0000-1000-8000-00805F9B34FB';

/** Answers each write with the same bytes reversed, on its notify characteristic. */
class EchoPeripheral extends SimulatedPeripheral {
  readonly gatt = [
    {
      uuid: SERVICE,
      characteristics: [
        { uuid: WRITE, writeWithResponse: true },
        { uuid: NOTIFY, notify: true },
      ],
    },
  ];

  advertisedName(): string {
    return 'ECHO';
  }

  onWrite(_service: string, _characteristic: string, bytes: Uint8Array): void {
    this.sendBytes(SERVICE, NOTIFY, [...bytes].reverse());
  }
}

/** The least protocol class: it listens, writes what it is told and reports the end of its link. */
class EchoDevice extends BleDevice {
  readonly received: number[][] = [];
  ups = 0;

  connect(peripheral: ScannedPeripheral, onDisconnect: OnDisconnect): void {
    this.openLink(peripheral, {
      onUp: () => {
        this.ups += 1;
        // Subscribes only once discovery has completed; `onUp` returns nothing to wait on, so a
        // caller has to let the clock run before it sends, or the echo may find no monitor.
        void this.discover().then(() =>
          this.monitor(SERVICE, NOTIFY, (b) => this.received.push([...b])),
        );
      },
      // The made-up device tells this path from `onFailed`, which passes nothing, so a test can
      // see which of the two handlers ran.
      onDown: () => onDisconnect({ id: 7 } as never),
      onFailed: () => onDisconnect(),
    });
  }

  send(bytes: number[]) {
    return this.write(SERVICE, WRITE, bytes);
  }

  waitForUser(waiting: boolean) {
    this.setWaitingForUser(waiting);
  }
}

describe('BleDevice', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;
  let echo: EchoPeripheral;
  let device: EchoDevice;
  let disconnects: unknown[];

  beforeEach(() => {
    clock = new VirtualClock();
    central = new SimulatedCentral(clock);
    echo = central.add(new EchoPeripheral('echo-1'));
    echo.advertising = true;
    device = new EchoDevice(central, clock);
    disconnects = [];
  });

  const peripheral: ScannedPeripheral = { id: 'echo-1', name: 'ECHO', serviceData: null };
  const connect = async () => {
    device.connect(peripheral, (d) => disconnects.push(d ?? 'no device'));
    await clock.advance(100);
  };

  it('connects, watches the end of the link and chains its writes one after another', async () => {
    await connect();
    expect(device.isLinkUp).toBe(true);
    // The three writes are issued without waiting in between, so their order rests on the chain in
    // `write` alone. The echo turns [1, 2] into [2, 1], while the single 5 looks the same both
    // ways.
    const written = Promise.all([device.send([1, 2]), device.send([3, 4]), device.send([5])]);
    await clock.advance(100);
    expect(await written).toEqual([true, true, true]);
    expect(central.writes.map((w) => w.bytes)).toEqual([[1, 2], [3, 4], [5]]);
    expect(device.received).toEqual([[2, 1], [4, 3], [5]]);
    echo.advertising = false;
    await central.cancelDeviceConnection('echo-1');
    await clock.advance(20);
    expect(disconnects).toEqual([{ id: 7 }]);
  });

  it('goes on over a link that is up already', async () => {
    const up = central.connectToDevice('echo-1');
    await clock.advance(50);
    await up;
    // Spied on only after the link was made by hand, so the count covers just what the device
    // itself does.
    const connectSpy = jest.spyOn(central, 'connectToDevice');
    await connect();
    expect(connectSpy).not.toHaveBeenCalled();
    expect(device.ups).toBe(1);
    const sent = device.send([9]);
    await clock.advance(50);
    expect(await sent).toBe(true);
    expect(device.received).toEqual([[9]]);
  });

  it('reports a failed connection at once and without a device', async () => {
    echo.advertising = false;
    await connect();
    expect(disconnects).toEqual(['no device']);
    expect(device.ups).toBe(0);
  });

  describe('the watchdog', () => {
    it('cancels a link on which the device went silent and reports its end', async () => {
      // The write gets no answer, so the watchdog still runs from the moment the link came up,
      // somewhere within the 100 ms of `connect`. After 100 + 14,800 ms it cannot have fired yet;
      // after 200 more, 15,100 ms in total, it has.
      echo.faults = { silent: true };
      await connect();
      void device.send([1]);
      await clock.advance(WATCHDOG_MS - 200);
      expect(disconnects).toEqual([]);
      await clock.advance(200);
      expect(disconnects).toEqual([{ id: 7 }]);
      expect(await central.isDeviceConnected('echo-1')).toBe(false);
    });

    it('is held off by every answer, and does not count while the user is asked', async () => {
      await connect();
      // Four rounds of 14,000 ms make 56,000 ms, well past the limit of 15,000, yet each answer
      // starts the period anew and no round reaches it.
      for (let n = 0; n < 4; n++) {
        void device.send([n]);
        await clock.advance(WATCHDOG_MS - 1000);
      }
      expect(disconnects).toEqual([]);
      device.waitForUser(true);
      await clock.advance(5 * WATCHDOG_MS);
      expect(disconnects).toEqual([]);
      // Ending the wait starts a full new period rather than resuming the old one; the extra 20 ms
      // leave time for the cancelled link to be reported.
      device.waitForUser(false);
      await clock.advance(WATCHDOG_MS + 20);
      expect(disconnects).toEqual([{ id: 7 }]);
    });
  });

  it('a cancel while connecting ends the link as soon as it comes up', async () => {
    device.connect(peripheral, (d) => disconnects.push(d ?? 'no device'));
    // Nothing is up yet, so this only sets a flag. When the connection completes, `linkUp` sees
    // it, cancels the link and calls `onFailed` in place of `onUp`, hence no device in the report.
    device.cancel();
    await clock.advance(100);
    expect(device.ups).toBe(0);
    expect(disconnects).toEqual(['no device']);
    expect(await central.isDeviceConnected('echo-1')).toBe(false);
  });
});
