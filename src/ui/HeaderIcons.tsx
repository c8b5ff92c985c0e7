/*
 * Draws the icon buttons of the stack header: back, side menu and settings. The exported
 * components share one pressable frame, which carries the test id, the role and the screen
 * reader's texts, and each passes its own drawing in as children. Back arrow and menu are built
 * from plain views, the gear is a text character. Nothing here navigates; the caller's `onPress`
 * decides what a press does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

/**
 * `onPress` is optional because the back icon may be rendered without one; the button then still
 * shows but a press does nothing.
 */
function HeaderButton(props: {
  testID: string;
  label: string;
  hint: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      style={styles.button}
    >
      {props.children}
    </Pressable>
  );
}

/** The stack header's back arrow; a screen with a back step of its own names it in `hint`. */
export function StackHeaderBackIcon(props: { onPress?: () => void; hint?: string }) {
  // The general hint stands in only when `hint` is undefined; an empty string would be kept.
  return (
    <HeaderButton
      testID="header-back"
      label="Zurück"
      hint={props.hint ?? 'Navigiert auf den vorigen Screen.'}
      onPress={props.onPress}
    >
      <View style={styles.icon20}>
        <View style={styles.chevron} />
      </View>
    </HeaderButton>
  );
}

/** Opens the side menu. */
export function StackHeaderLeftMenuIcon(props: { onPress: () => void }) {
  return (
    <HeaderButton
      testID="header-menu"
      label="Seitenmenü"
      hint="Öffnet Menüleiste von links."
      onPress={props.onPress}
    >
      <View style={[styles.icon20, styles.menu]}>
        <View style={styles.menuBar} />
        <View style={styles.menuBar} />
        <View style={styles.menuBar} />
      </View>
    </HeaderButton>
  );
}

/** Opens the settings. */
export function StackHeaderRightSettingsIcon(props: { onPress: () => void }) {
  return (
    <HeaderButton
      testID="header-settings"
      label="Einstellungen"
      hint="Navigiert zu App-Einstellungen."
      onPress={props.onPress}
    >
      <View style={styles.icon25}>
        <Text style={styles.gear}>⚙</Text>
      </View>
    </HeaderButton>
  );
}

/**
 * The chevron is a 12 by 12 square with only its left and bottom borders drawn; turned 45 degrees
 * clockwise, their shared corner points left. The menu's padding of 2 leaves 16 of its 20 in
 * height, over which the three bars of 2 are spread.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: 50, justifyContent: 'center' },
  icon20: { width: 20, height: 20, justifyContent: 'center', alignItems: 'center' },
  icon25: { width: 25, height: 25, justifyContent: 'center', alignItems: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 5,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.lightFontColor,
    transform: [{ rotate: '45deg' }],
  },
  menu: { justifyContent: 'space-around', paddingVertical: 2 },
  menuBar: { width: 20, height: 2, backgroundColor: Colors.lightFontColor },
  gear: { fontSize: 22, lineHeight: 25, color: Colors.lightFontColor },
});
