/*
 * Sets the stored permission and app connection, starts the import and watches the in-memory
 * health platform for queries. Both stored values must fit before any query is made.
 */
import { waitFor } from '@testing-library/react-native';

import { EventBus } from '../events/EventBus';
import { alwaysCurrent } from '../model';
import { healthPlatform } from '../platform/healthPlatform';
import { keyValueStore } from '../platform/keyValueStore';
import { createTestBle } from '../testing/ble/testBle';
import type { MemoryHealthPlatform } from '../testing/memoryHealthPlatform';
import { useTestStore } from '../testing/storeFixtures';
import { startAppleHealth } from './healthImport';

const platform = healthPlatform as MemoryHealthPlatform;

describe('startAppleHealth', () => {
  const store = useTestStore();

  beforeEach(async () => {
    await keyValueStore.clear();
    // Emptied in place because the platform object is shared by all the cases; queries left from
    // an earlier case would break the negative ones.
    platform.queries.length = 0;
  });

  it.each([
    ['permitted and connected', '1', 'AppleHealth', true],
    ['connected to another app', '1', 'Garmin', false],
    ['not permitted', null, 'AppleHealth', false],
  ])('imports when %s: %p', async (_name, permitted, connection, imports) => {
    if (permitted) await keyValueStore.setItem('@apple', permitted);
    await keyValueStore.setItem('@app_connection', connection);
    const emitter = new EventBus();
    await startAppleHealth(createTestBle(store.db).ble, emitter, store.db, alwaysCurrent);
    // The import runs on by itself, unwaited; nothing else starts it.
    if (imports) await waitFor(() => expect(platform.queries.length).toBeGreaterThan(0));
    else expect(platform.queries).toEqual([]);
  });
});
