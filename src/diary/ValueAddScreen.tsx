/*
 * Draws the entry of values for one point in time and leaves the work to a ValueEntryForm, which
 * holds the date, the loading flag and the picker's state outside React. The form is built once
 * and calls redraw when it changes, and the render then reads its fields afresh. Presses go to the
 * form's methods, and the form reaches back through what it was given: the store, the event bus,
 * the message box and the way back.
 */
import { useEffect, useReducer, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import { EventBus } from '../events/EventBus';
import { dayjs, type DiaryEntry } from '../model';
import { DateTimePicker } from '../platform/dateTimePicker';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { setPopupVisible } from '../ui/messageBox';
import type { ScreenProps } from '../ui/routes';
import { WaitView } from '../ui/WaitView';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ValueEntryCategories } from './ValueEntryCategories';
import { ValueEntryForm } from './valueEntryForm';

interface ValueAddParams {
  db: Db;
  /** Handed over by the route table; this screen asks the server nothing. */
  rest: RESTEngine;
  /**
   * Goes to the form and is separate from the bus the pickers share.
   */
  emitter: EventBus;
  /** The entry to edit, as the values tab read it; absent for a new entry. */
  diaryEntry?: DiaryEntry;
  /** The category to open when editing; absent or 0 opens none. */
  category?: number;
}

/**
 * The label stays the same while the text shows the current value, so a screen reader announces
 * the label in place of the date or time.
 */
function DateTimeButton(props: {
  testID: string;
  text: string;
  label: string;
  hint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      onPress={props.onPress}
      style={[Styles.input, styles.dateButton]}
    >
      <Text style={Styles.fontBig}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * The side settles the colour, the position and the test id: left is the red delete button, right
 * the green save button. The caller has to pass a mark and words that fit.
 */
function RoundButton(props: {
  side: 'left' | 'right';
  mark: string;
  label: string;
  hint: string;
  onPress: () => void;
}) {
  const left = props.side === 'left';
  return (
    <Pressable
      testID={left ? 'delete-button' : 'save-button'}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      onPress={props.onPress}
      style={[
        left ? Styles.roundButtonLeft : Styles.roundButtonRight,
        { backgroundColor: left ? Colors.red : Colors.green },
      ]}
    >
      <Text style={styles.roundMark}>{props.mark}</Text>
    </Pressable>
  );
}

/** Values of one point in time: typed anew, or an entry's values changed or deleted. */
export function ValueAddScreen({ navigation, route }: ScreenProps<ValueAddParams>) {
  const params = route.params;
  // The count is never read. Raising it gives React a new state value and so a new render,
  // although the form object stays the same.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The screen's own bus: its iOS pickers close one another on it, and nothing else hears it.
  const [_pickerEmitter] = useState(() => new EventBus());
  // The initializer runs once, so one form lives as long as the screen and keeps what was typed
  // across renders. Route parameters that change later do not reach it.
  const [form] = useState(
    () =>
      new ValueEntryForm(
        {
          db: params.db,
          emitter: params.emitter,
          messageBox: setPopupVisible,
          goBack: () => navigation.goBack(),
          accountGuard: currentAccountGuard,
        },
        params.diaryEntry ?? null,
        params.category ?? 0,
      ),
  );

  useEffect(() => {
    // The listener is set before the load starts, so that no change during loading goes undrawn.
    // The cleanup puts an empty function in its place, so work that ends after the screen has
    // closed asks for no redraw.
    form.onChange(redraw);
    void form.load();
    return () => form.onChange(() => undefined);
  }, [form]);

  useEffect(() => {
    // The two "will" events belong to iOS. Elsewhere the height stays 0 and the bottom buttons
    // keep their offset of 10.
    if (Platform.OS !== 'ios') return;
    // The height lifts the bottom buttons above the keyboard: with one of 300 their offset becomes
    // 10 + 300 = 310.
    const shown = Keyboard.addListener('keyboardWillShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setKeyboardHeight(0));
    // Both listeners are removed, or they would go on setting the state of a closed screen.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Both buttons show parts of this one value, so a single pick can change the two texts together.
  const moment = dayjs(form.dateTime);
  // The picker takes the place of the delete and save buttons, so neither can be pressed until it
  // is closed. Taps marked as handled reach a button in the scroll view even while the keyboard is
  // open, where the first tap would otherwise only close it. The wait view comes last, after
  // everything it may have to cover.
  return (
    <View style={Styles.screens} testID="value-add-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
      >
        <View style={styles.dateLine}>
          <DateTimeButton
            testID="date-button"
            text={moment.format('DD.MM.YYYY')}
            label="Heutiges Datum"
            hint="Öffnet Fenster zur Datumsänderung."
            onPress={() => form.openDatePicker('date')}
          />
          <DateTimeButton
            testID="time-button"
            text={moment.format('HH:mm')}
            label="Momentane Uhrzeit"
            hint="Öffnet Fenster zur Uhrzeit-Änderung."
            onPress={() => form.openDatePicker('time')}
          />
        </View>
        <ValueEntryCategories
          form={form}
          pickerEmitter={_pickerEmitter}
          openMealCalculator={() => navigation.navigate('Mahlzeiten_Rechner')}
        />
      </ScrollView>
      {form.showDatePicker ? (
        <View style={styles.picker}>
          <DateTimePicker
            value={new Date(form.dateTime)}
            mode={form.pickerMode}
            onChange={(picked) => void form.changeDateTime(picked.getTime())}
            onClose={() => form.closeDatePicker()}
          />
          <ZuvoButton
            buttonText="OK"
            accessibilityLabel="OK"
            accessibilityHint="Bestätigt Änderung."
            onPress={() => form.closeDatePicker()}
          />
        </View>
      ) : (
        <View style={[Styles.bottomButtonHolder, { bottom: 10 + keyboardHeight }]}>
          <RoundButton
            side="left"
            mark="✕"
            label="Löschen"
            hint="Löscht den Eintrag"
            onPress={() => form.deleteAll()}
          />
          <RoundButton
            side="right"
            mark="✓"
            label="Speichern"
            hint="Speichert den Eintrag."
            onPress={() => void form.requestSave()}
          />
        </View>
      )}
      {form.isLoading && <WaitView />}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room below the last fields, so that they scroll above the bottom buttons.
  content: { paddingBottom: 160 },
  dateLine: { flexDirection: 'row', justifyContent: 'center', paddingTop: 10 },
  dateButton: { width: 150, alignItems: 'center', justifyContent: 'center' },
  picker: { alignItems: 'center', backgroundColor: Colors.white, paddingBottom: 10 },
  roundMark: { fontSize: 24, color: Colors.white, fontWeight: 'bold' },
});
