import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebView } from '../platform/webview';
import { Styles } from '../ui/Styles';
import { PrivacyStatementHtml } from './PrivacyStatementHtml';

/**
 * The app's privacy statement, shipped with the build. Its one link, the service's full
 * statement, opens in the same view; the page's messages are not listened to.
 */
export function DaSchuScreen() {
  return (
    <SafeAreaView style={Styles.screens} testID="privacy-screen">
      <WebView
        source={{ html: PrivacyStatementHtml() }}
        style={styles.view}
        title="Datenschutzerklärung"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ view: { opacity: 0.99, minHeight: 1 } });
