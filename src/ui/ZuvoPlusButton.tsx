import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';

export interface ZuvoPlusButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  testID?: string;
}

const SIZE = 36;
/** The circle is small for a finger: the touch reaches this far beyond it on every side. */
const TOUCH_SLOP = 25;

/** The action of a row in a device list: a filled blue circle with a white "+". */
export function ZuvoPlusButton({
  onPress,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ZuvoPlusButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      hitSlop={TOUCH_SLOP}
      testID={testID}
      style={styles.circle}
    >
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: '#FFFFFF', fontSize: 20, lineHeight: 24 },
});
