/**
 * The read-out figure of `npm run bench:devices`: 500 records from the simulated FORA 6 Connect
 * in real time, from link up to the records handed over, against what the simulator's delays and
 * the class's wait before discovery add up to.
 */
import { performance } from 'node:perf_hooks';

const RECORDS = 500;
const ANSWER_DELAY_MS = 20;
const TARGET_RATIO = 1.1;

/**
 * Resolves to whether the read-out stayed within the target ratio. A wrong record count or a link
 * that ends too early rejects instead, so a broken read-out can't pass as a fast one.
 */
export async function frameReadout(): Promise<boolean> {
  const { systemClock } = await import('../src/platform/clock');
  const { alwaysCurrent, DeviceFactory, DeviceType } = await import('../src/model');
  const { SimulatedCentral, TIMING } = await import('../src/testing/ble/SimulatedCentral');
  const { FramePeripheral } = await import('../src/testing/ble/peripherals/FramePeripheral');
  const { GlucoCheckGoldDevice } = await import('../src/devices/fora/GlucoCheckGoldDevice');
  const { memoryStore } = await import('../src/testing/ble/protocolSetup');

  const central = new SimulatedCentral(systemClock);
  const meter = central.add(new FramePeripheral('fora-bench', DeviceType.Fora6Connect, 0xabcd));
  // Days repeat after 28 records and minutes after 60, so a time returns after 420: record 420 has
  // the time of record 0, but raw 110 instead of 90.
  for (let i = 0; i < RECORDS; i++)
    meter.measure({
      kind: 'glucose',
      at: new Date(2024, 0, 1 + (i % 28), 8, i % 60),
      raw: 90 + (i % 100),
      mealState: 1,
      valueType: 0,
    });
  meter.faults = { answerDelayMs: ANSWER_DELAY_MS };
  meter.advertising = true;
  const device = DeviceFactory.getImplementedDevice(DeviceType.Fora6Connect)!;
  // The same number the simulated meter was built with, 0xabcd, written as hex text.
  device.serialNumber = 'ABCD';

  let linkUpAt = 0;
  // Whichever callback comes first settles the promise. A link that ends after the records were
  // handed over therefore changes nothing.
  const handedOver = await new Promise<{ at: number; count: number }>((resolve, reject) => {
    new GlucoCheckGoldDevice({
      central,
      clock: systemClock,
      pairing: false,
      keyValueStore: memoryStore(),
      secureStore: memoryStore(),
      guard: alwaysCurrent,
    }).connect(
      { id: meter.id, name: meter.advertisedName(), serviceData: null },
      () => reject(new Error('The link ended before the records were handed over')),
      async (records) => {
        resolve({ at: performance.now(), count: records.length });
        return true;
      },
      [device],
      () => (linkUpAt = performance.now()),
      () => undefined,
      DeviceType.Fora6Connect,
    );
  });
  if (handedOver.count !== RECORDS) throw new Error(`Read ${handedOver.count} records`);

  // Counts from the link-up callback, so the time spent finding and connecting to the meter stays
  // out.
  const measured = handedOver.at - linkUpAt;
  // Discovery is answered by the stack; every request takes its air time and the answer delay.
  const requests = meter.received.length;
  // The wait before discovery, one operation for discovery itself, then an operation and an answer
  // delay per request. 100 requests, for instance, put 2,000 ms of answer delay into the floor.
  const floor = 1500 + TIMING.operation + requests * (TIMING.operation + ANSWER_DELAY_MS);
  const ratio = measured / floor;
  console.log(
    [
      `Read-out of ${RECORDS} frame records from the simulated FORA 6 Connect (answer delay ${ANSWER_DELAY_MS} ms, ${requests} requests):`,
      `  from link up to records handed over: ${measured.toFixed(0)} ms`,
      `  the simulator's delays and the 1500 ms wait before discovery: ${floor.toFixed(0)} ms`,
      `  ratio ${ratio.toFixed(3)} (target: at most ${TARGET_RATIO})`,
    ].join('\n'),
  );
  // A floor of 10,000 ms allows up to 11,000 ms.
  return ratio <= TARGET_RATIO;
}
