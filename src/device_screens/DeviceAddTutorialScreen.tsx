import { SafeAreaView } from 'react-native-safe-area-context';

import { Styles } from '../ui/Styles';

/** An empty page: the app-connection route shows the account's web page in its place. */
export function DeviceAddTutorialScreen() {
  return <SafeAreaView style={Styles.screens} testID="device-add-tutorial-screen" />;
}
