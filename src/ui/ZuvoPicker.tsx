import { useEffect, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { EventBus } from '../app/EventBus';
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

/** A choice field: a drop-down list on Android (and the web), a tap-to-open list on iOS. */
export function ZuvoPicker(props: ZuvoPickerProps) {
  return Platform.OS === 'ios' ? <IosPicker {...props} /> : <DropDownPicker {...props} />;
}

function ItemRow(props: {
  item: PickerItem;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.itemRow, props.selected && styles.itemRowSelected]}
    >
      <Text style={styles.itemText}>{props.item.label}</Text>
    </Pressable>
  );
}

function DropDownPicker(props: ZuvoPickerProps) {
  const [open, setOpen] = useState(false);
  const items = entries(props);
  const chosen = items.find((item) => item.value === props.value);
  const choose = (value: string) => {
    setOpen(false);
    props.onValueChange?.(value);
  };
  return (
    <View
      testID={props.testID ? `${props.testID}-frame` : undefined}
      style={[Styles.input, styles.dropDownFrame, { width: frameWidth(props) }]}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="combobox"
        onPress={() => setOpen(true)}
        style={styles.dropDownField}
      >
        <Text style={styles.itemText}>{chosen?.label ?? ''}</Text>
        <Text style={styles.dropDownMark}>▾</Text>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={Styles.popupBackground} onPress={() => setOpen(false)}>
          <View style={[Styles.popupView, styles.dropDownList]}>
            <FlatList
              data={items}
              keyExtractor={(item, index) => `${index}:${item.value}`}
              renderItem={({ item, index }) => (
                <ItemRow
                  testID={props.testID ? `${props.testID}-item-${index}` : undefined}
                  item={item}
                  selected={item.value === props.value}
                  onPress={() => choose(item.value)}
                />
              )}
            />
          </View>
        </Pressable>
      </Modal>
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

  // Opening without a choice chooses the first item; then the other pickers of the bus close,
  // and this one opens only after that emit has been handled in full.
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
        <ScrollView
          testID={props.testID ? `${props.testID}-wheel` : undefined}
          style={styles.wheel}
        >
          {entries(props).map((item, index) => (
            <ItemRow
              key={`${index}:${item.value}`}
              testID={props.testID ? `${props.testID}-item-${index}` : undefined}
              item={item}
              selected={item.value === props.value}
              onPress={() => props.onValueChange?.(item.value)}
            />
          ))}
        </ScrollView>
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
  dropDownFrame: { height: 40, justifyContent: 'center', paddingLeft: 20 },
  dropDownField: {
    alignSelf: 'stretch',
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropDownMark: { fontSize: 14, color: Colors.blue5 },
  dropDownList: { maxHeight: '70%' },
  itemRow: { paddingVertical: 10, paddingHorizontal: 10 },
  itemRowSelected: { backgroundColor: Colors.blue1 },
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
  wheel: { width: 170, maxHeight: 170 },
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
