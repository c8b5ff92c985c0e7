/*
 * Adapts react-native-ble-plx and React Native's permission calls to the interfaces of
 * BleCentral.ts, so callers handle ids, Base64 text and plain records instead of library objects.
 * The methods of the central share one BleManager and address a peripheral by its id. A peripheral
 * must be connected and its services discovered before its characteristics can be listed,
 * monitored, read or written. Failures of awaited calls reject to the caller, while scan and
 * monitor errors go to the listener.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager, type Characteristic, ScanCallbackType, ScanMode } from 'react-native-ble-plx';

import type {
  BleCentral,
  BleCharacteristicInfo,
  BlePermission,
  BlePermissions,
  PermissionAnswer,
} from './BleCentral';

function info(characteristic: Characteristic): BleCharacteristicInfo {
  return {
    serviceUUID: characteristic.serviceUUID,
    uuid: characteristic.uuid,
    isReadable: characteristic.isReadable,
    isWritableWithResponse: characteristic.isWritableWithResponse,
    isNotifiable: characteristic.isNotifiable,
    isIndicatable: characteristic.isIndicatable,
  };
}

/** The phone's central over react-native-ble-plx; made once, at the manager's first start. */
export function createCentral(): BleCentral {
  // Each call makes a new manager; the once() wrapper in bluetooth.ts is what keeps it to one per
  // process.
  const manager = new BleManager();
  return {
    state: () => manager.state(),
    onStateChange: (listener, emitCurrent) => manager.onStateChange(listener, emitCurrent),
    // The null stands for no service filter. On an error there is no device, so the listener gets
    // null in its place. The advertised local name is preferred, with the device name used when
    // the advertisement has none.
    startDeviceScan(listener) {
      void manager.startDeviceScan(
        null,
        {
          allowDuplicates: true,
          scanMode: ScanMode.LowLatency,
          callbackType: ScanCallbackType.AllMatches,
        },
        (error, device) =>
          listener(
            error,
            device
              ? {
                  id: device.id,
                  name: device.localName ?? device.name,
                  serviceData: device.serviceData,
                }
              : null,
          ),
      );
    },
    stopDeviceScan() {
      void manager.stopDeviceScan();
    },
    isDeviceConnected: (id) => manager.isDeviceConnected(id),
    // The library resolves to its own device object, which is dropped here to keep the promise
    // void.
    async connectToDevice(id) {
      await manager.connectToDevice(id, { autoConnect: false });
    },
    async cancelDeviceConnection(id) {
      await manager.cancelDeviceConnection(id);
    },
    onDeviceDisconnected: (id, listener) => manager.onDeviceDisconnected(id, () => listener()),
    async discoverAllServicesAndCharacteristics(id) {
      await manager.discoverAllServicesAndCharacteristicsForDevice(id);
    },
    async characteristicsForDevice(id, serviceUUID) {
      return (await manager.characteristicsForDevice(id, serviceUUID)).map(info);
    },
    // An error arrives without a characteristic, so the optional access turns that case, like an
    // empty value, into null.
    monitorCharacteristic: (id, service, characteristic, listener) =>
      manager.monitorCharacteristicForDevice(id, service, characteristic, (error, value) =>
        listener(error, value?.value ?? null),
      ),
    async writeCharacteristicWithResponse(id, service, characteristic, value) {
      await manager.writeCharacteristicWithResponseForDevice(id, service, characteristic, value);
    },
    async readCharacteristic(id, service, characteristic) {
      return (await manager.readCharacteristicForDevice(id, service, characteristic)).value;
    },
    async enable() {
      await manager.enable();
    },
    async disable() {
      await manager.disable();
    },
  };
}

/**
 * The Record type demands an entry for each BlePermission, so a new permission can't be added
 * without its Android name.
 */
const ANDROID_PERMISSIONS: Record<BlePermission, string> = {
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
};

/** Android asks at run time; iOS asks for Bluetooth by itself at the first scan. */
export const blePermissions: BlePermissions = {
  os: Platform.OS === 'android' ? 'android' : 'ios',
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : 0,
  // The table's values are typed as plain strings, hence the cast to the library's permission
  // type.
  check: (permission) =>
    PermissionsAndroid.check(
      ANDROID_PERMISSIONS[permission] as Parameters<typeof PermissionsAndroid.check>[0],
    ),
  request: async (permission, rationale) =>
    (await PermissionsAndroid.request(
      ANDROID_PERMISSIONS[permission] as Parameters<typeof PermissionsAndroid.request>[0],
      rationale,
    )) as PermissionAnswer,
};
