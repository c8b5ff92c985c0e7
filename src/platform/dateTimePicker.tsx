import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');

function inputText(value: Date, mode: DateTimePickerProps['mode']): string {
  return mode === 'date'
    ? `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`
    : `${pad(value.getHours())}:${pad(value.getMinutes())}`;
}

/** The moment with the input's date ("YYYY-MM-DD") or time ("HH:mm"); null for a cleared one. */
export function applyInput(value: Date, mode: DateTimePickerProps['mode'], text: string) {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  const needed = mode === 'date' ? 3 : 2;
  if (parts.length !== needed || parts.some((part) => !Number.isInteger(part))) return null;
  const next = new Date(value.getTime());
  if (mode === 'date') next.setFullYear(parts[0], parts[1] - 1, parts[2]);
  else next.setHours(parts[0], parts[1]);
  return next;
}

/** The browser's date or time input, laid into the screen where the phone shows its picker. */
export function DateTimePicker(props: DateTimePickerProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = applyInput(props.value, props.mode, event.target.value);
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
