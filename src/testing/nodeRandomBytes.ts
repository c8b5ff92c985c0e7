import { randomBytes as nodeRandomBytes } from 'node:crypto';

/** The platform's generator under Jest, where expo-crypto has no native module: Node's own. */
export async function randomBytes(count: number): Promise<Uint8Array> {
  return new Uint8Array(nodeRandomBytes(count));
}
