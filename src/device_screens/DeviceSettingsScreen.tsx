/*
 * Chooses from the route params what to show and supplies the shown page with its services. For
 * the tutorial it builds a host object, through which the tutorial's logic moves the navigation,
 * shows the message box and starts a health app's connection without knowing this screen. The edit
 * page keeps the typed form in its own state, hands it to saveSettings() or the device to
 * deleteDevice(), and acts on the outcome's kind.
 */
import { useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import { config } from '../config';
import { type Device, DeviceCategory, DeviceFactory } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { omron } from '../platform/omron';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { type DeviceFormState, formOfDevice } from './deviceForm';
import { DeviceIcon } from './DeviceIcon';
import { connectHealthApp } from './healthAppConnection';
import { healthAppNamed } from './healthApps';
import { deleteDevice } from './deviceRemoval';
import { saveSettings } from './deviceSettingsSave';
import { BirthDatePicker, DeviceSettingsForm, showError } from './DeviceSettingsForm';
import type { TutorialHost, TutorialServices } from './DeviceTutorial';
import { TutorialPage } from './TutorialPage';
import { BottomBar, BUTTON_COLORS, RoundButton } from './TutorialParts';

/**
 * Both devices are optional and `device` is checked first, so it wins if a route carries both.
 */
type DeviceSettingsParams = RouteParams<'db' | 'rest' | 'emitter' | 'ble'> & {
  /** A catalogue device (or health-app entry) being added: the tutorial. */
  device?: Device;
  /** A saved device or the connected health app: the edit page. */
  editDevice?: Device;
};

/**
 * "Gerät hinzufügen": the add-device tutorial for a route `device`, the edit page for an
 * `editDevice`, an empty page with neither.
 */
export function DeviceSettingsScreen({ navigation, route }: ScreenProps<DeviceSettingsParams>) {
  const { db, rest, emitter, ble, device, editDevice } = route.params;
  // Memoised so that a re-render hands on the same object while the four route values are
  // unchanged. `omron` and the guard are module imports and need no dependency entry.
  const services: TutorialServices = useMemo(
    () => ({ db, rest, emitter, ble, omron, accountGuard: currentAccountGuard }),
    [db, rest, emitter, ble],
  );
  const host: TutorialHost = useMemo(
    () => ({
      // Leaves several screens at once; the tutorial passes 3 when it closes after setup.
      goBack: (screens) => navigation.pop(screens),
      showErrors: showError,
      showMessage: (title, text, button, onButton) =>
        setPopupVisible(true, title, text, button, '', () => {
          // The box is closed before the action runs; the other way round, a box opened by the
          // action would be closed at once.
          hidePopup();
          onButton();
        }),
      connectApp: (app) => {
        // An entry whose name finds no health app is ignored.
        const healthApp = healthAppNamed(app.deviceName);
        if (healthApp) connectHealthApp(healthApp, { navigation, rest, emitter });
      },
    }),
    [navigation, rest, emitter],
  );
  if (device) {
    return (
      <TutorialPage
        device={device}
        services={services}
        host={host}
        gl50evoPairingCode={config.gl50evoPairingCode}
      />
    );
  }
  if (editDevice) {
    return <EditPage device={editDevice} services={services} goBack={() => navigation.goBack()} />;
  }
  return <View style={Styles.screens} testID="device-settings-empty" />;
}

interface EditPageProps {
  device: Device;
  services: TutorialServices;
  goBack: () => void;
}

/** All settings of a saved device on one page, with "Speichern" and "Löschen". */
function EditPage({ device, services, goBack }: EditPageProps) {
  const { width } = useWindowDimensions();
  // Read from the device once, when the page mounts; later renders keep what was typed.
  const [form, setForm] = useState<DeviceFormState>(() => formOfDevice(device));
  const [isLoading, setLoading] = useState(false);
  // Merges into the newest state, not the rendered one, so two field changes before a re-render
  // both survive.
  const change = (fields: Partial<DeviceFormState>) => setForm((now) => ({ ...now, ...fields }));
  const isApp = device.deviceCategory === DeviceCategory.App;

  // While saving, WaitView replaces the page, but the form state lives in this component, so the
  // typed values are back when an invalid input is reported. Outcomes other than 'invalid' and
  // 'saved' leave the page open without a message.
  const save = async () => {
    setLoading(true);
    // The slot is empty because an edit has no device stored earlier by a tutorial to replace.
    const outcome = await saveSettings(services, {
      device,
      form,
      editing: true,
      savedTutorialDevice: { current: null },
    });
    setLoading(false);
    if (outcome.kind === 'invalid') showError(outcome.errors);
    else if (outcome.kind === 'saved') goBack();
  };

  const remove = () =>
    setPopupVisible(
      true,
      'Gerät löschen',
      'Sind Sie sicher, dass Sie dieses Gerät löschen möchten?',
      'Löschen',
      'Abbrechen',
      () => {
        hidePopup();
        // The popup's button does not wait for the deletion, so a rejection is caught here and
        // recorded. The page closes on 'back'; with another outcome it stays.
        deleteDevice(services, device)
          .then((outcome) => {
            if (outcome.kind === 'back') goBack();
          })
          .catch((error: unknown) => crashReporting.recordError(error, 'device deletion'));
      },
      hidePopup,
    );

  // Stands below the hooks: React needs the same hooks in the same order on each render.
  if (isLoading) return <WaitView />;
  return (
    <KeyboardAvoidingView style={Styles.screens} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} testID="device-edit-page">
        <DeviceIcon device={device} style={styles.icon} />
        <Text style={[Styles.fontBig, styles.name]}>{device.deviceName}</Text>
        <Text style={[Styles.fontNormal, styles.category]}>
          {DeviceFactory.getDeviceCategoryName(device)}
        </Text>
        {!isApp && (
          <DeviceSettingsForm
            device={device}
            form={form}
            onChange={change}
            part="edit"
            width={width}
          />
        )}
        <BottomBar
          left={
            <RoundButton
              label="Löschen"
              hint="Löscht das Gerät"
              glyph="✕"
              color={BUTTON_COLORS.remove}
              onPress={remove}
              testID="device-delete"
            />
          }
          right={
            !isApp && (
              <RoundButton
                label="Speichern"
                hint="Schließt Vorgang ab."
                glyph="✓"
                color={BUTTON_COLORS.save}
                onPress={() => void save()}
                testID="device-save"
              />
            )
          }
        />
        {form.showDatePicker && <BirthDatePicker form={form} onChange={change} />}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 24 },
  icon: { width: 90, height: 90, alignSelf: 'center' },
  name: { fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  category: { textAlign: 'center', marginBottom: 12 },
});
