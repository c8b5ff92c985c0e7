/**
 * Helpers of the benchmarks, which run the store under plain Node on a real encrypted file.
 */
import Module from 'node:module';

import appJson from '../app.json';

/** The key-value store of a phone, in memory (the diary benchmark's pull keeps its stamp there). */
const keyValues = new Map<string, string>();
const memoryAsyncStorage = {
  getItem: async (key: string) => keyValues.get(key) ?? null,
  setItem: async (key: string, value: string) => void keyValues.set(key, value),
  removeItem: async (key: string) => void keyValues.delete(key),
  clear: async () => keyValues.clear(),
  getAllKeys: async () => [...keyValues.keys()],
};

// The store and the model import a few React Native and Expo modules that only a phone or a
// browser can load. Under plain Node they get the little of them that the store's code path
// touches; the build settings come from app.json, as in the app.
const NODE_STAND_INS: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'node', select: (choices: Record<string, unknown>) => choices.default },
    Image: () => null,
    Alert: { alert: () => undefined },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: appJson.expo.extra } } },
  'expo-crypto': { randomUUID: () => globalThis.crypto.randomUUID() },
  'expo-sqlite': {},
  'expo-file-system': {},
  'expo-secure-store': {},
  '@react-native-async-storage/async-storage': { __esModule: true, default: memoryAsyncStorage },
};

export function installNodeStandIns(): void {
  const loader = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
    _extensions: Record<string, (module: { exports: unknown }) => void>;
  };
  const load = loader._load;
  loader._load = (request, parent, isMain) =>
    request in NODE_STAND_INS ? NODE_STAND_INS[request] : load(request, parent, isMain);
  loader._extensions['.png'] = (module) => {
    module.exports = 1;
  };
}
