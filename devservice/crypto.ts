import forge from 'node-forge';

/**
 * Decrypts one RSA block (PKCS#1 v1.5) as the service's server does. Node's own privateDecrypt
 * refuses this padding, so the stand-in uses the same pure-JavaScript library as the app.
 */
export function decryptBlock(base64: string, privateKeyPem: string): string {
  const key = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey;
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}
