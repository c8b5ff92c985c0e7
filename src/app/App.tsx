import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Component } from 'react';
import { LogBox, StyleSheet, useColorScheme, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../ui/Colors';
import { registerMessageBox, setPopupVisible } from '../ui/messageBox';
import { ZuvoPopup } from '../ui/ZuvoPopup';
import { MyNavigationComponent } from './Navigation';
import { ProgressDialog } from './ProgressDialog';
import { RatingDialog } from './RatingDialog';
import type { Services } from '../ui/routes';
import { services as rootServices, ServicesContext } from './services';
import { signOut } from '../account/signOut';

// Screens receive the services as route parameters by design; the state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The registration record of the app. */
export const AppName = { name: 'Quendari', displayName: 'Quendari' } as const;

const PAIRING_TITLE = 'Achtung! Blutdruckmessgerät koppeln (Pairing)';
const PAIRING_TEXT =
  'Schalten Sie das Messgerät aus. Dann drücken und halten Sie die Start-Taste Ihres pressure W ' +
  'so lange, bis auf der Anzeige ein blinkendes Bluetooth-Symbol erscheint und tippen Sie dann ' +
  'auf "OK". Messen Sie danach Ihren Blutdruck erneut.';

function ThemedNavigation() {
  const scheme = useColorScheme();
  return (
    <NavigationContainer
      theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
      // The browser's tab carries the app's name, not the English names of routes.
      documentTitle={{ formatter: () => AppName.displayName }}
    >
      <MyNavigationComponent />
    </NavigationContainer>
  );
}

interface AppProps {
  /** The process's services; tests hand in their own. */
  services?: Services;
}

/** The root screen: the navigation and, above it, the app's global overlays. */
export default class App extends Component<AppProps> {
  static _me: App | null = null;
  _popup: ZuvoPopup | null = null;

  static getApp(): App | null {
    return App._me;
  }

  constructor(props: AppProps) {
    super(props);
    App._me = this;
  }

  private get services(): Services {
    return this.props.services ?? rootServices;
  }

  // The two listeners stay for the life of the process, as the root screen does.
  componentDidMount() {
    const { emitter } = this.services;
    emitter.addListener('#no_pairing_key', () =>
      this.setPopupVisible(true, PAIRING_TITLE, PAIRING_TEXT, 'OK', '', () =>
        this.setPopupVisible(false),
      ),
    );
    emitter.addListener('#logout', (navigation) => {
      void signOut('forced', navigation, this.services);
    });
  }

  /** Shows or hides the global message box (screens use `setPopupVisible` of src/ui/messageBox). */
  setPopupVisible(...args: Parameters<typeof setPopupVisible>): void {
    setPopupVisible(...args);
  }

  render() {
    const { emitter, rest } = this.services;
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.root}>
            <StatusBar style="light" />
            <ServicesContext.Provider value={this.services}>
              <View style={styles.fill}>
                <ThemedNavigation />
              </View>
            </ServicesContext.Provider>
            <RatingDialog emitter={emitter} rest={rest} />
            <ProgressDialog emitter={emitter} />
            <FlashMessage position="center" />
            <ZuvoPopup
              ref={(popup) => {
                registerMessageBox(popup, this._popup);
                this._popup = popup;
              }}
            />
          </SafeAreaView>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: Colors.stackHeaderColor },
});
