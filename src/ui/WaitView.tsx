/*
 * Dims the parent it fills and centres a spinner with a caption, read out as one labelled element.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Styles } from './Styles';

/** The busy overlay a screen shows above its content while it loads. */
export function WaitView() {
  return (
    <View style={styles.cover} testID="wait-view">
      <View style={styles.block} accessible accessibilityLabel="Ladescreen, einen Moment bitte">
        <ActivityIndicator size="large" color="#FFFFFF" />
        <Text style={Styles.fontNormalLight}>Lädt ...</Text>
      </View>
    </View>
  );
}

/**
 * A `zIndex` and `elevation` of 100 put the cover above siblings such as the round buttons, which
 * have 10.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000AA',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
  block: { alignItems: 'center' },
});
