/** In-memory stand-in for expo-secure-store, with its key-name rule, so our mapping is exercised. */

export const secureStoreContents = new Map<string, string>();

const ALLOWED = /^[A-Za-z0-9._-]+$/;

function checkKey(key: string): void {
  if (!ALLOWED.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export const memorySecureStoreModule = {
  getItemAsync: async (key: string) => {
    checkKey(key);
    return secureStoreContents.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    checkKey(key);
    secureStoreContents.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    checkKey(key);
    secureStoreContents.delete(key);
  },
};
