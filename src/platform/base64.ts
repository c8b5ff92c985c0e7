import forge from 'node-forge';

/** The bytes as Base64 text (the form in which images are shown from their data). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return forge.util.encode64(binary);
}
