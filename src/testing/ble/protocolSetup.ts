/*
 * Gives a protocol object under test its surroundings, with fresh stores for each call. To look
 * into a store afterwards, a test makes it with `memoryStore`, passes it as an override and reads
 * its `items`.
 */
import type { ProtocolSetup } from '../../devices/protocolSetup';
import { alwaysCurrent } from '../../model';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { SecureStore } from '../../platform/secureStore';
import type { VirtualClock } from '../VirtualClock';
import type { SimulatedCentral } from './SimulatedCentral';

/** A store in memory whose contents a test reads back. */
export type MemoryStore = KeyValueStore & SecureStore & { items: Map<string, string> };

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key gives null, while a stored empty string comes back as it is.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    // Lasting items share the one map, so `clear` drops them too.
    setLastingItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    clear: async () => items.clear(),
  };
}

/** What a protocol object gets from the manager, with stores in memory. */
export function testProtocolSetup(
  central: SimulatedCentral,
  clock: VirtualClock,
  overrides: Partial<ProtocolSetup> = {},
): ProtocolSetup {
  // Overrides are spread last and so replace the defaults.
  return {
    central,
    clock,
    pairing: false,
    keyValueStore: memoryStore(),
    secureStore: memoryStore(),
    guard: alwaysCurrent,
    ...overrides,
  };
}
