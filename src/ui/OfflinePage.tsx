/*
 * Shows a full-page notice in three stacked bands: a drawn exclamation mark, the message, and a
 * retry button. It holds no state and checks no connection itself; the parent decides when to show
 * it, and a press goes straight to `onReload`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { Styles } from './Styles';
import { ZuvoButton } from './ZuvoButton';

/**
 * What the screens that show the service's pages show when neither internet nor server can be
 * reached, with the button that tries again.
 */
export function OfflinePage(props: { onReload: () => void }) {
  // Later styles in an array win, so the local page, heading and text colours replace those of the
  // shared styles, which turn dark with the system scheme. The page therefore stays dark text on
  // white in both.
  return (
    <View style={[Styles.screens, styles.page]} testID="offline-page">
      <View style={[styles.band, styles.top]}>
        <View
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Keine Verbindung"
        >
          <Text style={styles.pictureMark}>!</Text>
        </View>
      </View>
      <View style={[styles.band, styles.middle]}>
        <Text style={[Styles.fontBig, styles.heading]}>Keine Verbindung</Text>
        <Text style={[Styles.fontNormal, styles.text]}>
          Aktuell sind Internet oder Server nicht erreichbar. Bitte versuchen Sie es später noch
          einmal.
        </Text>
      </View>
      <View style={[styles.band, styles.bottom]}>
        <ZuvoButton buttonText="Erneut laden" onPress={props.onReload} />
      </View>
    </View>
  );
}

/**
 * The bands share the height 3:4:3, so 1000 would split into 300, 400 and 300. The top band aligns
 * to its end and the bottom one to its start, which keeps both close to the message.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  band: { alignItems: 'center', paddingHorizontal: 20 },
  top: { flex: 3, justifyContent: 'flex-end' },
  middle: { flex: 4, justifyContent: 'center' },
  bottom: { flex: 3, justifyContent: 'flex-start' },
  picture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 3,
    borderColor: Colors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureMark: { fontSize: 36, fontWeight: 'bold', color: Colors.borderColor },
  heading: { marginBottom: 10, color: '#333333' },
  text: { textAlign: 'center', color: '#333333' },
});
