import type { EventBus } from '../../events/EventBus';
import { Ble, type BleServices } from '../../devices/Ble';
import { alwaysCurrent } from '../../model';
import type { BlePermissions } from '../../platform/ble/BleCentral';
import { keyValueStore } from '../../platform/keyValueStore';
import type { Db } from '../../store/Db';
import { VirtualClock } from '../VirtualClock';
import { SimulatedCentral } from './SimulatedCentral';

/** A system that asks for Bluetooth by itself: nothing is asked at run time. */
export const SELF_ASKING: BlePermissions = {
  os: 'ios',
  apiLevel: 0,
  check: async () => true,
  request: async () => 'granted',
};

export interface TestBle {
  ble: Ble;
  central: SimulatedCentral;
  clock: VirtualClock;
  /** Runs `init` and the delayed start, as the sign-in does. */
  start(emitter: EventBus): Promise<void>;
}

/** The device manager on a simulated central in virtual time, storing into `db`. */
export function createTestBle(db: Db, services: Partial<BleServices> = {}): TestBle {
  const clock = services.clock instanceof VirtualClock ? services.clock : new VirtualClock();
  const central = new SimulatedCentral(clock);
  const ble = new Ble({
    db,
    keyValueStore,
    central: () => central,
    permissions: SELF_ASKING,
    clock,
    accountGuard: () => alwaysCurrent,
    ...services,
  });
  return {
    ble,
    central,
    clock,
    async start(emitter) {
      ble.init(db, emitter);
      await clock.advance(5000);
    },
  };
}
