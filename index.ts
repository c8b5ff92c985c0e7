// First: in the journey build the simulated Bluetooth must be in place before the app's
// services are made.
import './src/testing/ble/installSimulatedBluetooth';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App, { AppName } from './src/app/App';
import { switchOffFontScaling } from './src/app/fontScaling';

switchOffFontScaling();
AppRegistry.registerComponent(AppName.name, () => App);
// Expo's native shells and its web build start the component registered as "main".
registerRootComponent(App);
