/*
 * Renders a row of pressable segments from a list the caller supplies. The box keeps no choice of
 * its own: a press calls that item's `onPress`, and the highlight moves only when the caller
 * passes new `selected` flags.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Styles } from './Styles';

export interface SelectBoxItem {
  /**
   * Also serves as the React key, so labels must differ within one box.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The screen reader's hint of the segment. */
  hint?: string;
}

/** The theme's choice box: segments side by side, the chosen one on blue. */
export function SelectBox({
  items,
  style,
  label,
}: {
  items: readonly SelectBoxItem[];
  style?: object;
  label?: string;
}) {
  // Position picks the shape: three items get left, middle and right, two get left and right. The
  // caller's `style` comes last and overrides the shared row style.
  return (
    <View style={[Styles.selectBox, style]} accessibilityLabel={label}>
      {items.map((item, at) => (
        <Pressable
          key={item.label}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityHint={item.hint}
          accessibilityState={{ selected: item.selected }}
          style={[
            at === 0
              ? Styles.selectBoxItemLeft
              : at === items.length - 1
                ? Styles.selectBoxItemRight
                : Styles.selectBoxItemMiddle,
            item.selected ? Styles.selectBoxItemSelected : Styles.selectBoxItemUnSelected,
          ]}
        >
          <Text style={[Styles.fontNormalLight, styles.centred]}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
