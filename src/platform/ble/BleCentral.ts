/**
 * The least Bluetooth LE central that the device layer talks to: `react-native-ble-plx` on the
 * phone, nothing in a browser, the simulated central in tests and in the journey build. Values
 * of characteristics travel as Base64 text, as the phone's library hands them over.
 */

export type AdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface BleSubscription {
  remove(): void;
}

/** One advertisement as the scan delivers it. */
export interface ScannedPeripheral {
  id: string;
  /** The advertised local name, or null when it carries none. */
  name: string | null;
  /** Service data by service UUID (as the advertisement spells it), each value in Base64. */
  serviceData: Readonly<Record<string, string>> | null;
}

export interface BleCharacteristicInfo {
  serviceUUID: string;
  uuid: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
}

/** Called with an error or with a value (Base64, null when the notification carried none). */
export type MonitorListener = (error: Error | null, value: string | null) => void;

export type ScanListener = (error: Error | null, peripheral: ScannedPeripheral | null) => void;

export interface BleCentral {
  state(): Promise<AdapterState>;
  /** Reports each change of the adapter state; with `emitCurrent` the current state first. */
  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): BleSubscription;
  /**
   * Scans without service filter, every advertisement reported including repeats, in
   * low-latency mode. A new start replaces the running scan.
   */
  startDeviceScan(listener: ScanListener): void;
  stopDeviceScan(): void;
  isDeviceConnected(peripheralId: string): Promise<boolean>;
  /** Connects without automatic reconnection; fails when no link comes up. */
  connectToDevice(peripheralId: string): Promise<void>;
  cancelDeviceConnection(peripheralId: string): Promise<void>;
  /** Reports the end of the link to the peripheral (once per link). */
  onDeviceDisconnected(peripheralId: string, listener: () => void): BleSubscription;
  discoverAllServicesAndCharacteristics(peripheralId: string): Promise<void>;
  characteristicsForDevice(
    peripheralId: string,
    serviceUUID: string,
  ): Promise<BleCharacteristicInfo[]>;
  /** Notifications or indications, whichever the characteristic offers. */
  monitorCharacteristic(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
  ): BleSubscription;
  writeCharacteristicWithResponse(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    valueBase64: string,
  ): Promise<void>;
  /** The value in Base64, or null when the characteristic holds none. */
  readCharacteristic(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<string | null>;
  /** Android only: switches the adapter on or off. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The runtime permissions a scan needs on Android (and none elsewhere). */
export type BlePermission = 'fineLocation' | 'bluetoothConnect' | 'bluetoothScan';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface BlePermissions {
  /** 'android' asks at run time; 'ios' (and the web build) has nothing to ask. */
  os: 'android' | 'ios';
  /** Android's API level; 0 elsewhere. */
  apiLevel: number;
  check(permission: BlePermission): Promise<boolean>;
  request(permission: BlePermission, rationale: PermissionRationale): Promise<PermissionAnswer>;
}
