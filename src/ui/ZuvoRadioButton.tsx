import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';

import { Colors } from './Colors';

export interface ZuvoRadioButtonProps {
  selected: boolean;
  onPress: () => void;
  /** The inner dot's radius; the ring is twice as wide. */
  size?: number;
  /** The ring's line width. */
  ringWidth?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A round choice: a ring (black, white in the dark scheme) with a blue dot while selected. */
export function ZuvoRadioButton({
  selected,
  onPress,
  size = 10,
  ringWidth = 2,
  accessibilityLabel,
  testID,
}: ZuvoRadioButtonProps) {
  const dark = useColorScheme() === 'dark';
  const ring = size * 2 + 4;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={accessibilityLabel}
      hitSlop={10}
      testID={testID}
      style={[
        styles.ring,
        {
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: ringWidth,
          borderColor: dark ? '#FFFFFF' : '#000000',
        },
      ]}
    >
      {selected ? (
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: Colors.blue,
          }}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
