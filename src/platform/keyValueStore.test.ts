/*
 * Runs one store through its life: a removed key and a cleared store both read back as null.
 */
import { keyValueStore } from './keyValueStore';

describe('key-value store', () => {
  it('stores, removes and clears texts', async () => {
    await keyValueStore.setItem('@lastDiarySync', '01.02.2026 10:00');
    await keyValueStore.setItem('@fieldSettings', '[]');
    expect(await keyValueStore.getItem('@lastDiarySync')).toBe('01.02.2026 10:00');

    await keyValueStore.removeItem('@lastDiarySync');
    expect(await keyValueStore.getItem('@lastDiarySync')).toBeNull();

    // The second key is still stored here, so its null proves the clearing.
    await keyValueStore.clear();
    expect(await keyValueStore.getItem('@fieldSettings')).toBeNull();
  });
});
