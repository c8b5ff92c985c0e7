import { constants, createPrivateKey, type KeyObject, privateDecrypt } from 'node:crypto';

const keys = new Map<string, KeyObject>();

function keyOf(privateKeyPem: string): KeyObject {
  let key = keys.get(privateKeyPem);
  if (!key) {
    key = createPrivateKey(privateKeyPem);
    keys.set(privateKeyPem, key);
  }
  return key;
}

/**
 * Decrypts one RSA block (PKCS#1 v1.5) as the service's server does. Node refuses this padding
 * since the Marvin fix and the pure-JavaScript library takes half a second per 4096-bit block,
 * so the stand-in decrypts the raw block natively and takes the padding off itself.
 */
export function decryptBlock(base64: string, privateKeyPem: string): string {
  const block = privateDecrypt(
    { key: keyOf(privateKeyPem), padding: constants.RSA_NO_PADDING },
    Buffer.from(base64, 'base64'),
  );
  // 00 02, at least eight non-zero padding bytes, 00, then the message.
  const end = block.indexOf(0, 2);
  if (block[0] !== 0 || block[1] !== 2 || end < 10) throw new Error('Not a PKCS#1 v1.5 block');
  return block.subarray(end + 1).toString('utf8');
}
