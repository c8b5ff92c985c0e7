/*
 * Builds the accordion entries of the diagnosis screen with their fixed German texts. Each call
 * returns a fresh array and keeps nothing, so which entry is open must be remembered by the
 * caller. Control leaves the entries only through the two callbacks, which sit on the buttons of
 * entries 4 and 5; the other entries are text alone. All paragraphs go through `Tip`, so they
 * share one look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '../ui/Styles';
import type { AccordionItem } from '../ui/ZuvoAccordion';
import { ZuvoButton } from '../ui/ZuvoButton';

/**
 * Draws the explanation and, below it, the advice led by a bold "Tipp:". The check is for
 * `undefined` alone: entry 5 passes no `tip` and gets one paragraph, while an empty string would
 * still draw the label.
 */
function Tip({ text, tip }: { text: string; tip?: string }) {
  return (
    <View>
      <Text style={[Styles.fontNormal, styles.paragraph]}>{text}</Text>
      {tip === undefined ? null : (
        <Text style={[Styles.fontNormal, styles.paragraph]}>
          <Text style={styles.bold}>Tipp:</Text> {tip}
        </Text>
      )}
    </View>
  );
}

/** The troubleshooting tips in the order they show, by the numbers the screen keeps open. */
export function diagnoseTips(actions: {
  /**
   * Runs when the button inside entry 4 is pressed.
   */
  onStartDiagnose: () => void;
  /**
   * Runs when the button inside entry 5 is pressed.
   */
  onSupport: () => void;
}): AccordionItem[] {
  // Position and id part ways from the fourth entry on: the ids run 1, 2, 3, 6, 4, 5, so id 6 sits
  // at index 3. Open an entry by its id, never by index + 1, and keep 0 free, because
  // `selectedItem` uses it for "all closed".
  return [
    {
      id: 1,
      title: 'Bluetooth-Funktion checken',
      accessibilityLabel: 'Bluetooth-Funktionen',
      content: (
        <Tip
          text="Die Bluetooth-Funktion eines Smartphones arbeitet leider nicht immer zuverlässig."
          tip="Schalten Sie Bluetooth am Smartphone aus und wieder ein. Hilft das nicht, starten Sie das Smartphone neu."
        />
      ),
    },
    {
      id: 2,
      title: 'App-Prozesse neu starten',
      accessibilityLabel: 'App-Prozesse',
      content: (
        <Tip
          text="Hin und wieder werden Prozesse der App ungeplant beendet."
          tip="Schließen Sie die Quendari-App vollständig und starten Sie sie neu."
        />
      ),
    },
    {
      id: 3,
      title: 'Messgeräte-Batterien überprüfen',
      accessibilityLabel: 'Messgeräte-Batterien',
      content: (
        <Tip
          text="Sind die Batterien schwach, beendet ein Messgerät die Übertragung, um Energie zu sparen."
          tip="Tauschen Sie alte Batterien gegen neue aus."
        />
      ),
    },
    {
      id: 6,
      title: 'Messgeräte manuell auslesen',
      accessibilityLabel: 'Messgeräte manuell auslesen',
      content: (
        <Tip
          text="Manche Messgeräte verbinden sich erst nach einer Weile, und während Sie zu anderen Apps wechseln, kann die Verbindung abbrechen."
          tip="Warten Sie die nächste Messung ab oder holen Sie die Werte sofort mit dem manuellen Auslesen „Messgeräte manuell auslesen“ ab."
        />
      ),
    },
    {
      id: 4,
      title: 'Smartphone-Diagnosefunktion nutzen',
      accessibilityLabel: 'Smartphone-Diagnosefunktion',
      content: (
        <View>
          <Tip
            text="Messgeräte verhalten sich mit verschiedenen Smartphones und Systemversionen unterschiedlich, und nicht jede Kombination kann getestet werden. Deshalb bitten wir Sie, uns Diagnosedaten zu senden."
            tip="Starten Sie die Diagnose mit dem Button, führen Sie eine Messung durch und drücken Sie danach „OK, erledigt!“."
          />
          <ZuvoButton
            buttonText="Jetzt Diagnose starten"
            accessibilityLabel="Bluetooth-Diagnose"
            onPress={actions.onStartDiagnose}
            style={styles.button}
          />
        </View>
      ),
    },
    {
      id: 5,
      title: 'Benutzer-Support anfordern',
      accessibilityLabel: 'Benutzer-Support',
      content: (
        <View>
          <Tip text="Falls Sie weiterhin Probleme mit der Anbindung oder Übertragung Ihres Messgerätes haben sollten, würden wir Sie bitten, sich direkt an unseren Support zu wenden." />
          <ZuvoButton
            buttonText="Support anfordern"
            accessibilityLabel="Support anfordern"
            accessibilityHint="Öffnet Kontaktformular."
            onPress={actions.onSupport}
            style={styles.button}
          />
        </View>
      ),
    },
  ];
}

/**
 * Declared below its users, which works because they read it only when called, after the module
 * has loaded. React Native adds margins up instead of collapsing them, so a paragraph's 8 and a
 * button's 8 both count.
 */
const styles = StyleSheet.create({
  paragraph: { marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  button: { marginTop: 8, alignItems: 'center' },
});
