/*
 * Renders the start page of a prescription order with the pictures, three short text sections and
 * two ways on. The info button pushes the help page directly, while the order button goes through
 * the online hook before the product choice opens. If the hook reports no connection, the offline
 * page replaces the whole content, and its reload button repeats the same attempt.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { OfflinePage } from '../ui/OfflinePage';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { PrescriptionPictures } from './PrescriptionPictures';
import { OnlineButton, useOnlineOpen } from './useOnlineOpen';

/**
 * Pairs of heading and lines. Headings are keys across the page and must be unique; a line has to
 * be unique only within its section.
 */
const SECTIONS: readonly [string, string[]][] = [
  ['Abwicklung', ['- rosa Kassen- und blaue Privatrezepte', '- mit deutscher Krankenversicherung']],
  [
    'Produkte',
    [
      '- Blutzucker- und Blutdruckmessgeräte',
      '- Teststreifen aller Hersteller',
      '- Diabeteszubehör',
    ],
  ],
  [
    'Ihre Vorteile',
    ['- Schnelle Lieferung direkt nach Hause', '- Teststreifen-Rezepte ohne Zuzahlung'],
  ],
];

/** The start of a prescription order: what the service takes, and the way in. */
export function RezepteScreen({ navigation }: ScreenProps<RouteParams<'db' | 'rest'>>) {
  const open = useCallback(() => navigation.push('Rezept_Auswahl'), [navigation]);
  const { connected, tryOpen } = useOnlineOpen(open);
  // Comes after the hooks so that their order stays the same whether or not there is a connection.
  if (!connected) return <OfflinePage onReload={() => void tryOpen()} />;
  return (
    <ScrollView style={Styles.screens} contentContainerStyle={styles.page} testID="rezepte-screen">
      <Pressable
        style={styles.info}
        hitSlop={20}
        onPress={() => navigation.push('Rezepte_Help')}
        accessibilityRole="button"
        accessibilityLabel="So funktioniert es"
      >
        <Text style={styles.infoText}>i</Text>
      </Pressable>
      <Text style={[Styles.fontBig, Styles.headerTextBlue, styles.centre]}>
        Rezepte einreichen und profitieren
      </Text>
      <PrescriptionPictures />
      {SECTIONS.map(([heading, lines]) => (
        <View key={heading} style={styles.section}>
          <Text style={[Styles.fontNormal, styles.bold]}>{heading}</Text>
          {lines.map((line) => (
            <Text key={line} style={Styles.fontNormal}>
              {line}
            </Text>
          ))}
        </View>
      ))}
      <OnlineButton onPress={() => void tryOpen()} style={styles.button} />
    </ScrollView>
  );
}

/**
 * The info button's radius of 10 is half its side of 20, which makes it a circle. It is small to
 * hit, so the hitSlop of 20 on each side widens the touch area to 60 by 60 points. Its own
 * alignment moves it to the right edge although the page centres its children.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 20 },
  info: {
    alignSelf: 'flex-end',
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
  centre: { textAlign: 'center', marginVertical: 10 },
  section: { alignItems: 'center', marginTop: 15 },
  bold: { fontWeight: 'bold' },
  button: { marginTop: 25 },
});
