import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { dayjs, type Device } from '../model';
import { DateTimePicker } from '../platform/dateTimePicker';
import { showWarning } from '../ui/flash';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoPicker } from '../ui/ZuvoPicker';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import type { DeviceFormState, FormPart } from './deviceForm';
import type { InputError } from './deviceFormChecks';
import { type FieldSpeech, type FormField, formFields, LETTER_NOTE } from './deviceFormFields';

export interface DeviceSettingsFormProps {
  device: Device;
  form: DeviceFormState;
  /** Each change of a field, at once, with only the fields that changed. */
  onChange: (change: Partial<DeviceFormState>) => void;
  /** "user" at the tutorial's personal-settings step, "device" at its device step, else "edit". */
  part: FormPart;
  /** The screen's width, which the rows span. */
  width: number;
}

/**
 * The settings form of a device's category: one row per field, its label on the left and its
 * control on the right. It keeps nothing itself: what the user types and picks lives in the
 * screen's `form`, so moving between the tutorial's steps loses nothing.
 */
export function DeviceSettingsForm({
  device,
  form,
  onChange,
  part,
  width,
}: DeviceSettingsFormProps) {
  return (
    <View style={{ width }} testID="device-settings-form">
      {formFields(device, part).map((field) => (
        <FieldRow key={fieldKey(field)} field={field}>
          <FieldControl field={field} form={form} onChange={onChange} />
        </FieldRow>
      ))}
    </View>
  );
}

function fieldKey(field: FormField): string {
  return field.kind === 'serial' || field.kind === 'birthDate' ? field.kind : field.key;
}

function FieldRow({ field, children }: { field: FormField; children: ReactNode }) {
  return (
    <View style={styles.fieldBlock}>
      <View style={styles.row}>
        <Label text={field.label} speech={field.speech} />
        {children}
      </View>
      {field.kind === 'serial' && field.letterNote && (
        <Text style={[Styles.fontSmall, styles.note]}>{LETTER_NOTE}</Text>
      )}
    </View>
  );
}

function Label({ text, speech }: { text: string; speech: FieldSpeech }) {
  return (
    <Text
      style={[Styles.fontNormal, styles.label]}
      accessibilityLabel={speech.label}
      accessibilityHint={speech.hint}
    >
      {text}
    </Text>
  );
}

function FieldControl({
  field,
  form,
  onChange,
}: {
  field: FormField;
  form: DeviceFormState;
  onChange: (change: Partial<DeviceFormState>) => void;
}) {
  const testID = `device-form-${fieldKey(field)}`;
  switch (field.kind) {
    case 'serial':
      return (
        <ZuvoTextInput
          testID={testID}
          widthSmall
          value={form.serial}
          onChangeText={(serial) => onChange({ serial })}
          numbersOnly={field.digitsOnly}
          keyboardType={field.digitsOnly ? 'number-pad' : 'default'}
          editable={!field.readOnly}
          accessibilityLabel={field.speech.label}
        />
      );
    case 'number':
      return (
        <ZuvoTextInput
          testID={testID}
          widthSmall
          value={form[field.key]}
          onChangeText={(text) => onChange({ [field.key]: text })}
          numbersOnly
          keyboardType="number-pad"
          accessibilityLabel={field.speech.label}
        />
      );
    case 'choice':
      return (
        <ZuvoPicker
          testID={testID}
          widthSmall
          placeholder="-"
          items={field.items}
          value={form[field.key]}
          onValueChange={(value) => onChange({ [field.key]: value })}
        />
      );
    case 'switch':
      return (
        <Switch
          testID={testID}
          value={form[field.key]}
          onValueChange={(on) => onChange({ [field.key]: on })}
          accessibilityLabel={field.speech.label}
        />
      );
    case 'birthDate':
      return (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel="Datumsauswahl"
          accessibilityHint="Öffnet Kalenderauswahl."
          onPress={() => onChange({ showDatePicker: true })}
          style={[Styles.input, Styles.inputWidthSmall, styles.dateField]}
        >
          <Text style={Styles.fontNormal}>
            {form.dateOfBirth ? dayjs(form.dateOfBirth).format('DD.MM.YYYY') : ''}
          </Text>
        </Pressable>
      );
  }
}

export interface BirthDatePickerProps {
  form: DeviceFormState;
  onChange: (change: Partial<DeviceFormState>) => void;
}

/**
 * The birth-date picker that the screen draws below its buttons while `showDatePicker` is set:
 * each picked day is taken at once, "OK" closes it. It starts at today while no day is chosen.
 */
export function BirthDatePicker({ form, onChange }: BirthDatePickerProps) {
  if (!form.showDatePicker) return null;
  const pick = (picked: Date) => onChange({ dateOfBirth: dayjs(picked).startOf('day').toDate() });
  const close = () => onChange({ showDatePicker: false });
  return (
    <View style={styles.picker}>
      <DateTimePicker
        testID="device-form-birth-date-picker"
        mode="date"
        value={form.dateOfBirth ?? new Date()}
        onChange={pick}
        onClose={close}
      />
      <ZuvoButton
        testID="device-form-birth-date-ok"
        buttonText="OK"
        accessibilityLabel="OK"
        accessibilityHint="Bestätigen."
        onPress={close}
      />
    </View>
  );
}

/** Shows the errors of a form check as one warning, one line "- message" per error. */
export function showError(errors: readonly InputError[]): void {
  showWarning(errors.map((error) => `- ${error.message}`).join('\n'));
}

const styles = StyleSheet.create({
  fieldBlock: { paddingHorizontal: 10, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, paddingRight: 10 },
  note: { fontWeight: 'bold', paddingTop: 4 },
  dateField: { height: 40, justifyContent: 'center' },
  picker: { alignItems: 'center', paddingVertical: 10 },
});
