import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfoTypes';

export { deviceInfoText, readableAppVersion, type DeviceInfo } from './deviceInfoTypes';

export const deviceInfo: DeviceInfo = {
  systemName: Device.osName ?? '',
  systemVersion: Device.osVersion ?? '',
  appVersion: Application.nativeApplicationVersion ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
  model: Device.modelName ?? '',
};
