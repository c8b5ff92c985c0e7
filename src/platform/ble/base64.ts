import { fromByteArray, toByteArray } from 'base64-js';

export function bytesToBase64(bytes: ArrayLike<number>): string {
  return fromByteArray(Uint8Array.from(bytes));
}

/** The bytes of a Base64 text; fails on a text that is no Base64. */
export function base64ToBytes(text: string): Uint8Array {
  return toByteArray(text);
}
