import forge from 'node-forge';

/** Bytes that PKCS#1 v1.5 padding takes from every block. */
const PKCS1_OVERHEAD = 11;

/** A text too long for one RSA block: the request it belongs to cannot be made. */
export class TextTooLongForBlockError extends Error {
  name = 'TextTooLongForBlockError';
}

/**
 * Encrypts a text as one RSA block (PKCS#1 v1.5, the format the service's server decrypts)
 * with a PEM public key and gives the cipher text as Base64. Throws when the UTF-8 text does
 * not fit into one block: a caller must never send a header that the server cannot read.
 */
export function encryptBlock(text: string, publicKeyPem: string): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem) as forge.pki.rsa.PublicKey;
  const bytes = forge.util.encodeUtf8(text);
  const capacity = Math.ceil(key.n.bitLength() / 8) - PKCS1_OVERHEAD;
  if (bytes.length > capacity) {
    throw new TextTooLongForBlockError(
      `Text of ${bytes.length} bytes exceeds one RSA block of ${capacity} bytes`,
    );
  }
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}
