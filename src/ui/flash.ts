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
    icon: { icon: 'warning', position: 'right', props: {} },
    backgroundColor: Colors.red,
    duration,
    position: 'center',
    titleStyle: Styles.showMessageTitleStyle,
    textStyle: Styles.showMessageTextStyle,
  });
}

/**
 * An outcome message of the kind "info", with the info icon, on a green (done) or red (failed)
 * ground for the given duration; a check mark or a cross stands in place of the title.
 */
export function showInfo(text: string, ground: 'green' | 'red', duration: number) {
  showMessage({
    message: ground === 'green' ? '✓' : '✕',
    description: text,
    type: 'info',
    icon: { icon: 'info', position: 'right', props: {} },
    backgroundColor: ground === 'green' ? Colors.green : Colors.red,
    duration,
    position: 'center',
    titleStyle: Styles.showMessageTitleStyle,
    textStyle: Styles.showMessageTextStyle,
  });
}
