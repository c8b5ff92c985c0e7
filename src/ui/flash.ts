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
