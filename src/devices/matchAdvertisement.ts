import {
  Device,
  DeviceFactory,
  DeviceType,
  PressureDeviceSettings,
  type ScaleDeviceSettings,
} from '../model';
import {
  classifyName,
  NameCode,
  type NameClass,
  weightScaleServiceData,
} from './advertisementName';
import type { ScannedPeripheral } from '../platform/ble/BleCentral';
import type { ProtocolClassName } from './protocolClasses';

/** The pairing modes that the add-device screens switch on and off. */
export interface PairingModes {
  pressureW: boolean;
  gl50evo: boolean;
  gl49: boolean;
  bf720: boolean;
  /** The new user's scale settings that a BF 720 pairing device carries. */
  bf720Settings: ScaleDeviceSettings | null;
}

export function noPairingModes(): PairingModes {
  return { pressureW: false, gl50evo: false, gl49: false, bf720: false, bf720Settings: null };
}

/** What the manager knows when an advertisement comes in. */
export interface MatchState {
  /** The registered devices, walked in their order. */
  deviceList: readonly Device[];
  pairing: PairingModes;
  /** The user index stored on this phone for each BF 720 peripheral read so far. */
  bf720PairedIdx: ReadonlyMap<string, number>;
  /** ms of the last link of a frame-protocol device; 0 = long ago. */
  lastGlucoCheckGoldConnection: number;
}

/** A protocol object to create and connect; place 4 of its `connect` is `device`. */
export interface ProtocolConnection {
  kind: 'readout' | 'pairing';
  className: ProtocolClassName;
  /** The registered device, the whole device list (frame devices), a catalogue device, or none. */
  device: Device | readonly Device[] | null;
  /** The device type the advertisement was matched as. */
  matchedType: DeviceType;
  logLine: string;
}

/** A registered Omron device to hand to the SDK. */
export interface OmronHandOver {
  kind: 'omron';
  device: Device;
  logLine: string;
}

export type MatchDecision = ProtocolConnection | OmronHandOver;

export interface Match {
  /** Null when the advertisement connects nothing. */
  decision: MatchDecision | null;
  /** A BF 720 peripheral whose stored user index is to be read into the cache. */
  readBf720Index: string | null;
}

/** The frame meters that wait this long after any frame-protocol link unless forced. */
export const FRAME_GUARD_MS = 3 * 60 * 1000;

const GUARDED_FRAME_METERS: readonly (readonly [number, DeviceType, string])[] = [
  [NameCode.glucoCheckGold, DeviceType.GlucocheckGold, 'Connect to GlucoCheck Gold'],
  [NameCode.fora6Connect, DeviceType.Fora6Connect, 'Connect to Fora 6 Connect'],
  [NameCode.fora6Duo, DeviceType.Fora6Duo, 'Connect to Fora 6 Duo'],
];

const UNGUARDED_FRAME_DEVICES: readonly (readonly [number, DeviceType, string])[] = [
  [NameCode.cuffBp, DeviceType.ForaCuffBp, 'Connect to Fora Diamond Cuff Bp'],
  [NameCode.ir42, DeviceType.ForaIR42, 'Connect to Fora IR42'],
];

/** The class and log line of a registered device found by its serial number. */
// prettier-ignore
const SERIAL_MATCHED: ReadonlyMap<DeviceType, readonly [ProtocolClassName, string]> = new Map([
  [DeviceType.MoveB, ['BleStepCounterDevice', 'Connect to MoveB / WalkB']],
  [DeviceType.WalkB, ['BleStepCounterDevice', 'Connect to MoveB / WalkB']],
  [DeviceType.PressureW, ['BleBloodPressureDevice', 'Connect to Pressure W']],
  [DeviceType.VitalographLungMonitor, ['BleLungMonitorDevice', 'Connect to Vitalograph Lung Monitor']],
  [DeviceType.BeurerGL50evo, ['BeurerGlucoseDevice', 'Connect to Beurer GL 50 evo']],
  [DeviceType.BeurerGL49, ['BeurerGlucoseDevice', 'Connect to Beurer GL 49']],
  [DeviceType.BeurerBF720, ['BeurerScaleDevice', 'Connect to Beurer BF720']],
  [DeviceType.ScaleW, ['BleWeightDevice', 'Connect to Scale W / Fit W']],
  [DeviceType.FitW, ['BleWeightDevice', 'Connect to Scale W / Fit W']],
  [DeviceType.GlobalW, ['BleGlucoseDevice', 'Connect to GlobalW / Ostrila']],
  [DeviceType.Ostrila, ['BleGlucoseDevice', 'Connect to GlobalW / Ostrila']],
]);

const DECIMAL = /^\d+$/;

/** 0 and the empty text name no device. */
function isBlankSerial(value: string): boolean {
  return value === '' || /^0+$/.test(value);
}

/**
 * A registered serial against an advertised identifier: as numbers where both are decimal
 * digits (a printed serial may begin with 0, the decoded one never does), else as text.
 */
export function serialMatches(serialNumber: string, identifier: string | null): boolean {
  if (identifier === null || isBlankSerial(identifier) || isBlankSerial(serialNumber)) return false;
  if (DECIMAL.test(serialNumber) && DECIMAL.test(identifier)) {
    return serialNumber.replace(/^0+/, '') === identifier.replace(/^0+/, '');
  }
  return serialNumber === identifier;
}

interface Bf720Test {
  /** The name code, 0 when the Weight Scale service data is missing or unreadable. */
  nameCode: number;
  present: boolean;
  readIndex: boolean;
}

function bf720UserPresent(
  advertisement: ScannedPeripheral,
  pairedIdx: ReadonlyMap<string, number>,
): Bf720Test {
  const bytes = weightScaleServiceData(advertisement);
  if (bytes === null) return { nameCode: NameCode.none, present: false, readIndex: false };
  if (bytes.length === 0) return { nameCode: NameCode.bf720, present: false, readIndex: false };
  const index = pairedIdx.get(advertisement.id);
  if (index === undefined) return { nameCode: NameCode.bf720, present: false, readIndex: true };
  return { nameCode: NameCode.bf720, present: bytes.includes(index), readIndex: false };
}

function catalogue(type: DeviceType): Device {
  const device = DeviceFactory.getImplementedDevice(type);
  if (!device) throw new Error(`No catalogue entry for device type ${type}`);
  return device;
}

function pairing(
  className: ProtocolClassName,
  matchedType: DeviceType,
  device: Device | null,
  logLine: string,
): ProtocolConnection {
  return { kind: 'pairing', className, device, matchedType, logLine };
}

function pairingConnection(name: NameClass, modes: PairingModes): ProtocolConnection | null {
  if (modes.gl50evo && name.nameCode === NameCode.gl50evo) {
    return pairing(
      'BeurerGlucoseDevice',
      DeviceType.BeurerGL50evo,
      null,
      'Connect to Beurer GL 50 evo',
    );
  }
  if (modes.gl49 && name.nameCode === NameCode.gl49) {
    return pairing(
      'BeurerGlucoseDevice',
      DeviceType.BeurerGL49,
      null,
      'Connect to Beurer GL 49 evo',
    );
  }
  if (modes.bf720 && name.nameCode === NameCode.bf720) {
    const scale = catalogue(DeviceType.BeurerBF720);
    scale.settings = modes.bf720Settings;
    return pairing('BeurerScaleDevice', DeviceType.BeurerBF720, scale, 'Connect to Beurer BF 720');
  }
  // A monitor whose name carries no readable serial would be saved as a device never read again.
  if (modes.pressureW && name.nameCode === NameCode.pressureW && name.identifier !== null) {
    const monitor = catalogue(DeviceType.PressureW);
    monitor.serialNumber = name.identifier;
    const settings = new PressureDeviceSettings();
    settings.serialNumber = name.identifier;
    monitor.settings = settings;
    return pairing('BleBloodPressureDevice', DeviceType.PressureW, monitor, 'Connect to PressureW');
  }
  return null;
}

function frameConnection(
  matchedType: DeviceType,
  deviceList: readonly Device[],
  logLine: string,
): ProtocolConnection {
  return {
    kind: 'readout',
    className: 'GlucoCheckGoldDevice',
    device: deviceList,
    matchedType,
    logLine,
  };
}

/**
 * One step of the walk for one registered device: undefined passes it over, anything else ends
 * the walk (null without a connection).
 */
function walkStep(
  device: Device,
  advertisement: ScannedPeripheral,
  name: NameClass,
  bf720Present: boolean,
  state: MatchState,
  guardOpen: boolean,
): MatchDecision | null | undefined {
  if (name.omron) {
    if (device.serialNumber !== advertisement.id) return undefined;
    return { kind: 'omron', device, logLine: 'Connect to Omron device' };
  }
  for (const [nameCode, type, logLine] of GUARDED_FRAME_METERS) {
    if (name.nameCode === nameCode && device.deviceType === type) {
      return guardOpen ? frameConnection(type, state.deviceList, logLine) : null;
    }
  }
  for (const [nameCode, type, logLine] of UNGUARDED_FRAME_DEVICES) {
    if (name.nameCode === nameCode && device.deviceType === type) {
      return frameConnection(type, state.deviceList, logLine);
    }
  }
  if (!serialMatches(device.serialNumber, name.identifier)) return undefined;
  const type = device.deviceType ?? DeviceType.Unknown;
  const row = SERIAL_MATCHED.get(type);
  if (!row || (type === DeviceType.BeurerBF720 && !bf720Present)) return null;
  const [className, logLine] = row;
  return { kind: 'readout', className, device, matchedType: type, logLine };
}

/**
 * Decides what one named advertisement leads to: the pairing modes first, then the first
 * registered device that the advertisement identifies. Only string tests and look-ups, since
 * the scan reports every advertisement.
 */
export function matchAdvertisement(
  advertisement: ScannedPeripheral & { name: string },
  state: MatchState,
  force: boolean,
  now: number,
): Match {
  let name = classifyName(advertisement.name, advertisement.id);
  let bf720 = { present: false, readIndex: false };
  if (name.nameCode === NameCode.bf720) {
    const test = bf720UserPresent(advertisement, state.bf720PairedIdx);
    bf720 = test;
    name = { ...name, nameCode: test.nameCode };
  }
  const readBf720Index = bf720.readIndex ? advertisement.id : null;

  const paired = pairingConnection(name, state.pairing);
  if (paired) return { decision: paired, readBf720Index };

  const guardOpen = force || now - state.lastGlucoCheckGoldConnection > FRAME_GUARD_MS;
  for (const device of state.deviceList) {
    const step = walkStep(device, advertisement, name, bf720.present, state, guardOpen);
    if (step !== undefined) return { decision: step, readBf720Index };
  }
  return { decision: null, readBf720Index };
}
