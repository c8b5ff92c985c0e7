/*
 * Shows one step of a device's setup tutorial at a time and passes the user's input on to a
 * DeviceTutorial object. That object holds the step, the form, the scale's user list and the PIN;
 * the page subscribes to it and renders anew when it reports a change. Buttons, form fields and
 * list choices call back into the object, so control runs in a circle: input, tutorial, new state,
 * new render. The step number decides which parts appear, for some of them together with the
 * device's make.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import type { Device } from '../model';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { BirthDatePicker, DeviceSettingsForm } from './DeviceSettingsForm';
import { DeviceTutorial, type TutorialHost, type TutorialServices } from './DeviceTutorial';
import {
  BottomBar,
  BUTTON_COLORS,
  OmronPairingGif,
  RoundButton,
  ScalePinEntry,
  ScaleUserList,
  StepPicture,
  StepText,
} from './TutorialParts';
import { showsBackButton, showsForwardButton, stepHeading } from './tutorialSteps';
import { tutorialText } from './tutorialTexts';

export interface TutorialPageProps {
  /** The route's catalogue device, which the tutorial fills in. */
  device: Device;
  services: TutorialServices;
  host: TutorialHost;
  /** The GL 50 evo's Bluetooth pairing code of the build settings. */
  gl50evoPairingCode: string;
}

/** The tutorial of one device; it lives as long as the page and stops its pairing when it goes. */
function useTutorial(device: Device, services: TutorialServices, host: TutorialHost) {
  // Created once per mount. A later change of device, services or host does not reach the existing
  // tutorial, so another device needs a fresh mount.
  const [tutorial] = useState(() => new DeviceTutorial(device, services, host));
  useEffect(() => {
    tutorial.open();
    return () => tutorial.close();
  }, [tutorial]);
  // React compares the snapshots by identity. The tutorial therefore has to hand out the same
  // state object while nothing changes and a new one after a change; altering it in place would
  // not render.
  const state = useSyncExternalStore(
    (listener) => tutorial.subscribe(listener),
    () => tutorial.state,
  );
  return { tutorial, state };
}

export function TutorialPage({ device, services, host, gl50evoPairingCode }: TutorialPageProps) {
  const { tutorial, state } = useTutorial(device, services, host);
  const { width } = useWindowDimensions();
  // Stands after all hooks, because returning before one of them would change the order of hooks
  // between renders.
  if (state.isLoading) return <WaitView />;
  const { step, form } = state;
  // May be an empty string; the comparison below then yields false, which renders nothing.
  const heading = stepHeading(step);
  // Steps 3 and 4 share one form, showing its user part first and its device part second. The
  // pairing animation needs an Omron device, and the user list and PIN field a Beurer one, besides
  // the right step. changeForm is passed on bare, so it has to work without being called on the
  // tutorial.
  return (
    <KeyboardAvoidingView style={Styles.screens} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} testID={`tutorial-step-${step}`}>
        {heading !== '' && <Text style={[Styles.fontBig, styles.heading]}>{heading}</Text>}
        <StepPicture step={step} />
        <StepText blocks={tutorialText(step, device, gl50evoPairingCode)} />
        {(step === 3 || step === 4) && (
          <DeviceSettingsForm
            device={device}
            form={form}
            onChange={tutorial.changeForm}
            part={step === 3 ? 'user' : 'device'}
            width={width}
          />
        )}
        {step === 5 && tutorial.isOmron && <OmronPairingGif type={device.deviceType} />}
        {step === 31 && tutorial.isBeurer && (
          <ScaleUserList
            users={state.userList}
            onChoose={(index) => tutorial.chooseUser(index)}
            onNewUser={() => tutorial.createNewUser()}
          />
        )}
        {step === 32 && tutorial.isBeurer && (
          <ScalePinEntry
            pin={state.userPin}
            onChange={(pin) => tutorial.setUserPin(pin)}
            onConfirm={() => tutorial.confirmPin()}
          />
        )}
        <BottomBar
          left={
            showsBackButton(step) && (
              <RoundButton
                label="Zurück"
                hint="Zurück"
                glyph="←"
                color={BUTTON_COLORS.step}
                onPress={() => tutorial.back()}
                testID="tutorial-back"
              />
            )
          }
          right={
            showsForwardButton(step) && (
              <RoundButton
                label="Weiter"
                hint="Weiter"
                glyph="→"
                color={BUTTON_COLORS.step}
                onPress={() => void tutorial.forward()}
                testID="tutorial-forward"
              />
            )
          }
        />
        {form.showDatePicker && <BirthDatePicker form={form} onChange={tutorial.changeForm} />}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 24 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
});
