import { bluetooth } from './bluetooth';

/** Asks the system to switch Bluetooth on: Android switches the adapter itself. */
export function switchAdapterOn(): Promise<void> {
  return bluetooth().central().enable();
}
