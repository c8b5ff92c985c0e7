import {
  KeyboardTypeOptions,
  Platform,
  StyleSheet,
  TextInput,
  TextInputProps,
  View,
} from 'react-native';

import { Colors } from './Colors';
import { FieldLabel } from './FieldLabel';
import { Styles } from './Styles';

export interface ZuvoTextInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  /** Drops every character other than 0 to 9 before `onChangeText` sees the text. */
  numbersOnly?: boolean;
  /** The label on the frame's top border, shown whenever given (also when empty). */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  onFocus?: TextInputProps['onFocus'];
  /** The Enter key of a keyboard, or the keyboard's own submit key. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Room kept free at the field's right end, for a control that lies over it. */
  endInset?: number;
  /** Wins over `widthSmall`. */
  width?: number;
  widthSmall?: boolean;
  widthFlex?: boolean;
  /** The screen reader's name of the field itself. */
  accessibilityLabel?: string;
  testID?: string;
}

function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A framed text field; it shows only what the caller hands back as `value`. */
export function ZuvoTextInput(props: ZuvoTextInputProps) {
  const editable = props.editable !== false;
  const frameWidth = props.widthFlex ? undefined : (props.width ?? (props.widthSmall ? 150 : 250));
  // Android shows a masked field only once it holds text; iOS masks it always.
  const secure =
    !!props.secureTextEntry && (Platform.OS !== 'android' || (props.value ?? '') !== '');

  const onChangeText = (text: string) =>
    props.onChangeText?.(props.numbersOnly ? digitsOnly(text) : text);

  return (
    <View
      testID={props.testID ? `${props.testID}-frame` : undefined}
      style={[
        Styles.input,
        styles.frame,
        props.widthFlex ? styles.flexFrame : { width: frameWidth },
        !editable && styles.readOnlyGround,
      ]}
    >
      {props.placeholder !== undefined && <FieldLabel text={props.placeholder} />}
      <TextInput
        testID={props.testID}
        value={props.value}
        onChangeText={onChangeText}
        keyboardType={props.keyboardType}
        editable={editable}
        autoCapitalize={props.autoCapitalize}
        secureTextEntry={secure}
        onFocus={props.onFocus}
        onSubmitEditing={props.onSubmitEditing ? () => props.onSubmitEditing?.() : undefined}
        returnKeyType={props.returnKeyType}
        accessibilityLabel={props.accessibilityLabel}
        style={[
          styles.field,
          props.widthFlex ? styles.flexField : { width: (frameWidth ?? 0) - 10 },
          editable ? styles.editableField : styles.readOnlyField,
          props.endInset !== undefined && { paddingRight: props.endInset },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 1 },
  flexFrame: { width: undefined, alignSelf: 'stretch' },
  readOnlyGround: { backgroundColor: Colors.grey },
  field: { height: 36, marginTop: -5 },
  flexField: { alignSelf: 'stretch' },
  editableField: { color: Colors.darkFontColor, backgroundColor: Colors.white },
  readOnlyField: { color: '#000000', backgroundColor: '#F2F2F2' },
});
