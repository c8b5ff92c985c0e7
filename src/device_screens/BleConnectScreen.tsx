/*
 * Draws the three-step read-out of a saved device: choose it, switch on its transfer, watch the
 * connection. The screen holds no logic of its own. A ManualReadOut created with it does the work
 * and hands each new ReadOutState to setState, and the parts below draw that state and pass
 * presses back as calls such as choose, confirmChoice, activated, finish and dialogNext. The step
 * number in the state picks the part to show, while the dialog has its own visibility and page
 * number and lies over any step.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Device } from '../model';
import { systemClock } from '../platform/clock';
import { Colors } from '../ui/Colors';
import { setPopupVisible } from '../ui/messageBox';
import { ProgressBar } from '../ui/ProgressBar';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoRadioButton } from '../ui/ZuvoRadioButton';
import { DeviceIcon } from './DeviceIcon';
import { DeviceAnimation } from './deviceViews';
import {
  allMarksTicked,
  INITIAL_READ_OUT,
  ManualReadOut,
  type ReadOutState,
} from './ManualReadOut';
import { getOmronConnectionGif } from './omronAnimations';
import { getStepHeaderText, getStepText, getTransferInstruction } from './readOutTexts';

const TICK = require('../../assets/icons/tick.png');

type BleConnectParams = RouteParams<'db' | 'rest' | 'emitter' | 'ble'>;

/** Reads out one of the saved devices on demand: choose it, start its transfer, wait. */
export function BleConnectScreen({ navigation, route }: ScreenProps<BleConnectParams>) {
  const { db, ble, emitter } = route.params;
  // A copy for drawing only: the machine replaces it through onChange below. Setting it from a
  // component would leave the machine with a different idea of the step or the selected device.
  const [state, setState] = useState<ReadOutState>(INITIAL_READ_OUT);
  // One read-out per visit of the screen, opened and closed with it.
  const [machine] = useState(
    () =>
      new ManualReadOut({
        db,
        ble,
        emitter,
        clock: systemClock,
        messageBox: setPopupVisible,
        // The useState initializer runs once, so this closure and the services passed beside it
        // stay those of the first render. Later route params would not reach the machine.
        leave: () => navigation.goBack(),
        onChange: setState,
      }),
  );

  // The machine stays the same object across renders, so the effect opens it after mounting and
  // closes it on unmount, and state changes do not restart it.
  useEffect(() => {
    // The promise is not awaited because an effect must return its clean-up function, not a
    // promise.
    void machine.open();
    return () => machine.close();
  }, [machine]);

  // Returns after all the hooks have run. Moving it above useState or useEffect would change the
  // number of hooks between renders, which React does not allow.
  if (state.isLoading) return <WaitView />;
  return (
    <View style={Styles.screens}>
      <StepHeading step={state.step} />
      {state.step === 1 && <DeviceChoice state={state} machine={machine} />}
      {state.step === 2 && <TransferStart device={state.selectedDevice} machine={machine} />}
      {state.step === 3 && <Connecting state={state} machine={machine} />}
      <ReadOutDialog state={state} machine={machine} />
    </View>
  );
}

/**
 * Number, title and explanation all follow from the step, so a further step needs its entries in
 * the text functions as well as a branch in the screen. The bold part is optional. When there is
 * one, it stands after a blank line inside the same text.
 */
function StepHeading({ step }: { step: number }) {
  const { text, bold } = getStepText(step);
  return (
    <View style={styles.heading}>
      <Text style={[Styles.fontBig, styles.bold, styles.centred]}>{`Schritt ${step}`}</Text>
      <Text style={[Styles.fontBig, styles.bold, styles.centred]}>{getStepHeaderText(step)}</Text>
      <Text style={[Styles.fontNormal, styles.centred, styles.explanation]}>
        {text}
        {bold ? '\n\n' : ''}
        {bold ? <Text style={styles.bold}>{bold}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * What the parts share: the state to draw and the machine that receives the presses. None of them
 * changes the state directly.
 */
interface StepProps {
  state: ReadOutState;
  machine: ManualReadOut;
}

/**
 * The machine knows devices by their index in state.devices, so the rows must keep that order. The
 * row and its radio button both choose the same index, which makes a tap on the icon or the name
 * count as well. Choosing only marks a row; the step changes after confirmChoice.
 */
function DeviceChoice({ state, machine }: StepProps) {
  return (
    <>
      <ScrollView style={styles.list} accessibilityRole="radiogroup">
        {state.devices.map((device, index) => (
          <Pressable
            key={`${device.id}`}
            style={styles.entry}
            onPress={() => machine.choose(index)}
            testID={`read-out-device-${index}`}
          >
            <ZuvoRadioButton
              selected={state.selectedIdx === index}
              onPress={() => machine.choose(index)}
              accessibilityLabel={device.deviceName}
            />
            <DeviceIcon device={device} style={styles.entryIcon} />
            <View style={styles.entryText}>
              <Text style={[Styles.fontNormal, styles.bold]}>{device.deviceName}</Text>
              <Text style={Styles.fontNormal}>{device.serialNumber}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <ZuvoButton
        buttonText="Weiter"
        accessibilityLabel="Weiter"
        onPress={() => machine.confirmChoice()}
        style={styles.bottomButton}
      />
    </>
  );
}

/**
 * Shows how to start the transfer on the chosen model. The device may be null, in which case both
 * lookups get undefined. The animation and the instruction are drawn independently, so a model
 * with just one of them still gets a page, and the button stays in either case.
 */
function TransferStart({ device, machine }: { device: Device | null; machine: ManualReadOut }) {
  const animation = getOmronConnectionGif(device?.deviceType);
  const instruction = getTransferInstruction(device?.deviceType);
  return (
    <>
      <ScrollView contentContainerStyle={styles.instruction}>
        {animation ? (
          <DeviceAnimation source={animation} size={190} testID="read-out-animation" />
        ) : null}
        {instruction ? (
          <Text style={[Styles.fontNormal, styles.centred]}>{instruction}</Text>
        ) : null}
      </ScrollView>
      <ZuvoButton
        buttonText="Messgerät aktiviert"
        accessibilityLabel="Weiter"
        onPress={() => machine.activated()}
        style={styles.bottomButton}
      />
    </>
  );
}

/**
 * Label and state field of each progress line, from top to bottom. "as const" keeps the field
 * names as literal types, so state[mark] is checked against ReadOutState and a misspelt field does
 * not compile.
 */
const MARK_LINES = [
  ['Gerät gefunden', 'deviceFound'],
  ['Gerät gekoppelt', 'deviceConnected'],
  ['Einstellungen gesetzt', 'deviceSettingsDone'],
  ['Werte gelesen', 'dataReceived'],
] as const;

/**
 * A tick appears in a line as soon as its field in the state is truthy. The spinner depends on
 * dataReceived alone, while "Beenden" waits for allMarksTicked, so the spinner can already stand
 * still before the button is there.
 */
function Connecting({ state, machine }: StepProps) {
  return (
    <ScrollView contentContainerStyle={styles.connecting}>
      <Text style={[Styles.fontNormal, styles.centred]}>{state.task}</Text>
      <ActivityIndicator
        size="large"
        color={Colors.blue}
        animating={!state.dataReceived}
        style={styles.busy}
        testID="read-out-busy"
      />
      {MARK_LINES.map(([label, mark]) => (
        <View key={mark} style={styles.markLine}>
          <Text style={Styles.fontNormal}>{label}</Text>
          {state[mark] ? (
            <Image
              source={TICK}
              style={styles.tick}
              accessibilityLabel={`${label}: erledigt`}
              testID={`read-out-tick-${mark}`}
            />
          ) : null}
        </View>
      ))}
      {allMarksTicked(state) ? (
        <ZuvoButton
          buttonText="Beenden"
          accessibilityLabel="Beenden"
          onPress={() => machine.finish()}
          style={styles.finish}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * A two-page dialog over the screen: the transfer on page 1, the request to switch the device off
 * on any other page. "Weiter" is left out until dataReceived is set, so the user cannot page on
 * during the transfer. With max 0 the bar gets null and no count is shown; with max 40 and count
 * 10 the line reads "10 / 40".
 */
function ReadOutDialog({ state, machine }: StepProps) {
  const { modalVisible, modalStep, dataReceived, max, count, progress } = state;
  const firstPage = modalStep === 1;
  // This text stands for the second page. On the first page the next line replaces it, with
  // "gestartet" while data is still missing and "beendet" once it has arrived.
  let status = 'Werteübernahme erfolgreich';
  if (firstPage) status = dataReceived ? 'Werteübernahme beendet' : 'Werteübernahme gestartet';
  return (
    <Modal transparent animationType="none" visible={modalVisible}>
      <View style={Styles.popupBackground}>
        <View style={Styles.popupView} testID="read-out-dialog">
          <View style={[Styles.popupTitleView, styles.dialogTitle]}>
            <Text style={[Styles.fontBig, styles.bold]}>
              {firstPage ? 'Werte auslesen' : 'Verbindung abbauen'}
            </Text>
          </View>
          <View style={styles.dialogBody}>
            <Text style={[Styles.fontNormal, styles.centred]}>{status}</Text>
            {firstPage ? (
              <View style={styles.bar}>
                <ProgressBar height={10} progress={max > 0 ? (progress ?? 0) : null} />
                {max > 0 ? (
                  <Text style={[Styles.fontNormal, styles.centred]}>{`${count} / ${max}`}</Text>
                ) : null}
              </View>
            ) : (
              <Text style={[Styles.fontNormal, styles.centred, styles.bar]}>
                Schalten Sie bitte jetzt das Messgerät aus, um die Verbindung abzubauen
              </Text>
            )}
            {dataReceived ? (
              <ZuvoButton
                buttonText="Weiter"
                accessibilityLabel="Weiter"
                onPress={() => machine.dialogNext()}
                style={styles.dialogButton}
                testID="read-out-dialog-next"
              />
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A markLine has a fixed height of 32, more than the 24 of the tick, so the lines below do not
 * move when a tick appears.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 20, paddingTop: 15 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  explanation: { marginTop: 10, marginBottom: 10 },
  list: { flex: 1, paddingHorizontal: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryIcon: { width: 60, height: 60, marginHorizontal: 10 },
  entryText: { flex: 1 },
  instruction: { alignItems: 'center', paddingHorizontal: 20 },
  bottomButton: { alignItems: 'center', marginVertical: 15 },
  connecting: { alignItems: 'center', paddingHorizontal: 20 },
  busy: { marginVertical: 15 },
  markLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: 240,
    height: 32,
  },
  tick: { width: 24, height: 24 },
  finish: { alignItems: 'center', marginTop: 20 },
  dialogTitle: { padding: 10 },
  dialogBody: { padding: 15, alignItems: 'center' },
  bar: { marginVertical: 15, alignItems: 'center' },
  dialogButton: { alignItems: 'center' },
});
