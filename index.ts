import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

AppRegistry.registerComponent('Quendari', () => App);
// Expo's native shells and its web build start the component registered as "main".
registerRootComponent(App);
