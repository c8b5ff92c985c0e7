/*
 * Renders the help page: fixed questions in an accordion and a button that leads on to the product
 * choice. The texts are built once when the module loads, and the component itself keeps only the
 * id of the open question, which it hands to the accordion and gets back through the toggle
 * callback. Navigation to the choice runs through the online hook, which also decides whether the
 * page or the offline page is shown.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OfflinePage } from '../ui/OfflinePage';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { type AccordionItem, ZuvoAccordion } from '../ui/ZuvoAccordion';
import { OnlineButton, useOnlineOpen } from './useOnlineOpen';

/**
 * Has to stand above the help items: their content is built while the module loads and reads the
 * bold style at that moment, so a constant defined further down would not be initialised yet.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  centre: { textAlign: 'center', marginBottom: 10 },
  bold: { fontWeight: 'bold' },
  button: { marginTop: 30, alignSelf: 'center' },
});

/**
 * Each line is its own key, so the lines of one list must differ from each other.
 */
const Lines = ({ lines }: { lines: readonly string[] }) => (
  <View>
    {lines.map((line) => (
      <Text key={line} style={Styles.fontNormal}>
        {line}
      </Text>
    ))}
  </View>
);

/**
 * Label and text are kept apart so that only the label is bold. The blank at the start of each
 * text separates the two once they are joined, as in "Schritt 1: Artikel wählen".
 */
const STEPS = [
  ['Schritt 1:', ' Artikel wählen'],
  ['Schritt 2:', ' Daten eingeben'],
  ['Schritt 3:', ' Rezept fotografieren'],
  ['Schritt 4:', ' Weiterleiten zustimmen'],
];

/** The five questions, in the order shown; their ids are those the page has always had. */
export const HELP_ITEMS: readonly AccordionItem[] = [
  {
    id: 1,
    title: 'Welche Art von Rezepten?',
    content: (
      <Text style={Styles.fontNormal}>
        Rosa und blaue Rezepte für Teststreifen, Messgeräte und Diabetes-Zubehör können eingereicht
        werden, wenn es sich um ein deutsches Rezept einer deutschen Krankenkasse handelt und die
        Produkte an eine Adresse in Deutschland geliefert werden sollen.
      </Text>
    ),
  },
  {
    id: 2,
    title: 'Wie funktioniert es?',
    content: (
      <View>
        {STEPS.map(([label, text]) => (
          <Text key={label} style={Styles.fontNormal}>
            <Text style={styles.bold}>{label}</Text>
            {text}
          </Text>
        ))}
      </View>
    ),
  },
  {
    id: 3,
    title: 'Wie erfolgt die Abwicklung?',
    content: (
      <Lines
        lines={[
          '- Wir schicken per Mail einen Freiumschlag',
          '- Unser Partner bearbeitet sofort Ihr Rezept',
          '- Die Lieferung wird veranlasst',
          '- Sie senden vorab oder nach Erhalt das Original-Rezept per Post an den Partner',
        ]}
      />
    ),
  },
  {
    id: 6,
    title: 'Warum nur diese Produkte?',
    content: (
      <Text style={Styles.fontNormal}>
        Die rechtliche Lage in Deutschland ist nicht einfach. Sobald das elektronische Rezept
        überall verfügbar ist, erweitern wir das Angebot um weitere Produkte.
      </Text>
    ),
  },
  {
    id: 4,
    title: 'Was haben Sie davon?',
    content: (
      <Text style={Styles.fontNormal}>
        Die Lieferung über unsere Partner geht schnell und einfach direkt zu Ihnen nach Hause, und
        die Partner übernehmen die anfallende Zuzahlung.
      </Text>
    ),
  },
];

/** How a prescription order works, in five questions, with the same way in as the start page. */
export function RezepteHelpScreen({ navigation }: ScreenProps<RouteParams<'db' | 'rest'>>) {
  // No question has the id 0, so all answers are closed at first. A new item must not use that id.
  const [selectedItem, setSelectedItem] = useState(0);
  // Memoised so that the hook receives the same function from one render to the next.
  const open = useCallback(() => navigation.push('Rezept_Auswahl'), [navigation]);
  const { connected, tryOpen } = useOnlineOpen(open);
  // Stands after the hooks, which must run in the same order on each render. The open question is
  // held in this component, so it survives while the offline page is shown.
  if (!connected) return <OfflinePage onReload={() => void tryOpen()} />;
  return (
    <ScrollView
      style={Styles.screens}
      contentContainerStyle={styles.page}
      testID="rezepte-help-screen"
    >
      <Text style={[Styles.fontBig, Styles.headerTextBlue, styles.centre]}>
        Rezepte einreichen und profitieren
      </Text>
      <Text style={[Styles.fontNormal, styles.centre]}>
        Mit Quendari können Sie Rezepte für Teststreifen, Messgeräte und Diabetes-Zubehör online an
        die Partner des Dienstes weitergeben, die im Gegenzug die Weiterentwicklung der App
        unterstützen.
      </Text>
      <ZuvoAccordion items={HELP_ITEMS} openId={selectedItem} onToggle={setSelectedItem} />
      <OnlineButton onPress={() => void tryOpen()} style={styles.button} />
    </ScrollView>
  );
}
