/*
 * Shows one radio list that serves two levels: the product groups, then for some groups a second
 * list of makers or kinds. A single state object holds the entries, the chosen group and the
 * selected index, so a change of level replaces all three together. "Weiter" either swaps in the
 * second list or pushes the order with the resulting codes. Going back from the second list is
 * intercepted and returns to the groups, while the page title is set along with each change.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { crashReporting } from '../platform/crashReporting';
import { Colors } from '../ui/Colors';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoRadioButton } from '../ui/ZuvoRadioButton';
import {
  isUnavailable,
  NOT_YET_TEXT,
  orderCodes,
  PRODUCT_GROUPS,
  type ProductEntry,
  type ProductIcon,
  preselectedManufacturer,
  secondListOf,
} from './productCodes';

const ICON_MARKS: Record<ProductIcon, [string, string]> = {
  teststrip: ['▮', Colors.blue],
  otherStrip: ['▯', Colors.blue],
  meter: ['◉', Colors.blue],
  accessories: ['✚', Colors.blue],
  pills: ['●', '#999999'],
  green: ['Rp', Colors.green],
};

interface Shown {
  groups: readonly ProductEntry[];
  /** The group whose second list is shown, or null while the groups are shown. */
  selectedItem: ProductEntry | null;
  /**
   * Position within the groups shown, not a product code; -1 means that nothing is selected.
   */
  selectedIdx: number;
}

/**
 * Serves both as the first state and as the target of going back, so a return to the groups also
 * clears the selection.
 */
const PRODUCT_GROUPS_SHOWN: Shown = { groups: PRODUCT_GROUPS, selectedItem: null, selectedIdx: -1 };

/** What the prescription is for: a product group, and for test strips their maker or kind. */
export function RezeptSelectionScreen({ navigation, route }: ScreenProps<RouteParams<'db'>>) {
  const { db } = route.params;
  const [shown, setShown] = useState<Shown>(PRODUCT_GROUPS_SHOWN);
  const testStripSelection = shown.selectedItem !== null;

  const fillProductGroups = useCallback(() => {
    navigation.setOptions({ title: 'Rezept für' });
    setShown(PRODUCT_GROUPS_SHOWN);
  }, [navigation]);

  useEffect(() => {
    navigation.setOptions({ title: 'Rezept für' });
  }, [navigation]);

  // Back from a second list shows the groups again; a reset of the stack passes.
  // Subscribed in the commit itself, so that a second back right after a first meets the
  // handling of what the first one left on screen.
  useLayoutEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        // While the groups are shown the event passes and the screen is removed. On a second list
        // only the two actions that step back are held; others, such as a reset, go through.
        if (!testStripSelection || (type !== 'GO_BACK' && type !== 'POP')) return;
        // Keeps the screen on the stack. The state set next ends the second list, which renews the
        // listener, so the following back is let through.
        event.preventDefault();
        fillProductGroups();
      }),
    [navigation, testStripSelection, fillProductGroups],
  );

  const onSelectGroup = (entry: ProductEntry, index: number) => {
    if (isUnavailable(entry)) {
      // The earlier index is left alone, so a valid choice made before stays selected behind the
      // message.
      setPopupVisible(true, entry.name, NOT_YET_TEXT, 'OK', '', hidePopup);
      return;
    }
    setShown((now) => ({ ...now, selectedIdx: index }));
  };

  const onAdd = async () => {
    const entry = shown.groups[shown.selectedIdx];
    // With nothing selected the index -1 finds no entry, and the press does nothing.
    if (!entry) return;
    if (shown.selectedItem) {
      // The order is pushed above this screen, which stays mounted and still has its list and
      // selection when the user returns.
      navigation.push('Prescription', orderCodes(shown.selectedItem, entry));
      return;
    }
    const second = secondListOf(entry);
    if (!second) {
      // Without a second list the order opens at once: "Messgeräte" gives productGroup '12' and an
      // empty testStripGroup.
      navigation.push('Prescription', orderCodes(entry, null));
      return;
    }
    let selectedIdx = -1;
    // Only the list of makers depends on the stored devices; other second lists open with nothing
    // selected.
    if (second.title === 'Hersteller') {
      try {
        selectedIdx = preselectedManufacturer(await db.getDevices());
      } catch (error) {
        crashReporting.recordError(error, 'RezeptSelectionScreen.getDevices');
        // After a failed read the groups stay as they were, so another press on "Weiter" tries
        // again.
        return;
      }
    }
    // Title and list change only after the read has succeeded, so the title does not name a list
    // that is not shown.
    navigation.setOptions({ title: second.title });
    setShown({ groups: second.entries, selectedItem: entry, selectedIdx });
  };

  // The row and the radio button inside it call the same handler, so a tap on either selects the
  // entry. Names serve as keys and have to differ within a list.
  return (
    <View style={[Styles.screens, styles.screen]} testID="rezept-selection-screen">
      <ScrollView contentContainerStyle={styles.list}>
        {shown.groups.map((entry, index) => (
          <Pressable
            key={entry.name}
            style={styles.row}
            onPress={() => onSelectGroup(entry, index)}
            accessibilityLabel={entry.name}
            accessibilityState={{ selected: index === shown.selectedIdx }}
          >
            <ZuvoRadioButton
              selected={index === shown.selectedIdx}
              onPress={() => onSelectGroup(entry, index)}
              accessibilityLabel={entry.name}
            />
            {entry.img ? (
              <View style={styles.icon}>
                <Text style={[styles.iconMark, { color: ICON_MARKS[entry.img][1] }]}>
                  {ICON_MARKS[entry.img][0]}
                </Text>
              </View>
            ) : null}
            <View style={styles.texts}>
              <Text style={[Styles.fontNormal, styles.bold]}>{entry.name}</Text>
              {entry.desc ? <Text style={Styles.fontSmall}>{entry.desc}</Text> : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <ZuvoButton
        buttonText="Weiter"
        accessibilityLabel="Weiter"
        onPress={() => void onAdd()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  icon: { width: 60, height: 60, marginLeft: 15, alignItems: 'center', justifyContent: 'center' },
  iconMark: { fontSize: 32 },
  texts: { flex: 1, marginLeft: 15 },
  bold: { fontWeight: 'bold' },
  button: { alignSelf: 'center', marginVertical: 20 },
});
