/*
 * Shows a fixed menu of destinations with a logout button, and fetches the account settings when
 * the user leaves. The services come in through the route's params, and a single loading flag
 * swaps the whole menu for a wait view while a sign-out runs. Logout takes two steps: the button
 * opens a question, and the answer "Ja" starts the sign-out. Errors from the fetch and from
 * opening the question go to crash reporting and are not shown to the user.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { crashReporting } from '../platform/crashReporting';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { ZuvoButton } from '../ui/ZuvoButton';
import { fetchAccountSettings } from './accountSettings';
import { signOut } from './signOut';

type SettingsParams = RouteParams<'db' | 'rest' | 'emitter' | 'ble'>;

interface MenuEntry {
  title: string;
  subtitle: string;
  label: string;
  hint: string;
  route: string;
  mark: string;
}

/**
 * The route is both the navigation target and the React key of the row, so two entries must not
 * share one.
 */
const ENTRIES: readonly MenuEntry[] = [
  {
    title: 'Benutzer',
    subtitle: 'Konto, Felder, Favoriten, ...',
    label: 'Benutzer',
    hint: 'Konto, Felder, Favoriten',
    route: 'Konto_Sicherheit',
    mark: 'B',
  },
  {
    title: 'Messgeräte & Apps',
    subtitle: 'Connect für Datenübernahme, ...',
    label: 'Messgeräte & Apps',
    hint: 'Connect für Datenübernahme',
    route: 'Geraeteeinrichtung',
    mark: 'M',
  },
  {
    title: 'Über die App',
    subtitle: 'Impressum, Datenschutz, ...',
    label: 'Über die App',
    hint: 'Impressum, Datenschutz',
    route: 'About',
    mark: 'i',
  },
];

/** The settings menu behind the header's gear, with the user's own sign-out. */
export function AppSettingsScreen({ navigation, route }: ScreenProps<SettingsParams>) {
  const { db, rest, emitter, ble } = route.params;
  const [isLoading, setLoading] = useState(false);

  // Leaving fetches the settings, so that changes made on the account page reach the app at
  // once; the screen below shows meanwhile.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // The fetch is neither awaited nor used to hold back the removal, so leaving is not
        // delayed. The result travels through the emitter, which does not need this screen to be
        // mounted.
        fetchAccountSettings(rest, db, emitter, navigation)
          .then((stored) => {
            if (stored) emitter.emit('#new_device_records');
          })
          .catch((error: unknown) => crashReporting.recordError(error, 'settings on leaving'));
      }),
    [navigation, rest, db, emitter],
  );

  const confirmedSignOut = async () => {
    hidePopup();
    // From here the wait view replaces the menu and the logout button, so a second sign-out cannot
    // be started by tapping.
    setLoading(true);
    try {
      await signOut('confirmed', navigation, { db, ble });
    } finally {
      // Runs after success and failure alike; without it a failed sign-out would leave the wait
      // view up for good.
      setLoading(false);
    }
  };

  // Only asks. "Nein" closes the popup and changes nothing else.
  const logout = () => {
    try {
      setPopupVisible(
        true,
        'Logout',
        'Möchten Sie sich wirklich ausloggen?',
        'Ja',
        'Nein',
        () => void confirmedSignOut(),
        hidePopup,
      );
    } catch (error) {
      crashReporting.recordError(error, 'sign-out question');
    }
  };

  // This early return stands after all hooks, so their order is the same in every render, and the
  // leave listener stays registered while the wait view shows.
  if (isLoading) {
    return (
      <View style={Styles.screens}>
        <WaitView />
      </View>
    );
  }

  return (
    <View style={Styles.screens} testID="settings-screen">
      <ScrollView>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.route}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityHint={entry.hint}
            onPress={() => navigation.navigate(entry.route)}
            style={styles.entry}
          >
            <View style={styles.picture}>
              <Text style={styles.pictureMark}>{entry.mark}</Text>
            </View>
            <View style={styles.texts}>
              <Text style={[Styles.fontNormal, styles.title]}>{entry.title}</Text>
              <Text style={Styles.fontSmall}>{entry.subtitle}</Text>
            </View>
            <Text style={styles.arrow}>›</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.foot}>
        <ZuvoButton
          buttonText="Logout"
          accessibilityLabel="Benutzer ausloggen"
          accessibilityHint="Navigiert zu Abfrage Screen."
          onPress={logout}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.stackHeaderColor,
  },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureMark: { fontSize: 22, color: Colors.lightFontColor },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontWeight: 'bold' },
  arrow: { fontSize: 28, color: Colors.blue5 },
  foot: { alignItems: 'center', paddingBottom: 20 },
});
