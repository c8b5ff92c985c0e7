import type { ImageSourcePropType } from 'react-native';

import { DeviceCategory } from './DeviceCategory';
import type { DeviceSettings } from './DeviceSettings';
import { DeviceType } from './DeviceType';

/**
 * A measuring device or health-app connection: an entry of the device catalogue, or one of the
 * user's devices. The store keeps only the identity and sync fields and rebuilds the rest from
 * the catalogue entry of the stored type. The field order is the key order of the device list
 * sent to the server.
 */
export class Device {
  deviceName = '';
  /** The model's picture; null for none. */
  deviceIcon: ImageSourcePropType | null = null;
  /** Null for the category tiles and health-app rows that the device screens build. */
  deviceType: DeviceType | null = DeviceType.Unknown;
  deviceCategory: DeviceCategory = DeviceCategory.Unknown;
  manufacturer = '';
  /** The store's rowid; 0 while not stored. */
  id = 0;
  /** Bluetooth local name or address. */
  localName = '';
  /** Typed or decoded serial number, a Beurer peripheral id, or the Omron SDK's device id. */
  serialNumber = '';
  /** ms of the last read-out; 0 = never. */
  lastBleSync = 0;
  /** ms of the last status upload; due again while below `lastBleSync`. */
  lastBeSync = 0;
  batteryLevel = 0;
  /** The settings record of the device's category, when the store holds one. */
  settings: DeviceSettings | null = null;
  /** The add-device tutorial has a pairing step. */
  pairing = false;
  /** The tutorial has a step for the user's own settings. */
  userSettings = true;
  /** The tutorial has a step for the device's settings. */
  deviceSettings = true;

  constructor(
    deviceName = '',
    deviceIcon: ImageSourcePropType | null = null,
    deviceType: DeviceType | null = DeviceType.Unknown,
    deviceCategory: DeviceCategory = DeviceCategory.Unknown,
    manufacturer = '',
    pairing = false,
    userSettings = true,
    deviceSettings = true,
  ) {
    this.deviceName = deviceName;
    this.deviceIcon = deviceIcon;
    this.deviceType = deviceType;
    this.deviceCategory = deviceCategory;
    this.manufacturer = manufacturer;
    this.pairing = pairing;
    this.userSettings = userSettings;
    this.deviceSettings = deviceSettings;
  }
}
