/*
 * Draws the contact fields of the order form and narrows the insurance question step by step: the
 * country comes first, Germany brings up the insurer type, and a type brings up the search field
 * and the list. The section holds no state of its own. Each input goes to the parent through a
 * callback, and the changed record or search text comes back as props and decides what is drawn
 * next. The list's reference and the chosen row's index go to the parent too, which can then
 * scroll the list.
 */
import { type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserData } from '../model';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import { chosenRowIndex, insurerRows } from './insurerList';
import { RecordField, type TextField } from './OrderFormFields';
import type { ErrorFlags } from './orderCheck';

/**
 * The name serves as the stored value, the key and the spoken label. The section compares it with
 * the literal 'Deutschland', so renaming that entry here alone would hide the insurer part.
 */
export const COUNTRIES: readonly { country: string; sign: string }[] = [
  { country: 'Deutschland', sign: '🇩🇪' },
  { country: 'Österreich', sign: '🇦🇹' },
  { country: 'Schweiz', sign: '🇨🇭' },
  { country: 'Anderes', sign: '🌍' },
];

export interface ContactSectionProps {
  user: UserData;
  errors: ErrorFlags;
  /**
   * Held by the parent, so the text outlives the search field, which disappears when another
   * country is chosen.
   */
  search: string;
  onSearch: (text: string) => void;
  onSearchFocus: () => void;
  onText: (field: TextField, value: string) => void;
  /** Country, insurer type and insurer id go through the record's one setter. */
  onChoice: (
    field: 'country' | 'krankenkasseType' | 'krankenkasseID',
    value: string | number,
  ) => void;
  /**
   * Current is null while no list is drawn, that is, without Germany or without an insurer type.
   */
  listRef: RefObject<ScrollView | null>;
  /** Told the chosen row's index in the list as drawn. */
  onChosenIndex: (index: number) => void;
}

/** The contact section: e-mail, phone, where insured, the insurer type and the insurer list. */
export function OrderContactSection({
  user,
  errors,
  search,
  onSearch,
  onSearchFocus,
  onText,
  onChoice,
  listRef,
  onChosenIndex,
}: ContactSectionProps) {
  // A record without a country counts as not German, so the insurer part stays hidden until a flag
  // is chosen.
  const germany = user.country === 'Deutschland';
  // Type and search text together decide the rows; without Germany or a type the list is empty,
  // even if the record still names an insurer.
  const rows = germany && user.krankenkasseType ? insurerRows(user.krankenkasseType, search) : [];
  // The index counts the filtered rows, not the full list: the twentieth insurer has index 19 with
  // an empty search, but 0 when the search leaves it alone. It is negative when the chosen insurer
  // is not among the rows.
  const chosen = chosenRowIndex(rows, user.krankenkasseID);
  // Sent while rendering, on each pass with a chosen row in view. The receiver should merely note
  // the number, as a state change there would ask React for a further render from within this one.
  if (chosen >= 0) onChosenIndex(chosen);
  // The insurer list handles taps while the keyboard is open; otherwise the first tap after a
  // search would close the keyboard instead of choosing a row.
  return (
    <View>
      <RecordField
        user={user}
        field="eMail"
        label="Ihre E-Mail*"
        keyboardType="email-address"
        error={errors.errEMail}
        onChange={onText}
      />
      <RecordField
        user={user}
        field="phone"
        label="Ihre Telefonnummer*"
        keyboardType="phone-pad"
        error={errors.errPhone}
        onChange={onText}
      />
      <Text style={[Styles.fontNormal, styles.bold, styles.caption]}>Krankenkasse*</Text>
      <Text style={Styles.fontNormal}>Wo krankenversichert?</Text>
      <View style={styles.flags}>
        {COUNTRIES.map(({ country, sign }) => {
          // Drives the ring, the spoken state and the fading. Without a stored country no flag is
          // dimmed; after a choice the other three are.
          const picked = user.country === country;
          return (
            <Pressable
              key={country}
              onPress={() => onChoice('country', country)}
              accessibilityRole="button"
              accessibilityLabel={country}
              accessibilityState={{ selected: picked }}
              style={[
                styles.flag,
                picked && styles.flagPicked,
                !!user.country && !picked && styles.dimmed,
              ]}
            >
              <Text style={styles.flagSign}>{sign}</Text>
            </Pressable>
          );
        })}
      </View>
      {germany ? (
        <View style={styles.types}>
          {(['gesetzlich', 'privat'] as const).map((type) => {
            // The button's text is also the value stored and later given to the insurer lookup, so
            // it cannot be reworded for display alone.
            const picked = user.krankenkasseType === type;
            return (
              <Pressable
                key={type}
                onPress={() => onChoice('krankenkasseType', type)}
                accessibilityRole="button"
                accessibilityLabel={type}
                accessibilityState={{ selected: picked }}
                style={[styles.type, !!user.krankenkasseType && !picked && styles.dimmed]}
              >
                <Text style={[Styles.fontNormal, picked && styles.bold]}>{type}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {germany && user.krankenkasseType ? (
        <View>
          <ZuvoTextInput
            widthFlex
            value={search}
            placeholder="Versicherung*"
            accessibilityLabel="Versicherung*"
            onChangeText={onSearch}
            onFocus={onSearchFocus}
            testID="order-insurer-search"
          />
          <ScrollView
            ref={listRef}
            style={styles.list}
            nestedScrollEnabled
            keyboardShouldPersistTaps="always"
            testID="order-insurer-list"
          >
            {rows.map((row, index) => (
              <Pressable
                key={row.id}
                onPress={() => onChoice('krankenkasseID', row.id)}
                accessibilityRole="button"
                accessibilityLabel={row.name}
                accessibilityState={{ selected: index === chosen }}
                style={[styles.row, index === chosen && styles.rowChosen]}
              >
                <Text style={[Styles.fontNormal, styles.rowText]}>{row.name}</Text>
                {index === chosen ? <Text style={styles.check}>✓</Text> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A list row takes 52 + 10 = 62 points, so the row with index 19 starts at 19 × 62 = 1178, the
 * offset that the order form's test expects. A new row height or margin must be matched where the
 * form scrolls. The chosen row's border lies inside the fixed height and does not shift the rows
 * below.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  caption: { marginTop: 10 },
  flags: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 10 },
  flag: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  flagPicked: { borderColor: Colors.blue },
  flagSign: { fontSize: 30 },
  dimmed: { opacity: 0.5 },
  types: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 10 },
  type: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.blue,
  },
  list: { height: 180, marginTop: 10 },
  row: {
    height: 52,
    marginBottom: 10,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: Colors.grey,
    flexDirection: 'row',
  },
  rowChosen: { borderWidth: 3, borderColor: Colors.blue },
  rowText: { textAlign: 'center', flexShrink: 1 },
  check: { color: Colors.blue, fontSize: 18, marginLeft: 8 },
});
