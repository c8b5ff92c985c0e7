import { DeviceFactory } from '../model';
import { base64ToBytes } from '../platform/ble/base64';
import type { ScannedPeripheral } from '../platform/ble/BleCentral';

/**
 * The family an advertised name belongs to. `identifier` is what a registered device's
 * `serialNumber` is compared with, as text; null where the name carries none or one that
 * cannot identify a device (0, empty, no hexadecimal digits).
 */
export interface NameClass {
  nameCode: number;
  identifier: string | null;
  omron: boolean;
}

export const NameCode = {
  none: 0,
  pressureW: 18,
  globalW: 23,
  glucoCheckGold: 24,
  gl50evo: 25,
  bf720: 26,
  fora6Connect: 27,
  lungMonitor: 28,
  cuffBp: 29,
  ir42: 30,
  fora6Duo: 31,
  gl49: 32,
  stepCounter: 101,
  scale: 119,
} as const;

const HEX_START = /^[0-9a-f]/i;

/** A serial decoded from the hexadecimal part of a name; none without digits or for 0. */
function decodedSerial(nameCode: number, hexText: string): string | null {
  if (!HEX_START.test(hexText)) return null;
  const serial = DeviceFactory.decodeSerial(nameCode, hexText);
  return serial > 0 ? String(serial) : null;
}

function text(value: string): string | null {
  return value === '' ? null : value;
}

type Identify = (name: string, peripheralId: string) => string | null;

const serialFrom =
  (nameCode: number, from: number, to?: number): Identify =>
  (name) =>
    decodedSerial(nameCode, name.slice(from, to));
const peripheral: Identify = (_name, peripheralId) => text(peripheralId);
const nothing: Identify = () => null;

/** Name prefixes in the order they are tested, case-sensitive; the first that matches decides. */
// prettier-ignore
const PREFIXES: readonly (readonly [prefix: string, nameCode: number, identify: Identify])[] = [
  ['BG', NameCode.globalW, serialFrom(NameCode.globalW, 3)],
  ['WS', NameCode.scale, serialFrom(NameCode.scale, 3)],
  ['PD', NameCode.stepCounter, serialFrom(NameCode.stepCounter, 3)],
  ['1BP', NameCode.pressureW, serialFrom(NameCode.pressureW, 4, 12)],
  ['0BP', NameCode.pressureW, serialFrom(NameCode.pressureW, 4, 12)],
  ['GlucoCheck Gold', NameCode.glucoCheckGold, nothing],
  ['Beurer GL50EVO', NameCode.gl50evo, peripheral],
  ['GL49', NameCode.gl49, peripheral],
  ['FORA 6 CONNECT', NameCode.fora6Connect, nothing],
  ['FORA 6 Duo', NameCode.fora6Duo, nothing],
  ['LUNG_', NameCode.lungMonitor, (name) => text(name.slice(5))],
  ['DIAMOND CUFF BP', NameCode.cuffBp, nothing],
  ['FORA IR42', NameCode.ir42, nothing],
  ['BF720', NameCode.bf720, peripheral],
];

const OMRON_PREFIX = 'BLESmart_';

export function classifyName(name: string, peripheralId: string): NameClass {
  for (const [prefix, nameCode, identify] of PREFIXES) {
    if (name.startsWith(prefix)) {
      return { nameCode, identifier: identify(name, peripheralId), omron: false };
    }
  }
  return { nameCode: NameCode.none, identifier: null, omron: name.startsWith(OMRON_PREFIX) };
}

const WEIGHT_SCALE_SHORT = '181d';
const WEIGHT_SCALE_LONG = '0000181d-0000-1000-8000-00805f9b34fb';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function isWeightScaleService(uuid: string): boolean {
  const lower = uuid.toLowerCase().replace(/^0x/, '');
  return (
    lower === WEIGHT_SCALE_SHORT ||
    lower === `0000${WEIGHT_SCALE_SHORT}` ||
    lower === WEIGHT_SCALE_LONG
  );
}

/**
 * The bytes of the Weight Scale service data (0x181D in its 16-bit or 128-bit form, any letter
 * case); null when the advertisement carries none or its Base64 cannot be read.
 */
export function weightScaleServiceData(advertisement: ScannedPeripheral): Uint8Array | null {
  const entry = Object.entries(advertisement.serviceData ?? {}).find(([uuid]) =>
    isWeightScaleService(uuid),
  );
  if (!entry || typeof entry[1] !== 'string' || !BASE64.test(entry[1])) return null;
  return base64ToBytes(entry[1]);
}
