import { sameUuid } from '../SimulatedPeripheral';
import { codedName } from './codedName';
import {
  GLUCOSE_MEASUREMENT,
  GLUCOSE_SERVICE,
  GlucoseProfilePeripheral,
  RACP,
} from './GlucoseProfilePeripheral';

export const SETTINGS_SERVICE = 'BB622000-19B6-9BE6-11AF-09E402E35B82';
export const SETTINGS_CHAR = 'BB622A00-19B6-9BE6-11AF-09E402E35B82';

const TIME = 0x01;
const GLUCOSE_SETTINGS = 0x03;
const SETTINGS_MARK = 0x80;
const UNIT_MG_DL = 0x20;
const BEEP = 0x01;

/**
 * The vazizAZE global W nG and the Ostrila: a Glucose Profile meter without context records,
 * with the vendor's settings service for its clock (local wall-clock seconds since 1970), its
 * display unit and its beep. It waits for the app to end the link after a transfer.
 */
export class VazizazeGlucosePeripheral extends GlucoseProfilePeripheral {
  readonly gatt = [
    {
      uuid: GLUCOSE_SERVICE,
      characteristics: [
        { uuid: GLUCOSE_MEASUREMENT, notify: true },
        { uuid: RACP, writeWithResponse: true, indicate: true },
      ],
    },
    { uuid: SETTINGS_SERVICE, characteristics: [{ uuid: SETTINGS_CHAR, writeWithResponse: true }] },
  ];
  protected readonly hangsUp = false;
  /** Local wall-clock seconds since 1970 as the app set them; null until set. */
  clockSeconds: number | null = null;
  unitMgDl: boolean | null = null;
  beep: boolean | null = null;

  constructor(
    id: string,
    readonly serial: number,
  ) {
    super(id, codedName('BG', 23, serial));
  }

  onWrite(service: string, characteristic: string, bytes: Uint8Array): void {
    if (!sameUuid(characteristic, SETTINGS_CHAR)) {
      super.onWrite(service, characteristic, bytes);
      return;
    }
    if (bytes[1] !== SETTINGS_MARK) return;
    if (bytes[0] === TIME && bytes.length === 7 && bytes[2] === 0x06) {
      this.clockSeconds = (bytes[3] | (bytes[4] << 8) | (bytes[5] << 16) | (bytes[6] << 24)) >>> 0;
    } else if (bytes[0] === GLUCOSE_SETTINGS && bytes.length === 3) {
      this.unitMgDl = (bytes[2] & UNIT_MG_DL) !== 0;
      this.beep = (bytes[2] & BEEP) !== 0;
    }
  }
}
