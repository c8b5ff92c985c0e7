/*
 * Keeps one RSA key pair as PEM files under the data folder, makes it when needed and returns what
 * the files hold, so that later starts reuse the same keys.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface KeyPair {
  publicKeyPem: string;
  privateKeyPem: string;
}

export const DEFAULT_DATA_DIR = path.join(__dirname, '.data');

/** The service's key pair, created at first start; the folder is ignored by git. */
export function ensureKeyPair(dataDir = DEFAULT_DATA_DIR): KeyPair {
  const dir = path.join(dataDir, 'keys');
  const publicFile = path.join(dir, 'public.pem');
  const privateFile = path.join(dir, 'private.pem');
  // One missing file replaces both, because the halves must belong together; whatever was
  // encrypted for the former public key can then no longer be read.
  if (!existsSync(publicFile) || !existsSync(privateFile)) {
    mkdirSync(dir, { recursive: true });
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 4096,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    writeFileSync(privateFile, privateKey, { mode: 0o600 });
    writeFileSync(publicFile, publicKey);
  }
  return {
    publicKeyPem: readFileSync(publicFile, 'utf8'),
    privateKeyPem: readFileSync(privateFile, 'utf8'),
  };
}
