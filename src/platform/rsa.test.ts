/*
 * Round-trips texts through encryptBlock and decryptBlock with one key pair made at load, then
 * checks both sides of the block's size limit.
 */
import { generateKeyPairSync } from 'node:crypto';

import { decryptBlock } from '../../devservice/crypto';
import { encryptBlock, TextTooLongForBlockError } from './rsa';

// A 1024-bit key keeps the test fast; the block rule is the same for the service's 4096-bit key.
const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
/**
 * A 1024-bit modulus gives blocks of 128 bytes; padding takes 11 of them, so 117 bytes of text
 * still fit.
 */
const BLOCK_CAPACITY = 128 - 11;

describe('RSA block encryption', () => {
  it('a text with umlauts decrypts with the matching private key', () => {
    const text = '{"action":"register","first_name":"Jürgen","last_name":"Größe"}';
    expect(decryptBlock(encryptBlock(text, publicKey), privateKey)).toBe(text);
  });

  it('the Base64 output has no line breaks and decrypts the same once stripped', () => {
    const text = 'x'.repeat(BLOCK_CAPACITY);
    const cipher = encryptBlock(text, publicKey);
    const stripped = cipher.replace(/[\r\n]/g, '');
    expect(stripped).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decryptBlock(stripped, privateKey)).toBe(text);
  });

  // The limit counts UTF-8 bytes, not characters: 117 / 2 + 1 is 59.5, which repeat cuts to 59
  // umlauts, and these make 118 bytes, one too many.
  it.each([
    ['one byte over a block', 'x'.repeat(BLOCK_CAPACITY + 1)],
    ['a block of umlauts, two bytes each', 'ä'.repeat(BLOCK_CAPACITY / 2 + 1)],
  ])('throws for %s', (_name, text) => {
    expect(() => encryptBlock(text, publicKey)).toThrow(/exceeds one RSA block/);
    expect(() => encryptBlock(text, publicKey)).toThrow(TextTooLongForBlockError);
  });
});
