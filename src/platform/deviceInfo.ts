import Constants from 'expo-constants';

import type { DeviceIdentifier, DeviceInfo } from './deviceInfoTypes';

export { deviceInfoText, readableAppVersion, type DeviceInfo } from './deviceInfoTypes';

// A browser names no phone: the web build reports itself as the system and the browser as the
// device, read from the user agent.
const BROWSERS: readonly (readonly [name: string, pattern: RegExp])[] = [
  ['Edge', /Edg\/([\d.]+)/],
  ['Firefox', /Firefox\/([\d.]+)/],
  ['Chrome', /Chrome\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

function browser(userAgent: string): { name: string; version: string } {
  for (const [name, pattern] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1] };
  }
  return { name: '', version: '' };
}

const { name, version } = browser(globalThis.navigator?.userAgent ?? '');

export const deviceInfo: DeviceInfo = {
  systemName: 'web',
  systemVersion: version,
  appVersion: Constants.expoConfig?.version ?? '',
  buildNumber: '',
  model: name,
};

/** A browser lends a page no identifier of the machine it runs on. */
export const deviceIdentifier: DeviceIdentifier = async () => '';
