/*
 * Lists the ways to evaluate, print, export and share diary data as rows of icon, title and text.
 * The rows come from a constant table, and a press navigates to the route named there. The page
 * keeps no state and loads nothing itself.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';

const ARROW = require('../../assets/icons/arrow.png');

/**
 * One row of the menu. The union of route names lets the compiler reject a row that points to a
 * page outside these three.
 */
interface OutputRow {
  icon: ImageSourcePropType;
  title: string;
  text: string;
  /** The account page it opens; none for an entry that is only announced. */
  route: 'PDF_Export' | 'Excel_Export' | 'Invitations' | null;
}

/**
 * The rows appear in this order. The title also serves as React key and as accessibility label, so
 * it must be unique within the table, and a change to it changes the name under which screen
 * readers and tests find the row.
 */
export const OUTPUT_ROWS: readonly OutputRow[] = [
  {
    icon: require('../../assets/icons/analyse.png'),
    title: 'Analysieren (Demnächst)',
    text: 'Trends erkennen und Einflüsse verstehen',
    route: null,
  },
  {
    icon: require('../../assets/icons/drucker.png'),
    title: 'Drucken',
    text: 'Tagebücher als PDF für den Arzt erstellen',
    route: 'PDF_Export',
  },
  {
    icon: require('../../assets/icons/export.png'),
    title: 'Exportieren',
    text: 'Daten in Excel oder anderen Tools auswerten',
    route: 'Excel_Export',
  },
  {
    icon: require('../../assets/icons/share.png'),
    title: 'Teilen',
    text: 'Ergebnisse für Freunde oder Angehörige bereitstellen',
    route: 'Invitations',
  },
];

/** The ways to take diary data out of the app, each a page of the online account. */
export function DataOutputScreen({ navigation }: ScreenProps<RouteParams<'rest' | 'emitter'>>) {
  // The whole row is one button labelled with its title, so a tap on the icon, the text or the
  // arrow has the same effect.
  return (
    <ScrollView
      style={Styles.screens}
      contentContainerStyle={styles.page}
      testID="data-output-screen"
    >
      <Text style={[Styles.fontBig, styles.heading]}>Auswerten und teilen</Text>
      <Text style={[Styles.fontNormal, styles.centre]}>So einfach geht´s</Text>
      {OUTPUT_ROWS.map((row) => (
        <Pressable
          key={row.title}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          onPress={() => {
            // A row without a route still reacts to touch but leads nowhere: "Analysieren
            // (Demnächst)" ends here, "Drucken" goes on to PDF_Export. The check also narrows the
            // type to a real route name for navigate.
            if (row.route !== null) navigation.navigate(row.route);
          }}
        >
          <Image source={row.icon} style={styles.icon} resizeMode="contain" />
          <View style={styles.texts}>
            <Text style={[Styles.fontNormal, styles.bold]}>{row.title}</Text>
            <Text style={Styles.fontNormal}>{row.text}</Text>
          </View>
          <Image source={ARROW} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  centre: { textAlign: 'center', marginTop: 4, marginBottom: 20 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  icon: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 14 },
  arrow: { width: 20, height: 20 },
});
