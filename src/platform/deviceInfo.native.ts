/*
 * Reads the phone's system, app version and model once, when the module loads, and its identifier
 * at each call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceIdentifier, DeviceInfo } from './deviceInfoTypes';

export { deviceInfoText, readableAppVersion, type DeviceInfo } from './deviceInfoTypes';

export const deviceInfo: DeviceInfo = {
  systemName: Device.osName ?? '',
  systemVersion: Device.osVersion ?? '',
  appVersion: Application.nativeApplicationVersion ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
  model: Device.modelName ?? '',
};

/**
 * iOS may have no vendor identifier to give; the null then becomes an empty string.
 */
export const deviceIdentifier: DeviceIdentifier = async () =>
  Platform.OS === 'android'
    ? Application.getAndroidId()
    : ((await Application.getIosIdForVendorAsync()) ?? '');
