/*
 * Shows the tips for a failed transfer and takes a Bluetooth capture from its start to the upload.
 * One state object decides the page through `diagnosePage`; the handlers change it, and
 * `afterLogUpload` and `afterTelUpload` turn a service reply, or null after an error, into the
 * next state. A capture starts the shared BleLog, and confirming its end stops the log, masks it
 * and posts it, after which the result page may ask for a number. Requests can outlast the screen,
 * so what follows them is guarded by the `mounted` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BleLog } from '../devices/BleLog';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { deviceIdentifier, deviceInfo } from '../platform/deviceInfo';
import { secureStore } from '../platform/secureStore';
import { setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { ZuvoAccordion } from '../ui/ZuvoAccordion';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import {
  afterLogUpload,
  afterTelUpload,
  type DiagnoseState,
  diagnosePage,
  INITIAL_DIAGNOSE_STATE,
} from './diagnosePage';
import { diagnosisSecrets, maskDiagnosisLog } from './diagnosisLog';
import { diagnoseTips } from './diagnoseTips';

type Props = ScreenProps<RouteParams<'db' | 'rest'>>;

/**
 * Help for a device that does not transfer: tips, and a capture of the device layer's log that
 * goes to the service with the phone's details.
 */
export function DiagnoseScreen({ navigation, route }: Props) {
  const { db, rest } = route.params;
  const [state, setState] = useState<DiagnoseState>(INITIAL_DIAGNOSE_STATE);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does; the ref would otherwise stay false and block every
    // later update.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A capture the user leaves unfinished must not go on filling the log.
  const page = diagnosePage(state);
  const capturing = page === 'capture';
  // The cleanup runs when the page changes away from the capture and also when the screen
  // unmounts. It depends on the boolean alone, so other renders during a capture do not stop the
  // log. After "OK, erledigt" the log is stopped a second time here.
  useEffect(() => {
    if (capturing) return () => BleLog.stopLog();
  }, [capturing]);
  const update = (next: DiagnoseState) => {
    if (mounted.current) setState(next);
  };

  // The log starts before the state changes, so it is already recording when the capture page
  // appears. The functional update keeps the other fields, such as the opened tip.
  const startDiagnose = () => {
    BleLog.startLog();
    setState((current) => ({ ...current, diagnoseStarted: true }));
  };

  // Works on the `state` of the render in which the button was pressed. The outcome is built from
  // that one, not from the copy with `isLoading` set, so the waiting flag is not carried into the
  // next page.
  const sendDiagnose = async () => {
    update({ ...state, isLoading: true });
    // Stays null when anything in the block throws, be it reading the devices, the secure store or
    // the request, so an error and a refusal take the same path through `afterLogUpload`. If the
    // secrets cannot be collected, nothing is sent.
    let reply: unknown = null;
    try {
      const secrets = await diagnosisSecrets(await db.getDevices(), secureStore);
      reply = await rest.postDiagnose(
        globalUser.userName,
        globalUser.userKey,
        deviceInfo.appVersion,
        `${deviceInfo.systemName} ${deviceInfo.systemVersion}`,
        await deviceIdentifier(),
        maskDiagnosisLog(BleLog.getLog(), secrets),
      );
    } catch (error) {
      crashReporting.recordError(error, 'DiagnoseScreen.sendDiagnose');
    }
    const outcome = afterLogUpload(state, reply);
    update(outcome.state);
    // The popup lies above whatever screen is shown, so a user who has already left is not
    // interrupted by it.
    if (outcome.failed && mounted.current) {
      setPopupVisible(
        true,
        'Diagnose',
        'Es ist ein Fehler aufgetreten. Ihr Diagnosebericht konnte nicht gesendet werden.',
        'OK',
        '',
        () => setPopupVisible(false),
      );
    }
  };

  // Stopping comes first: `sendDiagnose` reads the log only after several awaits, and lines
  // arriving meanwhile would otherwise be sent too.
  const stopDiagnose = () => {
    BleLog.stopLog();
    void sendDiagnose();
  };

  // Sends both numbers as they stand; a field left untouched goes out as an empty string, and the
  // reply decides whether the screen closes.
  const sendTel = async () => {
    update({ ...state, isLoading: true });
    let reply: unknown = null;
    try {
      reply = await rest.postTelephoneNumber(
        globalUser.userName,
        globalUser.userKey,
        state.tel,
        state.mob,
      );
    } catch (error) {
      crashReporting.recordError(error, 'DiagnoseScreen.sendTel');
    }
    const outcome = afterTelUpload(state, reply);
    // When closing, the state is left alone, so the waiting view stays until the screen is gone.
    // If the user has left already, `update` does nothing.
    if (outcome.close && mounted.current) navigation.goBack();
    else update(outcome.state);
  };

  // The waiting view replaces the result page during a request, so typed numbers must live in this
  // component's state and not in the fields.
  switch (page) {
    case 'waiting':
      return <WaitView />;
    case 'result':
      return (
        <ResultPage
          state={state}
          onChange={(fields) => setState((current) => ({ ...current, ...fields }))}
          onSend={() => void sendTel()}
        />
      );
    case 'capture':
      return <CapturePage onDone={stopDiagnose} />;
    case 'tips':
      return (
        <ScrollView
          style={Styles.screens}
          contentContainerStyle={styles.page}
          testID="diagnose-tips"
        >
          <Text style={[Styles.fontBig, Styles.headerTextBlue, styles.centre]}>
            Wenn die Übertragung nicht funktioniert
          </Text>
          <Text style={[Styles.fontNormal, styles.centre, styles.intro]}>
            Messgeräte löschen und erneut einrichten, hat oftmals leider keinen Effekt. Deswegen
            sollten Sie wie folgt vorgehen:
          </Text>
          <ZuvoAccordion
            items={diagnoseTips({
              onStartDiagnose: startDiagnose,
              onSupport: () => navigation.navigate('Kontakt'),
            })}
            openId={state.selectedItem}
            onToggle={(selectedItem) => setState((current) => ({ ...current, selectedItem }))}
          />
        </ScrollView>
      );
  }
}

/**
 * The minute in step 2 is only an instruction: no timer runs here, and the capture lasts until the
 * button is pressed or the screen is left.
 */
function CapturePage({ onDone }: { onDone: () => void }) {
  return (
    <ScrollView
      style={Styles.screens}
      contentContainerStyle={styles.page}
      testID="diagnose-capture"
    >
      <Text style={[Styles.fontNormal, styles.paragraph]}>
        1. Führen Sie jetzt am Messgerät eine Messung durch, im Anschluss versucht das Messgerät die
        Verbindung herzustellen.
      </Text>
      <Text style={[Styles.fontNormal, styles.paragraph]}>
        2. Warten Sie bitte mindestens eine Minute, damit wir die Übertragung mitschneiden können.
      </Text>
      <Text style={[Styles.fontNormal, styles.paragraph]}>
        3. Sobald die Übertragung abgeschlossen ist, bestätigen Sie bitte in der App mit &quot;OK,
        erledigt&quot;.
      </Text>
      <ZuvoButton
        buttonText="OK, erledigt"
        accessibilityLabel="OK, erledigt."
        accessibilityHint="Beendet Diagnose."
        onPress={onDone}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * Without `telNeeded` only the thanks are shown. `onChange` passes one field at a time and the
 * parent merges it, so typing a mobile number keeps the telephone number.
 */
function ResultPage(props: {
  state: DiagnoseState;
  onChange: (fields: Pick<DiagnoseState, 'tel'> | Pick<DiagnoseState, 'mob'>) => void;
  onSend: () => void;
}) {
  const { state } = props;
  return (
    <ScrollView style={Styles.screens} contentContainerStyle={styles.page} testID="diagnose-result">
      <Text style={[Styles.fontNormal, styles.paragraph]}>
        Die App hat die Bluetooth-Diagnose erfolgreich an Quendari gesendet. Vielen Dank für Ihre
        Mithilfe!
      </Text>
      {state.telNeeded ? (
        <View>
          <Text style={[Styles.fontNormal, styles.paragraph]}>
            Sie haben bei uns noch keine Telefonnummer hinterlegt, deswegen bitten wir Sie um
            Eingabe!
          </Text>
          <NumberField
            label="Telefonnummer"
            value={state.tel}
            onChange={(tel) => props.onChange({ tel })}
            testID="diagnose-tel"
          />
          <NumberField
            label="Oder Mobilfunknummer"
            value={state.mob}
            onChange={(mob) => props.onChange({ mob })}
            testID="diagnose-mob"
          />
          <ZuvoButton
            buttonText="Ok"
            accessibilityLabel="Ja"
            accessibilityHint="Bestätigen."
            onPress={props.onSend}
            style={styles.button}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** A labelled field that takes digits only. */
function NumberField(props: {
  label: string;
  /**
   * Kept as text because a number would lose the leading zero: "03012345" would become 3012345.
   */
  value: string;
  /**
   * The number pad alone does not keep other characters out, for instance when pasting;
   * `numbersOnly` reduces "030 1234-5" to "03012345" before it arrives here.
   */
  onChange: (digits: string) => void;
  testID: string;
}) {
  return (
    <View>
      <Text
        style={[Styles.fontNormal, styles.label]}
        accessibilityLabel={props.label}
        accessibilityHint="Eingeben."
      >
        {props.label}:
      </Text>
      <ZuvoTextInput
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        numbersOnly
        widthSmall
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20 },
  centre: { textAlign: 'center' },
  intro: { marginTop: 8, marginBottom: 12 },
  paragraph: { marginBottom: 12 },
  label: { marginTop: 10, marginBottom: 4 },
  button: { marginTop: 20, alignItems: 'center' },
});
