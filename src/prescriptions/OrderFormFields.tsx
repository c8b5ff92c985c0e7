import { Checkbox } from 'expo-checkbox';
import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserData } from '../model';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';

/** The record's text fields that the form edits. */
export type TextField =
  | 'firstName'
  | 'surname'
  | 'zusatz'
  | 'street'
  | 'houseNum'
  | 'plz'
  | 'city'
  | 'altZusatz'
  | 'altStreet'
  | 'altHouseNum'
  | 'altPlz'
  | 'altCity'
  | 'eMail'
  | 'phone';

/** A section's header line, with an arrow or (for the other address) a check box. */
export function SectionHeader(props: {
  title: string;
  open: boolean;
  onPress: () => void;
  checkBox?: boolean;
}) {
  return (
    <Pressable
      style={styles.header}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ expanded: props.open }}
    >
      <Text style={[Styles.fontBig, styles.bold]}>{props.title}</Text>
      {props.checkBox ? (
        <Checkbox
          value={props.open}
          onValueChange={props.onPress}
          color={Colors.blue}
          accessibilityLabel={props.title}
          testID="order-alt-address-checkbox"
        />
      ) : (
        <Text style={[styles.arrow, props.open && styles.arrowOpen]}>›</Text>
      )}
    </Pressable>
  );
}

/** One labelled text field of the record, framed in red while its check failed. */
export function RecordField(props: {
  user: UserData;
  field: TextField;
  label: string;
  error?: boolean;
  share?: number;
  keyboardType?: KeyboardTypeOptions;
  onChange: (field: TextField, value: string) => void;
  onFocus?: () => void;
}) {
  const value: unknown = props.user[props.field];
  return (
    <View
      style={[styles.field, { flex: props.share ?? 1 }, props.error && styles.error]}
      testID={props.error ? `order-${props.field}-error` : undefined}
    >
      <ZuvoTextInput
        widthFlex
        value={value === undefined || value === null ? '' : String(value)}
        placeholder={props.label}
        accessibilityLabel={props.label}
        keyboardType={props.keyboardType}
        onChangeText={(text) => props.onChange(props.field, text)}
        onFocus={props.onFocus}
        testID={`order-${props.field}`}
      />
    </View>
  );
}

/** Fields side by side, as street and number or postcode and city. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderColor,
  },
  bold: { fontWeight: 'bold' },
  arrow: { fontSize: 24, color: Colors.blue, transform: [{ rotate: '0deg' }] },
  arrowOpen: { transform: [{ rotate: '90deg' }] },
  field: { marginVertical: 4, borderRadius: 6, borderWidth: 2, borderColor: 'transparent' },
  error: { borderColor: Colors.red },
  row: { flexDirection: 'row', gap: 8 },
});
