import type { ImageSourcePropType } from 'react-native';

import { DeviceType } from '../model';

const EVOLV_PAIR = require('../../assets/animations/evolv_pair.gif');
const RS7_PAIR = require('../../assets/animations/rs7_pair.gif');
const M400_PAIR = require('../../assets/animations/m400_pair.gif');
const M500_PAIR = require('../../assets/animations/m500_pair.gif');
const VIVA_PAIR = require('../../assets/animations/viva_pair.gif');
const EVOLV_CONNECT = require('../../assets/animations/evolv_connect.gif');
const RS7_CONNECT = require('../../assets/animations/rs7_connect.gif');
const M400_CONNECT = require('../../assets/animations/m400_connect.gif');
const M500_CONNECT = require('../../assets/animations/m500_connect.gif');
const VIVA_CONNECT = require('../../assets/animations/viva_connect.gif');

// Five pictures serve the seven models: the X4 is shown as the M400, the X7 as the M500.
const PAIRING: ReadonlyMap<DeviceType, ImageSourcePropType> = new Map([
  [DeviceType.OmronEvolv, EVOLV_PAIR],
  [DeviceType.OmronRs7, RS7_PAIR],
  [DeviceType.OmronM400, M400_PAIR],
  [DeviceType.OmronX4, M400_PAIR],
  [DeviceType.OmronM500, M500_PAIR],
  [DeviceType.OmronX7, M500_PAIR],
  [DeviceType.OmronViva, VIVA_PAIR],
]);

const CONNECTION: ReadonlyMap<DeviceType, ImageSourcePropType> = new Map([
  [DeviceType.OmronEvolv, EVOLV_CONNECT],
  [DeviceType.OmronRs7, RS7_CONNECT],
  [DeviceType.OmronM400, M400_CONNECT],
  [DeviceType.OmronX4, M400_CONNECT],
  [DeviceType.OmronM500, M500_CONNECT],
  [DeviceType.OmronX7, M500_CONNECT],
  [DeviceType.OmronViva, VIVA_CONNECT],
]);

/** The pairing animation of an Omron model; null for any other type. */
export function getOmronPairingGif(
  type: DeviceType | null | undefined,
): ImageSourcePropType | null {
  return (type !== null && type !== undefined && PAIRING.get(type)) || null;
}

/** The animation of an Omron model starting its transfer; null for any other type. */
export function getOmronConnectionGif(
  type: DeviceType | null | undefined,
): ImageSourcePropType | null {
  return (type !== null && type !== undefined && CONNECTION.get(type)) || null;
}
