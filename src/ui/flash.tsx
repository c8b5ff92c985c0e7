import { StyleSheet, Text, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { Colors } from './Colors';
import { Styles } from './Styles';

export const WARNING_DURATION = 4000;

/**
 * A warning on red in the middle of the screen. Several warnings stand as lines that each
 * begin with "- ".
 */
export function showWarning(messages: string | readonly string[], duration = WARNING_DURATION) {
  const lines = typeof messages === 'string' ? [messages] : messages;
  showMessage({
    message: '',
    description: lines.length === 1 ? lines[0] : lines.map((line) => `- ${line}`).join('\n'),
    type: 'warning',
    // The icon stands in the title's corner: an icon beside the text would put text and icon
    // in a row that the text overflows instead of wrapping.
    renderBeforeContent: () => <CornerIcon mark="!" label="Warnung" />,
    backgroundColor: Colors.red,
    duration,
    position: 'center',
    textStyle: Styles.showMessageTextStyle,
  });
}

/**
 * An outcome message of the kind "info" on a green (done) or red (failed) ground for the given
 * duration; a check mark or a cross stands in place of the title.
 */
export function showInfo(text: string, ground: 'green' | 'red', duration: number) {
  showMessage({
    message: ground === 'green' ? '✓' : '✕',
    description: text,
    type: 'info',
    renderBeforeContent: () => <CornerIcon mark="i" label="Information" />,
    backgroundColor: ground === 'green' ? Colors.green : Colors.red,
    duration,
    position: 'center',
    titleStyle: Styles.showMessageTitleStyle,
    textStyle: Styles.showMessageTextStyle,
  });
}

function CornerIcon({ mark, label }: { mark: string; label: string }) {
  return (
    <View style={[Styles.showMessageTitleStyle, styles.icon]} accessibilityLabel={label}>
      <Text style={styles.mark}>{mark}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: {
    right: 2,
    width: 21,
    height: 21,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.lightFontColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: Colors.lightFontColor, fontWeight: 'bold', fontSize: 13, lineHeight: 15 },
});
