/*
 * Draws a fixed row of three equally sized tiles from plain views and text, without props, state
 * or image files. Each tile takes its size from one shared style and adds its own colour or
 * stripes.
 */
import { StyleSheet, Text, View } from 'react-native';

/** The three pictures of the start page: a blue private and a pink statutory prescription around the German flag. */
export function PrescriptionPictures() {
  return (
    <View style={styles.row}>
      <View
        style={[styles.picture, styles.dimmed, { backgroundColor: '#7FB2E5' }]}
        accessibilityLabel="Privatrezept"
      >
        <Text style={styles.mark}>Rp</Text>
      </View>
      <View style={styles.picture} accessibilityLabel="Deutschland">
        <View style={[styles.stripe, { backgroundColor: '#000000' }]} />
        <View style={[styles.stripe, { backgroundColor: '#DD0000' }]} />
        <View style={[styles.stripe, { backgroundColor: '#FFCE00' }]} />
      </View>
      <View
        style={[styles.picture, { backgroundColor: '#F4A6C0' }]}
        accessibilityLabel="Kassenrezept"
      >
        <Text style={styles.mark}>Rp</Text>
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins, so the private tile ends at opacity 0.4 while the other
 * two keep 0.5. The stripes stretch themselves because the tile centres its children, which would
 * leave these empty views without width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  picture: {
    width: 90,
    height: 80,
    opacity: 0.5,
    marginHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dimmed: { opacity: 0.4 },
  stripe: { alignSelf: 'stretch', flex: 1 },
  mark: { fontSize: 22, fontWeight: 'bold', color: '#FFFFFF' },
});
