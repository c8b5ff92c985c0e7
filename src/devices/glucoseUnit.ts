import type { KeyValueStore } from '../platform/keyValueStore';

/**
 * The glucose unit that the settings download keeps: absent (or empty) or "mg/dl" means mg/dl,
 * anything else mmol/l.
 */
export function readGlucoseUnit(store: Pick<KeyValueStore, 'getItem'>): Promise<string | null> {
  return store.getItem('@blutzuckerUnit');
}
