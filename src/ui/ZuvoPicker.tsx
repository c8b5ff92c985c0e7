import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import type { EventBus } from '../events/EventBus';
import { Colors } from './Colors';
import { FieldLabel } from './FieldLabel';
import { Styles } from './Styles';

export interface PickerItem {
  label: string;
  value: string;
}

export interface ZuvoPickerProps {
  items: readonly (string | PickerItem)[];
  /** True when `items` holds entries with `label` and `value`. */
  isItemMap?: boolean;
  value?: string;
  onValueChange?: (value: string) => void;
  /** iOS only: the label on the top border, when not empty. */
  placeholder?: string;
  widthSmall?: boolean;
  /** Wins over `widthSmall`. */
  widthLogin?: boolean;
  /** The bus on which the open iOS pickers close one another. */
  emitter?: EventBus;
  testID?: string;
}

export const CLOSE_ALL_PICKERS = '#zuvo_picker_close_all';

function entries(props: ZuvoPickerProps): PickerItem[] {
  return props.items.map((item) =>
    props.isItemMap && typeof item !== 'string'
      ? item
      : { label: String(item), value: String(item) },
  );
}

function frameWidth(props: ZuvoPickerProps): number {
  return props.widthLogin ? 250 : props.widthSmall ? 150 : 250;
}

/** A choice field: the platform's drop-down on Android and the web, a tap-to-open wheel on iOS. */
export function ZuvoPicker(props: ZuvoPickerProps) {
  return Platform.OS === 'ios' ? <IosPicker {...props} /> : <DropDownPicker {...props} />;
}

/** The platform's picker over the entries; each choice reports its value. */
function NativePicker(props: {
  items: PickerItem[];
  value?: string;
  onValueChange?: (value: string) => void;
  testID?: string;
  mode?: 'dropdown';
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Picker<string>
      testID={props.testID}
      mode={props.mode}
      style={props.style}
      itemStyle={styles.itemText}
      selectedValue={props.value}
      onValueChange={(value) => {
        // Android reports null when the list holds nothing to select.
        if (value != null) props.onValueChange?.(value);
      }}
    >
      {props.items.map((item, index) => (
        <Picker.Item
          key={`${index}:${item.value}`}
          label={item.label}
          value={item.value}
          color={Colors.darkFontColor}
          style={styles.itemText}
        />
      ))}
    </Picker>
  );
}

function DropDownPicker(props: ZuvoPickerProps) {
  return (
    <View
      testID={props.testID ? `${props.testID}-frame` : undefined}
      style={[Styles.input, styles.dropDownFrame, { width: frameWidth(props) }]}
    >
      <NativePicker
        testID={props.testID}
        mode="dropdown"
        style={styles.dropDown}
        items={entries(props)}
        value={props.value}
        onValueChange={props.onValueChange}
      />
    </View>
  );
}

function IosPicker(props: ZuvoPickerProps) {
  const [open, setOpen] = useState(false);
  const { emitter } = props;

  useEffect(() => {
    if (!emitter) return;
    const close = () => setOpen(false);
    emitter.addListener(CLOSE_ALL_PICKERS, close);
    return () => emitter.removeListener(CLOSE_ALL_PICKERS, close);
  }, [emitter]);

  // Opening without a choice chooses the first item (its value, as every choice reports); then
  // the other pickers of the bus close, and this one opens only after that emit has been handled.
  const openPicker = () => {
    const first = entries(props)[0];
    const report = props.value ? props.value : first?.value;
    if (report !== undefined) props.onValueChange?.(report);
    emitter?.emit(CLOSE_ALL_PICKERS);
    setTimeout(() => setOpen(true), 0);
  };

  if (open) {
    return (
      <View style={styles.openRow}>
        <NativePicker
          testID={props.testID ? `${props.testID}-wheel` : undefined}
          style={styles.wheel}
          items={entries(props)}
          value={props.value}
          onValueChange={props.onValueChange}
        />
        <Pressable
          testID={props.testID ? `${props.testID}-close` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          onPress={() => setOpen(false)}
          style={styles.closeIcon}
        >
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <Pressable
      testID={props.testID}
      onPress={openPicker}
      style={[Styles.input, styles.closedField, { width: frameWidth(props) }]}
    >
      {!!props.placeholder && <FieldLabel text={props.placeholder} />}
      <Text style={styles.itemText}>{props.value ?? ''}</Text>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The drop-down fills the frame's height, so the frame keeps only its left space.
  dropDownFrame: { height: 40, justifyContent: 'center', paddingLeft: 20, paddingVertical: 0 },
  dropDown: {
    alignSelf: 'stretch',
    flex: 1,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 14,
    color: Colors.darkFontColor,
  },
  itemText: { fontSize: 14, color: Colors.darkFontColor },
  closedField: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: {
    width: 20,
    height: 20,
    fontSize: 18,
    lineHeight: 20,
    textAlign: 'center',
    color: Colors.blue5,
    transform: [{ rotate: '90deg' }],
  },
  openRow: { flexDirection: 'row', alignItems: 'center' },
  wheel: { width: 170 },
  closeIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 20, color: Colors.blue5 },
});
