/*
 * Gives createSecureStore the phone's storage as three plain calls; name mapping, index and write
 * order stay in the core.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStore } from './secureStoreCore';

export type { SecureStore } from './secureStoreCore';

export const secureStore = createSecureStore({
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
});
