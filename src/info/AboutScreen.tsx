/*
 * Shows either a menu of information texts or one chosen text inside a single scroll view, with
 * `selectedItem` deciding which. A press on a menu row sets the header title and the selection
 * together, and going back within the screen resets both. The privacy entry takes another path: it
 * leaves for its own route and changes nothing here.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { useBackWithin } from '../ui/useBackWithin';
import { ABOUT_TEXTS } from './aboutTexts';

const TITLE = 'Über die App';
/**
 * ABOUT_MENU and onMenuItemPress must both use this constant, or the entry would be looked up
 * among the texts instead of opening its route.
 */
const PRIVACY = 6;

/** The menu, in display order: id and label (the label is also the header title of its text). */
export const ABOUT_MENU: readonly [id: number, label: string][] = [
  [1, 'Zielsetzung und Zweckbestimmung'],
  [2, 'Funktionsweise'],
  [8, 'Medizinprodukt'],
  [9, 'Messgeräte'],
  [3, 'Werbepolitik'],
  [4, 'Quellen/Autoren'],
  [5, 'Partner'],
  [7, 'Impressum'],
  [PRIVACY, 'Datenschutz'],
];

/** "Über die App": a menu of information texts, the privacy statement and the app's version. */
export function AboutScreen({ navigation }: ScreenProps<RouteParams<'db' | 'rest'>>) {
  // 0 stands for the menu, so no entry of ABOUT_MENU may have 0 as its id.
  const [selectedItem, setSelectedItem] = useState(0);

  // Title and selection are reset together; otherwise the header would keep the text's label above
  // the menu.
  const showMenu = useCallback(() => {
    navigation.setOptions({ title: TITLE });
    setSelectedItem(0);
  }, [navigation]);
  useBackWithin(navigation, selectedItem !== 0, showMenu);

  // Each visit starts with the menu under the screen's own title.
  useEffect(() => navigation.setOptions({ title: TITLE }), [navigation]);

  const onMenuItemPress = (id: number, label: string) => {
    // Returns before any state changes, so the menu is still showing under its own title when the
    // user comes back.
    if (id === PRIVACY) {
      navigation.navigate('Datenschutz');
      return;
    }
    navigation.setOptions({ title: label });
    setSelectedItem(id);
  };

  const renderMenuItem = (id: number, label: string) => (
    <Pressable
      key={id}
      style={[Styles.tableMenuItem, styles.row]}
      onPress={() => onMenuItemPress(id, label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Navigiert zu mehr Informationen."
    >
      <Text style={Styles.fontNormal}>{label}</Text>
      <Text style={styles.icon}>›</Text>
    </Pressable>
  );

  const renderTopMenu = () => (
    <View>
      {ABOUT_MENU.map(([id, label]) => renderMenuItem(id, label))}
      <View style={[Styles.tableMenuItem, styles.row]} accessible testID="about-version">
        <Text style={Styles.fontNormal}>Version</Text>
        <Text style={Styles.fontNormal}>{config.release.appVersion}</Text>
      </View>
    </View>
  );

  // Capitalised because JSX takes a lower-case tag for a built-in element. An id without a text
  // gives undefined, and the menu is drawn instead.
  const AboutText = ABOUT_TEXTS[selectedItem];
  return (
    <ScrollView style={Styles.screens} contentContainerStyle={styles.page} testID="about-screen">
      {selectedItem === 0 || !AboutText ? renderTopMenu() : <AboutText />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingBottom: 30 },
  row: { paddingVertical: 14 },
  icon: { width: 25, height: 25, fontSize: 22, textAlign: 'center', color: Colors.blue },
});
