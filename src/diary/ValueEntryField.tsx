import { Platform, StyleSheet, Text, View } from 'react-native';

import { RuleSetType } from '../model';
import type { EventBus } from '../events/EventBus';
import { Styles } from '../ui/Styles';
import { ZuvoPicker } from '../ui/ZuvoPicker';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import { fieldChoices, fieldLabel, type FieldRow } from './valueEntryFields';
import type { ValueEntryForm } from './valueEntryForm';

/** Numbers open the decimal pad on iOS and the phone pad on Android, which has a separator. */
const NUMBER_KEYBOARD = Platform.OS === 'android' ? 'phone-pad' : 'decimal-pad';

/**
 * One line of the form: the label, then a text field (grey and fixed for a device's value) or
 * a choice field. Every change goes through the form's `setValue`.
 */
export function ValueEntryField(props: {
  row: FieldRow;
  form: ValueEntryForm;
  pickerEmitter: EventBus;
}) {
  const { row, form } = props;
  const label = fieldLabel(row, form.labels);
  const setValue = (text: string) => void form.setValue(row.type, text);
  return (
    <View
      style={[Styles.entryRow, styles.line]}
      accessibilityLabel={label}
      accessibilityHint="Eingeben."
      testID={`field-${row.key}`}
    >
      <Text style={[Styles.fontNormal, styles.label]}>{label}</Text>
      {row.control === 'input' ? (
        <ZuvoTextInput
          testID={`input-${row.key}`}
          accessibilityLabel={label}
          widthSmall
          value={form.values[row.type] ?? ''}
          editable={form.isEditable(row.type)}
          keyboardType={row.rule?.ruleSetType === RuleSetType.Number ? NUMBER_KEYBOARD : 'default'}
          onChangeText={setValue}
        />
      ) : (
        <ZuvoPicker
          testID={`input-${row.key}`}
          widthSmall
          placeholder=""
          {...fieldChoices(row, form.labels)}
          value={form.values[row.type]}
          emitter={props.pickerEmitter}
          onValueChange={setValue}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  label: { flex: 1, flexWrap: 'wrap' },
});
