import { openUrl } from '../openUrl';

/** iOS lets no app switch Bluetooth on: the system's Bluetooth settings open instead. */
export function switchAdapterOn(): Promise<void> {
  return openUrl('App-Prefs:Bluetooth');
}
