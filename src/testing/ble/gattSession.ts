import { base64ToBytes, bytesToBase64 } from '../../platform/ble/base64';
import type { VirtualClock } from '../VirtualClock';
import type { SimulatedCentral } from './SimulatedCentral';

/** What a test sees of one link to a simulated peripheral, without any protocol class. */
export interface GattSession {
  /** Every notification so far, as bytes, in arrival order. */
  readonly notifications: number[][];
  readonly ended: () => boolean;
  subscribe(service: string, characteristic: string): Promise<void>;
  /** Writes with response and lets `ms` of virtual time pass for the answers; the next write goes out after that. */
  write(
    service: string,
    characteristic: string,
    bytes: readonly number[],
    ms?: number,
  ): Promise<void>;
  /** Takes the notifications that came since the last call. */
  take(): number[][];
}

/** Connects, discovers and hands back the link, in virtual time. */
export async function openSession(
  central: SimulatedCentral,
  clock: VirtualClock,
  id: string,
): Promise<GattSession> {
  const notifications: number[][] = [];
  let ended = false;
  let taken = 0;
  central.onDeviceDisconnected(id, () => (ended = true));
  const connected = central.connectToDevice(id);
  await clock.advance(50);
  await connected;
  const discovered = central.discoverAllServicesAndCharacteristics(id);
  await clock.advance(50);
  await discovered;
  return {
    notifications,
    ended: () => ended,
    async subscribe(service, characteristic) {
      central.monitorCharacteristic(id, service, characteristic, (_error, value) => {
        if (value !== null) notifications.push([...base64ToBytes(value)]);
      });
      await clock.advance(20);
    },
    async write(service, characteristic, bytes, ms = 100) {
      // A silent or slow device leaves the write unanswered: the test looks at the notifications.
      void central
        .writeCharacteristicWithResponse(id, service, characteristic, bytesToBase64(bytes))
        .catch(() => undefined);
      await clock.advance(ms);
    },
    take() {
      const fresh = notifications.slice(taken);
      taken = notifications.length;
      return fresh;
    },
  };
}
