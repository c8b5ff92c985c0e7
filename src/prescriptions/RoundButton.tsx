/*
 * Two stateless buttons that draw a text sign and pass a tap straight to the caller's onPress. The
 * label is what a screen reader announces, since a bare sign may say little. Both turn half
 * transparent while disabled, through one shared style.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

/** A round button with a sign, as the camera and crop faces have them. */
export function RoundButton(props: {
  sign: string;
  color: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={[styles.button, { backgroundColor: props.color }, props.disabled && styles.dimmed]}
    >
      <Text style={styles.sign}>{props.sign}</Text>
    </Pressable>
  );
}

/** A small sign to tap: turn, edit, delete. */
export function IconButton(props: {
  sign: string;
  label: string;
  onPress: () => void;
  size?: number;
  disabled?: boolean;
}) {
  // The side of the square box; the sign's font follows it at 0.7, so the default 30 gives 21. A
  // size of 0 is kept, as only null or undefined falls back.
  const size = props.size ?? 30;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={10}
      disabled={props.disabled}
      style={[styles.icon, { width: size, height: size }, props.disabled && styles.dimmed]}
    >
      <Text style={[styles.iconSign, { fontSize: size * 0.7 }]}>{props.sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  sign: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  iconSign: { color: '#008BCC' },
});
