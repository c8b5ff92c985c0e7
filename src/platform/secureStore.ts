import { createSecureStore } from './secureStoreCore';

export type { SecureStore } from './secureStoreCore';

// A browser has no protected storage: the web build keeps these values in its local storage.
export const secureStore = createSecureStore({
  get: async (name) => globalThis.localStorage?.getItem(`secure:${name}`) ?? null,
  set: async (name, value) => globalThis.localStorage?.setItem(`secure:${name}`, value),
  remove: async (name) => globalThis.localStorage?.removeItem(`secure:${name}`),
});
