import * as ExpoCrypto from 'expo-crypto';

/**
 * A fresh unique text id (UUID v4) from the platform's generator. Where the native module is
 * not present (Jest, plain Node), its stand-in yields no text, so the Web Crypto generator of
 * the JavaScript runtime serves instead.
 */
export function createUuid(): string {
  const id = platformUuid();
  if (id) return id;
  const webCrypto = globalThis.crypto;
  if (webCrypto && typeof webCrypto.randomUUID === 'function') return webCrypto.randomUUID();
  throw new Error('No generator of unique ids is available');
}

function platformUuid(): string | null {
  try {
    const id: unknown = ExpoCrypto.randomUUID();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
