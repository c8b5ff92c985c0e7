import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '../ui/Styles';

/**
 * A plain screen that stands for a screen not built yet, so that its route, title and
 * parameters exist already and openers can be built against them.
 */
export function placeholderScreen(title: string): () => ReactElement {
  function Placeholder() {
    return (
      <View style={[Styles.screens, styles.centre]} testID="placeholder-screen">
        <Text style={Styles.fontBig}>{title}</Text>
        <Text style={[Styles.fontSmall, styles.note]}>Dieser Bereich folgt in Kürze.</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 10 },
});
