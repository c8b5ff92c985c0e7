import type { ImageSourcePropType } from 'react-native';

import { Device } from './Device';
import { DeviceCategory } from './DeviceCategory';
import { DeviceType } from './DeviceType';

type CatalogueDevice = readonly [
  deviceName: string,
  deviceType: DeviceType,
  deviceCategory: DeviceCategory,
  manufacturer: string,
  pairing: boolean,
  userSettings: boolean,
  deviceSettings: boolean,
  picture: ImageSourcePropType,
];

const T = DeviceType;
const C = DeviceCategory;

/** The supported models in display order, one line per model. */
// prettier-ignore
const CATALOGUE: readonly CatalogueDevice[] = [
  ['vazizAZE scale W', T.ScaleW, C.Scale, 'vazizAZE', false, true, true, require('../../assets/devices/img_device_vazizaze_scalew.png')],
  ['vazizAZE global W nG', T.GlobalW, C.BloodGlucose, 'vazizAZE', false, false, true, require('../../assets/devices/img_device_vazizaze_globalw.png')],
  ['vazizAZE walk B', T.WalkB, C.StepCounter, 'vazizAZE', false, true, true, require('../../assets/devices/img_device_vazizaze_walk.png')],
  ['vazizAZE move B', T.MoveB, C.StepCounter, 'vazizAZE', false, true, true, require('../../assets/devices/img_device_vazizaze_move.png')],
  ['vazizAZE fit W', T.FitW, C.Scale, 'vazizAZE', false, true, true, require('../../assets/devices/img_device_vazizaze_fit.png')],
  ['Ostrila', T.Ostrila, C.BloodGlucose, 'Felmarin', false, false, true, require('../../assets/devices/img_device_ostrila.png')],
  ['vazizAZE pressure W', T.PressureW, C.BloodPressure, 'vazizAZE', true, true, true, require('../../assets/devices/img_device_vazizaze_pressurew.png')],
  ['GlucoCheck GOLD', T.GlucocheckGold, C.BloodGlucose, 'Aktivmed', false, false, true, require('../../assets/devices/img_device_glucocheck_gold.png')],
  ['OMRON EVOLV', T.OmronEvolv, C.BloodPressure, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_evolv.png')],
  ['OMRON RS7 Intelli IT', T.OmronRs7, C.BloodPressure, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_rs7.png')],
  ['OMRON M400 Intelli IT', T.OmronM400, C.BloodPressure, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_m400.png')],
  ['OMRON M500 Intelli IT', T.OmronM500, C.BloodPressure, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_m500.png')],
  ['OMRON VIVA', T.OmronViva, C.Scale, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_viva.png')],
  ['OMRON X4', T.OmronX4, C.BloodPressure, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_x4.png')],
  ['OMRON X7', T.OmronX7, C.BloodPressure, 'OMRON', true, true, false, require('../../assets/devices/img_device_omron_x7.png')],
  ['FORA 6 Connect', T.Fora6Connect, C.BloodGlucose, 'FORA', false, false, true, require('../../assets/devices/img_device_fora_6_connect.png')],
  ['FORA 6 Duo', T.Fora6Duo, C.BloodGlucose, 'FORA', false, false, true, require('../../assets/devices/img_device_fora_6_duo.png')],
  ['Vitalograph Lung Monitor', T.VitalographLungMonitor, C.LungMonitor, 'Vitalograph', false, false, true, require('../../assets/devices/img_device_vitalograph_lung_monitor.png')],
  ['Diamond CUFF BP', T.ForaCuffBp, C.BloodPressure, 'FORA', false, false, true, require('../../assets/devices/img_device_fora_cuff_bp.png')],
  ['Stirnthermometer IR42b', T.ForaIR42, C.Thermometer, 'FORA', false, false, true, require('../../assets/devices/img_device_fora_ir42.png')],
  ['Beurer GL 50 evo', T.BeurerGL50evo, C.BloodGlucose, 'Beurer', true, false, false, require('../../assets/devices/img_device_beurer_gl50_evo.png')],
  ['Beurer BF 720', T.BeurerBF720, C.Scale, 'Beurer', true, true, false, require('../../assets/devices/img_device_beurer_bf720.png')],
  ['Beurer GL 49', T.BeurerGL49, C.BloodGlucose, 'Beurer', true, false, false, require('../../assets/devices/img_device_beurer_gl49.png')],
];

const CATEGORY_NAMES: ReadonlyMap<DeviceCategory, string> = new Map([
  [C.BloodGlucose, 'Blutzuckermessgerät'],
  [C.BloodPressure, 'Blutdruckmessgerät'],
  [C.Scale, 'Waage'],
  [C.StepCounter, 'Schrittzähler'],
  [C.SmartphoneStepCounter, 'Smartphone- / App-Schrittzähler'],
  [C.App, 'Gesundheits-App'],
  [C.LungMonitor, 'Lungenfunktionsmessgerät'],
  [C.Thermometer, 'Thermometer'],
]);

const OMRON_STEP_1 =
  '1. Bitte legen Sie zuerst die Batterien ein oder entfernen Sie den Plastikstreifen aus dem Batteriefach des Messgerätes.';
const OMRON_STEP_2_FRONT_TRANSFER =
  '2. Um das Messgerät einmalig einzurichten drücken Sie auf der Vorderseite des Messgerätes auf die Übertragungs-Taste, solange bis das P und das Übertragungs-Symbol blinken.';
const OMRON_STEP_2_BACK =
  '2. Um das Messgerät einmalig einzurichten drücken Sie auf der Rückseite des Messgerätes auf die Bluetooth-Taste, solange bis das P und das Bluetooth-Symbol blinken.';
const OMRON_STEP_2_FRONT =
  '2. Um das Messgerät einmalig einzurichten drücken Sie auf der Vorderseite des Messgerätes auf die Bluetooth-Taste, solange bis das P und das Bluetooth-Symbol blinken.';
const OMRON_STEP_2_FRONT_LOWER_LEFT =
  '2. Um das Messgerät einmalig einzurichten drücken Sie auf der Vorderseite des Messgerätes auf die Bluetooth-Taste (unten, links), solange bis das P und das Bluetooth-Symbol blinken.';

const OMRON_STEP_2: ReadonlyMap<DeviceType, string> = new Map([
  [T.OmronEvolv, OMRON_STEP_2_FRONT_TRANSFER],
  [T.OmronRs7, OMRON_STEP_2_BACK],
  [T.OmronM400, OMRON_STEP_2_FRONT],
  [T.OmronM500, OMRON_STEP_2_BACK],
  [T.OmronViva, OMRON_STEP_2_FRONT_LOWER_LEFT],
  [T.OmronX4, OMRON_STEP_2_FRONT],
  [T.OmronX7, OMRON_STEP_2_BACK],
]);

/** Serial-number masks by the name code of an advertised name's prefix. */
const SERIAL_MASKS: ReadonlyMap<number, number> = new Map([
  [119, 0xa8f1895e], // "WS": scale W, fit W
  [101, 0xb5c5716e], // "PD": walk B, move B
  [23, 0xf7a2105d], // "BG": global W nG, Ostrila
  [120, 0xd6a7005b], // no device of this system
]);

const LEADING_HEX = /^[0-9a-f]+/i;

/** Swaps the two bytes of each 16-bit half of a 32-bit pattern. */
function swapBytesInHalves(x: number): number {
  return (((x & 0x00ff00ff) << 8) | ((x >>> 8) & 0x00ff00ff)) >>> 0;
}

const TWO_POW_32 = 4294967296;

function low32Bits(value: number): number {
  // The remainder is exact for every safe integer, where the bit operators would round first.
  return ((Math.trunc(value) % TWO_POW_32) + TWO_POW_32) % TWO_POW_32;
}

function build([name, type, category, maker, pairing, user, settings, picture]: CatalogueDevice) {
  return new Device(name, picture, type, category, maker, pairing, user, settings);
}

/** The catalogue of supported measuring devices, their category names and serial coding. */
export class DeviceFactory {
  private constructor() {}

  /** The 23 catalogue entries, built afresh: callers may fill in and keep them. */
  static getImplementedDevices(): Device[] {
    return CATALOGUE.map(build);
  }

  /** A fresh catalogue entry of the type; null for `Unknown`, none, or a type without entry. */
  static getImplementedDevice(deviceType: DeviceType | null | undefined): Device | null {
    if (!deviceType) return null;
    const entry = CATALOGUE.find((row) => row[1] === deviceType);
    return entry ? build(entry) : null;
  }

  static getDeviceCategoryName(device: Device | null | undefined): string {
    if (!device) return '';
    return CATEGORY_NAMES.get(device.deviceCategory) ?? '';
  }

  /** The two-step pairing instruction of an OMRON model; "" for any other device. */
  static getOmronPairingText(device: Device | null | undefined): string {
    const step2 = device?.deviceType ? OMRON_STEP_2.get(device.deviceType) : undefined;
    return step2 === undefined ? '' : `${OMRON_STEP_1}\n\n${step2}`;
  }

  /**
   * The serial number coded into the hexadecimal part of an advertised name. Names of masked
   * codes give an unsigned 32-bit number; other codes give the plain hexadecimal value, NaN when
   * the text begins with no hexadecimal digit.
   */
  static decodeSerial(
    nameCode: number | null | undefined,
    hexText: string | null | undefined,
  ): number {
    if (!nameCode || !hexText) return 0;
    const digits = LEADING_HEX.exec(hexText)?.[0] ?? '';
    const mask = SERIAL_MASKS.get(nameCode);
    if (mask === undefined) return digits === '' ? NaN : parseInt(digits, 16);
    // Only the low 32 bits count: the last eight digits.
    const x = digits === '' ? 0 : parseInt(digits.slice(-8), 16);
    return (swapBytesInHalves(~x) ^ mask) >>> 0;
  }

  /** The hexadecimal value that a masked device advertises for a serial number. */
  static encodeSerial(
    nameCode: number | null | undefined,
    serialNumber: number | null | undefined,
  ): number {
    if (!nameCode || !serialNumber || !Number.isFinite(serialNumber)) return 0;
    const mask = SERIAL_MASKS.get(nameCode) ?? 0;
    return ~swapBytesInHalves((low32Bits(serialNumber) ^ mask) >>> 0) >>> 0;
  }
}
