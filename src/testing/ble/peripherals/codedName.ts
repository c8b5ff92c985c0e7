import { DeviceFactory } from '../../../model';

/**
 * The advertised name of a vazizAZE device: its two-letter prefix, "_" (the third character,
 * which the app skips; chosen here), then the serial coded as eight hexadecimal digits.
 */
export function codedName(prefix: 'BG' | 'WS' | 'PD', nameCode: number, serial: number): string {
  const coded = DeviceFactory.encodeSerial(nameCode, serial);
  return `${prefix}_${coded.toString(16).toUpperCase().padStart(8, '0')}`;
}
