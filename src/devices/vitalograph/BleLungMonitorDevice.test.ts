/*
 * Covers the lung monitor in two layers. The assembler is fed raw notifications, split, joined,
 * truncated or random, and must give values only for whole messages. The device class then runs
 * against a simulated central and peripheral on a virtual clock, where the tests look at what
 * reaches its record and disconnect callbacks and at the log lines.
 */
import * as fc from 'fast-check';
import { DeviceFactory, DeviceType } from '../../model';
import { SimulatedCentral } from '../../testing/ble/SimulatedCentral';
import {
  lungMessage,
  VitalographPeripheral,
} from '../../testing/ble/peripherals/VitalographPeripheral';
import { logLines } from '../../testing/ble/logLines';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';
import type { DeviceRecord } from '../DeviceRecord';
import { BleLungMonitorDevice } from './BleLungMonitorDevice';
import { LungMessageAssembler } from './lungMessage';

const message = (pef: string, fev1: string) => lungMessage({ pef, fev1, at: 0 });

describe('LungMessageAssembler', () => {
  // Each call uses a fresh assembler, so no buffer carries over between cases, and the nulls of
  // notifications that completed nothing are dropped. Only the decoded messages remain, in order.
  const feed = (notifications: number[][]) => {
    const assembler = new LungMessageAssembler();
    return notifications
      .map((n) => assembler.push(Uint8Array.from(n)))
      .filter((values) => values !== null);
  };
  const whole = message('450', '321');

  // A message ends where the last-but-one byte of a notification is ETX. The bytes 0x41, 0x03,
  // 0x00 have that ending too, but with no STX before them there is no buffer to complete.
  it.each([
    ['over three notifications', [whole.slice(0, 10), whole.slice(10, 20), whole.slice(20)]],
    ['in one notification', [whole]],
    ['after bytes that come before any STX', [[0x41, 0x03, 0x00], whole]],
  ])('decodes a message %s', (_case, notifications) => {
    expect(feed(notifications)).toEqual([{ pef: '450', fev1: '321' }]);
  });

  it('decodes two messages handed over together, one after the other', () => {
    const second = message('512', '298');
    expect(feed([whole, second.slice(0, 12), second.slice(12)])).toEqual([
      { pef: '450', fev1: '321' },
      { pef: '512', fev1: '298' },
    ]);
  });

  // The first message empties the buffer, so the later pieces are ignored although one of them
  // ends like a message.
  it('gives no second record for notifications trailing a decoded message', () => {
    expect(feed([whole, [0x30, 0x31, 0x03, 0x00], whole.slice(5)])).toHaveLength(1);
  });

  // Five bytes with proper STX and ETX still give nothing, because FEV1 is read from offsets 20 to
  // 22 and a message therefore needs at least 23 bytes.
  it.each([
    ['cut off before its ETX', [whole.slice(0, 20)]],
    ['shorter than both values', [[0x02, 0x30, 0x31, 0x03, 0x00]]],
    ['dropped by a new STX', [whole.slice(0, 15), [0x02, 0x03, 0x00]]],
  ])('gives nothing for a message %s', (_case, notifications) => {
    expect(feed(notifications)).toEqual([]);
  });

  it('never throws and only decodes three-character values', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 12 }), (chunks) => {
        // One assembler takes all chunks of a run, so leftovers of earlier chunks are part of what
        // is tested.
        const assembler = new LungMessageAssembler();
        for (const chunk of chunks) {
          const values = assembler.push(chunk);
          if (values) {
            expect(values.pef).toHaveLength(3);
            expect(values.fev1).toHaveLength(3);
          }
        }
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('BleLungMonitorDevice', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;
  let monitor: VitalographPeripheral;
  const device = {
    ...DeviceFactory.getImplementedDevice(DeviceType.VitalographLungMonitor),
    id: 4,
  };

  beforeEach(() => {
    clock = new VirtualClock();
    central = new SimulatedCentral(clock);
    monitor = central.add(new VitalographPeripheral('lung-1', '0042'));
    monitor.advertising = true;
    BleLog.startLog();
  });
  afterEach(() => BleLog.stopLog());

  // Connects and advances five virtual seconds, enough for the link, the 500 ms wait before
  // discovery, the messages and the monitor's own disconnect. A disconnect without a device is
  // noted as 'no device', which makes a failed connection distinguishable from a link that ended.
  async function readOut() {
    const completed: [DeviceRecord[], unknown][] = [];
    const disconnects: unknown[] = [];
    new BleLungMonitorDevice(central, clock).connect(
      { id: 'lung-1', name: 'LUNG_0042', serviceData: null },
      (d) => disconnects.push(d ?? 'no device'),
      async (records, d) => {
        // The device hands over its own records array; the copy keeps the contents as they were at
        // the call.
        completed.push([[...records], d]);
        return true;
      },
      device,
    );
    await clock.advance(5000);
    return { completed, disconnects };
  }

  // Both blows are queued before the connection and must arrive in a single handover, not one per
  // message.
  it('hands the messages of a link over once the monitor ends it', async () => {
    monitor.blow('450', '321', clock);
    monitor.blow('512', '298', clock);
    const { completed, disconnects } = await readOut();
    expect(completed).toHaveLength(1);
    // The time is the clock's at arrival, as the decoded values carry none, so only its type is
    // checked.
    expect(completed[0][0]).toEqual([
      { measurementAt: expect.any(Number), pef: '450', fev1: '321' },
      { measurementAt: expect.any(Number), pef: '512', fev1: '298' },
    ]);
    expect(completed[0][1]).toBe(device);
    expect(disconnects).toEqual([device]);
    expect(logLines()).toEqual([
      'Vitalograph Lung Monitor: Connected',
      'Vitalograph Lung Monitor: Disconnected',
    ]);
  });

  // With an empty list the records callback is not called at all, rather than called with no
  // records.
  it('reports only the disconnect when no message came', async () => {
    const { completed, disconnects } = await readOut();
    expect(completed).toEqual([]);
    expect(disconnects).toEqual([device]);
  });

  it('reports a failed connection without a device', async () => {
    monitor.advertising = false;
    const { disconnects } = await readOut();
    expect(disconnects).toEqual(['no device']);
  });
});
