import { config } from '../../config';
import { installBluetooth } from '../../platform/ble/bluetooth';
import { systemClock } from '../../platform/clock';
import { simulatedBluetooth } from './simulatedBuild';

// Imported first by the entry: in the journey build (the setting `simulatedDevices`) the
// simulated central and its peripherals stand in for the phone's Bluetooth.
if (config.simulatedDevices) installBluetooth(simulatedBluetooth(systemClock));
