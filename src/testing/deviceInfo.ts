import type { DeviceIdentifier, DeviceInfo } from '../platform/deviceInfoTypes';

export { deviceInfoText, readableAppVersion, type DeviceInfo } from '../platform/deviceInfoTypes';

/** The phone that tests run on. */
export const deviceInfo: DeviceInfo = {
  systemName: 'iOS',
  systemVersion: '17.4',
  appVersion: '1.0.0',
  buildNumber: '42',
  model: 'iPhone 15',
};

/** The test phone's identifier, as Android's ID reads. */
export const TEST_DEVICE_IDENTIFIER = '9774d56d682e549c';

export const deviceIdentifier: DeviceIdentifier = async () => TEST_DEVICE_IDENTIFIER;
