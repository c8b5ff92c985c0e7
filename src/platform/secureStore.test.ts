/*
 * Exercises the store through its public methods and looks at the raw entries in
 * secureStoreContents, which is emptied before each test.
 */
import { secureStoreContents } from '../testing/memorySecureStore';
import { secureStore } from './secureStore';
import { mapKey } from './secureStoreCore';

describe('secure store', () => {
  beforeEach(async () => {
    secureStoreContents.clear();
  });

  it.each(['@user', '@bp_pass_AB:CD:EF', '@BF720PIN_12 34', 'plain', '@ä/ü?€', 'a_005f', 'a_'])(
    'round-trips the key %j through an allowed name',
    async (key) => {
      await secureStore.setItem(key, `value of ${key}`);
      expect(await secureStore.getItem(key)).toBe(`value of ${key}`);
      // This also covers the index entry, which setItem writes before the value.
      for (const name of secureStoreContents.keys()) expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
    },
  );

  it('maps distinct keys to distinct names', () => {
    const keys = ['@a_b', '@a-b', '@a.b', '@a b', '@a_005fb', '@a_b_'];
    expect(new Set(keys.map(mapKey)).size).toBe(keys.length);
  });

  it('clear removes every written key and nothing else', async () => {
    secureStoreContents.set('foreign.entry', 'kept');
    // The writes start together on purpose: if they were not queued, each could read the same
    // empty index and the last would drop the others' entries, so clear would miss their values.
    await Promise.all([
      secureStore.setItem('@user', '{"userName":"x"}'),
      secureStore.setItem('@bp_pass_1', '1234'),
      secureStore.setItem('@BF720PIN_2', '5678'),
    ]);
    // Removing a key takes it out of the index, so writing it again must list it anew for clear to
    // find it.
    await secureStore.removeItem('@bp_pass_1');
    await secureStore.setItem('@bp_pass_1', 'again');

    await secureStore.clear();

    expect([...secureStoreContents.entries()]).toEqual([['foreign.entry', 'kept']]);
    expect(await secureStore.getItem('@user')).toBeNull();
  });

  it('a removed key is gone and absent keys read as null', async () => {
    await secureStore.setItem('@user', 'x');
    await secureStore.removeItem('@user');
    expect(await secureStore.getItem('@user')).toBeNull();
    expect(await secureStore.getItem('@never')).toBeNull();
  });
});
