/*
 * Draws a fixed-height pressable whose width comes from size flags and whose colours fall back to
 * the app palette. The caller's style goes to the outer row, so it can move the button but does
 * not restyle the pressable itself.
 */
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from './Colors';

export interface ZuvoButtonProps {
  buttonText: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The caller's style for the row that holds the button (margins, alignment). */
  style?: StyleProp<ViewStyle>;
  color?: string;
  textColor?: string;
  /**
   * The type allows several size flags at once; buttonWidth settles the conflict by its order of
   * checks.
   */
  big?: boolean;
  medium?: boolean;
  small?: boolean;
  verysmall?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

/** The first width flag that is set decides; none gives the big width. */
function buttonWidth(props: Pick<ZuvoButtonProps, 'big' | 'medium' | 'small' | 'verysmall'>) {
  // The order of these checks is the rule: with medium and small both set, the second check
  // returns 150 and 140 is never reached.
  if (props.big) return 200;
  if (props.medium) return 150;
  if (props.small) return 140;
  if (props.verysmall) return 100;
  return 200;
}

/** The app's rounded button. */
export function ZuvoButton(props: ZuvoButtonProps) {
  // The default turns a missing flag into a definite false, which the press handler, the
  // accessibility state and the style all use.
  const { disabled = false } = props;
  return (
    <View style={props.style}>
      <Pressable
        testID={props.testID}
        onPress={disabled ? undefined : props.onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityHint={props.accessibilityHint}
        accessibilityState={{ disabled }}
        style={[
          styles.button,
          { width: buttonWidth(props), backgroundColor: props.color ?? Colors.blue5 },
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.label, { color: props.textColor ?? Colors.lightFontColor }]}>
          {props.buttonText}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    borderRadius: 22,
    margin: 10,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { textAlign: 'center' },
});
