import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

/** The label that sits on a field's top border, named to the screen reader as an input. */
export function FieldLabel(props: { text: string }) {
  return (
    <View
      style={styles.label}
      accessible
      accessibilityLabel={props.text}
      accessibilityHint="Eingabe"
    >
      <Text style={styles.text}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // 17 above the frame's content, which begins 7 inside the border.
  label: {
    position: 'absolute',
    top: -10,
    left: 10,
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 12, color: Colors.blue5 },
});
