import { pinKey } from '../devices/beurer/BeurerScaleDevice';
import { LEGACY_PASSWORD_KEY, passwordKey } from '../devices/vazizaze/BleBloodPressureDevice';
import { type Device, globalUser, PressureDeviceSettings, ScaleDeviceSettings } from '../model';
import { redactSecrets } from '../platform/crashReporting';
import type { SecureStore } from '../platform/secureStore';

const MASK = '***';

// The time stamp that the diagnosis log puts before each line's text; it holds no secret, and
// masking a short code inside it would garble it.
const LINE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:Z|[+-]\d\d:\d\d): /;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern for one secret. A code of digits only is masked where it stands as a number of its
 * own (not inside a longer run of digits, which is another number); any other secret wherever
 * it occurs.
 */
function secretPattern(secret: string): RegExp {
  return /^\d+$/.test(secret)
    ? new RegExp(`(?<!\\d)${secret}(?!\\d)`, 'g')
    : new RegExp(escape(secret), 'g');
}

/**
 * The log as it may leave the phone: the masking of crash reports, then every given secret
 * (user key, pairing passwords, PINs, consent codes) masked in each line's text.
 */
export function maskDiagnosisLog(log: string, secrets: Iterable<string>): string {
  const patterns = [...new Set(secrets)]
    .filter((secret) => secret !== '' && secret !== '0')
    .map(secretPattern);
  return log
    .split('\r\n')
    .map((line) => {
      const time = LINE_TIME.exec(line)?.[0] ?? '';
      let text = redactSecrets(line.slice(time.length));
      for (const pattern of patterns) text = text.replace(pattern, MASK);
      return time + text;
    })
    .join('\r\n');
}

/**
 * Every secret the phone holds for the signed-in account and its devices: the user key, each
 * pressure monitor's pairing password, each BF 720 user's PIN (its consent code), as the store
 * and the secure store keep them.
 */
export async function diagnosisSecrets(
  devices: readonly Device[],
  secureStore: SecureStore,
): Promise<string[]> {
  const secrets = [globalUser.userKey];
  const keys = [LEGACY_PASSWORD_KEY];
  for (const device of devices) {
    const settings = device.settings;
    if (settings instanceof PressureDeviceSettings) {
      secrets.push(String(settings.password), String(settings.password >>> 0));
    }
    if (settings instanceof ScaleDeviceSettings) secrets.push(String(settings.pin));
    keys.push(passwordKey(device.serialNumber), pinKey(device.serialNumber));
  }
  for (const key of keys) {
    const value = await secureStore.getItem(key);
    if (value !== null) secrets.push(value);
  }
  return secrets;
}
