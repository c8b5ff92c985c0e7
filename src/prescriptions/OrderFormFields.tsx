import { Checkbox } from 'expo-checkbox';
import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserData } from '../model';
import type { ErrorFlags } from './orderCheck';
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
function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** One field of an address: the record's field, its label, its error flag and its share of the row. */
type AddressField = [TextField, string, keyof ErrorFlags | null, number];

/** The rows of an address: the addition, then street and number, then postcode and city. */
export const ADDRESS: readonly (readonly AddressField[])[] = [
  [['zusatz', 'Adresszusatz', null, 1]],
  [
    ['street', 'Straße*', 'errStreet', 7],
    ['houseNum', 'Nr*', 'errHouseNum', 3],
  ],
  [
    ['plz', 'PLZ*', 'errPlz', 3],
    ['city', 'Ort*', 'errCity', 7],
  ],
];

export const ALT_ADDRESS: readonly (readonly AddressField[])[] = [
  [['altZusatz', 'Alt. Empfänger/Adresszusatz/Postnr.', null, 1]],
  [
    ['altStreet', 'Straße/Packstation*', 'errAltStreet', 7],
    ['altHouseNum', 'Nr.*', 'errAltHouseNum', 3],
  ],
  [
    ['altPlz', 'PLZ*', 'errAltPlz', 3],
    ['altCity', 'Ort*', 'errAltCity', 7],
  ],
];

/** An address's fields, row by row. */
export function AddressFields(props: {
  rows: readonly (readonly AddressField[])[];
  user: UserData;
  errors: ErrorFlags;
  onChange: (field: TextField, value: string) => void;
  testID: string;
}) {
  return (
    <View testID={props.testID}>
      {props.rows.map((row) => (
        <FieldRow key={row[0][0]}>
          {row.map(([field, label, flag, share]) => (
            <RecordField
              key={field}
              user={props.user}
              field={field}
              label={label}
              error={flag ? props.errors[flag] : false}
              share={share}
              onChange={props.onChange}
            />
          ))}
        </FieldRow>
      ))}
    </View>
  );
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
