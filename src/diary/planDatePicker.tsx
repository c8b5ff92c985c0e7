import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayjs } from '../model';
import { DateTimePicker } from '../platform/dateTimePicker';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';

const FIELDS = [
  { mode: 'date', format: 'DD.MM.YYYY', label: 'Datum ändern' },
  { mode: 'time', format: 'HH:mm', label: 'Uhrzeit ändern' },
] as const;

/**
 * The date dialog's picker of a point in time: its date and its time, each opening the phone's
 * picker for it (Android shows one dialog at a time); every pick is reported at once.
 */
export function PlanDatePicker({
  value,
  onChange,
}: {
  value: number;
  onChange: (time: number) => void;
}) {
  const [mode, setMode] = useState<'date' | 'time' | null>(null);
  return (
    <View style={styles.picker}>
      <View style={styles.fields}>
        {FIELDS.map((field) => (
          <Pressable
            key={field.mode}
            accessibilityRole="button"
            accessibilityLabel={field.label}
            onPress={() => setMode(field.mode)}
            style={[styles.field, mode === field.mode && styles.chosen]}
          >
            <Text style={Styles.fontBig}>{dayjs(value).format(field.format)}</Text>
          </Pressable>
        ))}
      </View>
      {mode && (
        <DateTimePicker
          testID="plan-date-picker"
          value={new Date(value)}
          mode={mode}
          onChange={(picked) => onChange(picked.getTime())}
          onClose={() => setMode(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { alignItems: 'center' },
  fields: { flexDirection: 'row' },
  field: { padding: 10, margin: 5, borderWidth: 1, borderColor: Colors.blue5, borderRadius: 5 },
  chosen: { backgroundColor: Colors.blue1 },
});
