/*
 * Shows a modal sheet that pairs each short title with its full title. The list is fixed when the
 * module loads, while the parent owns the visibility and has to react to the close callback.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ValueFactory } from '../model';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';

/**
 * Read once at import, not per render. The heading promises alphabetical order, but nothing here
 * sorts, so the order is the one this call returns.
 */
const ABBREVIATIONS = ValueFactory.getValueTypesWithTitleShort();

/** The sheet of the short titles that bubbles show, sliding up from the bottom. */
export function AbbreviationsSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  /**
   * Called by the X and by the system's close request, such as Android's back button. The sheet
   * stays open until the parent sets `visible` to false.
   */
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="abbreviations">
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
          >
            <Text style={Styles.fontBig}>X</Text>
          </Pressable>
          <Text style={[Styles.fontBig, styles.title]}>Abkürzungen (alphabetisch)</Text>
          <ScrollView>
            {ABBREVIATIONS.map(({ titleShort, title }) => (
              <View key={`${titleShort}-${title}`} style={styles.line}>
                <Text style={Styles.fontNormal}>{titleShort}</Text>
                <Text style={Styles.fontNormal}>{title}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is taken out of the layout and comes before the title in the panel; its zIndex
 * keeps it above the siblings drawn later.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.blackTransparent },
  panel: {
    maxHeight: '80%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 15,
  },
  close: { position: 'absolute', top: 10, right: 15, padding: 5, zIndex: 1 },
  title: { fontWeight: 'bold', marginBottom: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
});
