/*
 * Shows an HTML input whose text is derived from the moment in the props; an edit is merged into
 * that moment by applyInput and handed to the parent, which must pass the new value back for the
 * input to show it.
 */
import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { applyInput, inputText } from './dateTimeInputs';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

/** The browser's date or time input, laid into the screen where the phone shows its picker. */
export function DateTimePicker(props: DateTimePickerProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = applyInput(props.value, props.mode, event.target.value);
    // A cleared or incomplete input gives null; the parent then hears nothing and keeps its last
    // moment.
    if (next) props.onChange(next);
  };
  return (
    <View style={styles.layer}>
      {createElement('input', {
        type: props.mode,
        lang: 'de',
        value: inputText(props.value, props.mode),
        onChange,
        'data-testid': props.testID,
        'aria-label': props.mode === 'date' ? 'Datum' : 'Uhrzeit',
        style: { fontSize: 18, padding: 8 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', paddingVertical: 10 },
});
