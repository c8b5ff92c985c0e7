/*
 * Tests a simulated lung monitor that sends without being asked: subscribing alone starts the
 * transfer, and the monitor ends the link afterwards. Every test begins with two stored results
 * and a virtual clock at a fixed local time. The read-out helper sets the faults, connects,
 * subscribes and lets enough time pass for the hang-up, then returns the notifications and whether
 * the link ended.
 */
import { VirtualClock } from '../../VirtualClock';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import { LUNG_SERVICE, LUNG_TX, lungMessage, VitalographPeripheral } from './VitalographPeripheral';

const text = (bytes: number[]) => String.fromCharCode(...bytes);

describe('VitalographPeripheral', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;
  let monitor: VitalographPeripheral;

  beforeEach(() => {
    clock = new VirtualClock(new Date(2024, 4, 6, 10, 15, 42).getTime());
    central = new SimulatedCentral(clock);
    monitor = central.add(new VitalographPeripheral('lung-1', '0042'));
    monitor.advertising = true;
    monitor.blow('450', '320', clock);
    monitor.blow('512', '401', clock);
  });

  /** Connects, subscribes and listens until the monitor hangs up; the notifications as bytes. */
  async function readOut(faults: FaultKnobs = {}) {
    monitor.faults = faults;
    const session = await openSession(central, clock, 'lung-1');
    // The service is declared in upper case, so passing it in lower case also shows that the
    // subscription does not depend on case.
    await session.subscribe(LUNG_SERVICE.toLowerCase(), LUNG_TX);
    // The two messages are due at 100 and 200 ms and the hang-up is triggered at 800 ms, all well
    // within this wait.
    await clock.advance(5000);
    return { notifications: session.take(), ended: session.ended() };
  }

  it('advertises "LUNG_" and its serial, with the lung service and its TX characteristic', async () => {
    expect(monitor.advertisedName()).toBe('LUNG_0042');
    await openSession(central, clock, 'lung-1');
    expect(
      await central.characteristicsForDevice('lung-1', '0000fefb-0000-1000-8000-00805f9b34fb'),
    ).toEqual([
      expect.objectContaining({ uuid: LUNG_TX, isNotifiable: true, isWritableWithResponse: false }),
    ]);
  });

  it('sends each result as one message over three notifications, then ends the link', async () => {
    const { notifications, ended } = await readOut();
    // A message has 28 bytes: STX, 13 for time and status, four fields of three, ETX and the
    // checksum. Chunks of 10 make that 10, 10 and 8.
    expect(notifications.map((n) => n.length)).toEqual([10, 10, 8, 10, 10, 8]);
    const first = notifications.slice(0, 3).flat();
    expect(first[0]).toBe(0x02);
    expect(notifications[2].at(-2)).toBe(0x03);
    expect(text(first.slice(14, 17))).toBe('450');
    expect(text(first.slice(20, 23))).toBe('320');
    expect(text(first.slice(1, 14))).toBe('0605241015420');
    // The XOR runs from offset 1 through the ETX, leaving out the STX and the checksum itself.
    expect(first.at(-1)).toBe(first.slice(1, -1).reduce((x, b) => x ^ b, 0));
    expect(text(notifications.slice(3).flat().slice(14, 17))).toBe('512');
    expect(ended).toBe(true);
    // Sent results are not sent again.
    expect((await readOut()).notifications).toEqual([]);
  });

  it.each<[string, FaultKnobs, (n: number[][]) => void]>([
    ['a link drop after one result', { dropLinkAfterRecords: 1 }, (n) => expect(n).toHaveLength(3)],
    ['silence', { silent: true }, (n) => expect(n).toEqual([])],
    [
      'a bad checksum on the second frame',
      { badChecksumFrame: 2 },
      (n) => {
        const second = n.slice(3).flat();
        expect(second.at(-1)).not.toBe(second.slice(1, -1).reduce((x, b) => x ^ b, 0));
        // The message holds whole seconds only, so this subtraction merely has to land within
        // 10:15:42, the second of the blow.
        expect(n.slice(0, 3).flat()).toEqual(
          lungMessage({ pef: '450', fev1: '320', at: clock.now() - 5100 }),
        );
      },
    ],
    [
      'a short first frame',
      { shortFrame: 1 },
      (n) => {
        // The fault shortens the whole message, not its first notification: 27 bytes split into
        // 10, 10 and 7, and the checksum is the byte lost.
        expect(n.map((x) => x.length)).toEqual([10, 10, 7, 10, 10, 8]);
        expect(n[2].at(-1)).toBe(0x03);
      },
    ],
  ])('%s', async (_knob, faults, check) => {
    const { notifications } = await readOut(faults);
    check(notifications);
  });

  it('answers late with an answer delay, and cannot be reached with the adapter off', async () => {
    monitor.faults = { answerDelayMs: 400 };
    const session = await openSession(central, clock, 'lung-1');
    await session.subscribe(LUNG_SERVICE, LUNG_TX);
    // Without the delay the first message would already arrive after 100 ms.
    await clock.advance(200);
    expect(session.take()).toEqual([]);
    await clock.advance(400);
    expect(session.take().length).toBeGreaterThan(0);
    central.setAdapterState('PoweredOff');
    // The expectation is attached before the clock moves and awaited only afterwards, so the
    // rejection is handled whenever it comes.
    const failed = expect(central.connectToDevice('lung-1')).rejects.toThrow(
      'could not be connected',
    );
    await clock.advance(50);
    await failed;
  });
});
