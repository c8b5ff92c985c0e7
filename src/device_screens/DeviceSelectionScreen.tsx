/*
 * Lets the user pick a device or health app of one category and starts the step that follows. On
 * opening, the rows are built once, then stored devices or the saved app connection decide which
 * row is marked. Pressing "Weiter" turns the marked row, the saved device and the app connection
 * into a `NextStep`, which `carryOut` performs by warning, asking, connecting or navigating.
 * Categories that keep several devices skip that path: their rows have a plus button that goes
 * straight to adding.
 */
import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import type { EventBus } from '../events/EventBus';
import { type Device, DeviceCategory } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { Colors } from '../ui/Colors';
import { showWarning } from '../ui/flash';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import type { ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoPlusButton } from '../ui/ZuvoPlusButton';
import { ZuvoRadioButton } from '../ui/ZuvoRadioButton';
import {
  CATEGORY_TEXTS,
  type ChoicePlatform,
  choiceRows,
  keepsSeveral,
  type NextStep,
  nextStep,
  preselection,
} from './deviceChoice';
import { DeviceIcon } from './DeviceIcon';
import { connectHealthApp } from './healthAppConnection';
import type { HealthApp } from './healthApps';

/** The route's services and the category its opener chose. */
interface SelectionParams {
  db: Db;
  rest: RESTEngine;
  emitter: EventBus;
  /**
   * Optional: without it the screen falls back to `DeviceCategory.Unknown`.
   */
  deviceCategory?: DeviceCategory;
}

const INFO = require('../../assets/device_screens/info.png');

/**
 * Runs inside a state initializer, so an exception would break rendering. It is recorded instead,
 * and the screen shows an empty list with nothing to select.
 */
function buildRows(category: DeviceCategory): Device[] {
  try {
    return choiceRows(category, Platform.OS as ChoicePlatform);
  } catch (error) {
    crashReporting.recordError(error, 'device choice: rows');
    return [];
  }
}

/** Replaces this screen and the one below it by `name`: on the usual path back to the tabs. */
function backTwoThenOpen(
  navigation: ScreenProps<object>['navigation'],
  name: string,
  params: object,
): void {
  // Passing a function makes the navigator supply its state at dispatch time, so the routes are
  // current even if the screen rendered long before.
  navigation.dispatch((state: NavigationState) => {
    // With [tabs, list, this screen], max(1, 3 - 2) keeps one route and the result is [tabs, new
    // screen]. The lower bound of 1 leaves the bottom route in place on shorter stacks. Keeping
    // each `key` lets the navigator treat a kept route as the same screen rather than mount it
    // afresh.
    const kept = state.routes.slice(0, Math.max(1, state.routes.length - 2)).map((below) => ({
      key: below.key,
      name: below.name,
      params: below.params,
      // The tabs below keep the tab they showed.
      state: below.state as PartialState<NavigationState> | undefined,
    }));
    // `index` equals the number of kept routes, which is the position of the appended one, so the
    // new screen is focused.
    return CommonActions.reset({ index: kept.length, routes: [...kept, { name, params }] });
  });
}

/**
 * The devices of one category: a new one to add, the saved one to edit or replace, or a health
 * app to connect to the account.
 */
export function DeviceSelectionScreen({ navigation, route }: ScreenProps<SelectionParams>) {
  const { db, rest, emitter } = route.params;
  // Fixed at the first render: later changes to the route's params don't alter the category.
  const [deviceCategory] = useState(() => route.params.deviceCategory ?? DeviceCategory.Unknown);
  // Held in state so that the array keeps its identity; a new array per render would restart the
  // pre-selection effect each time.
  const [devices] = useState(() => buildRows(deviceCategory));
  // -1 means that no row is marked, which makes `selectedItem` null.
  const [selectedIdx, setSelectedIdx] = useState(-1);
  const [savedDevice, setSavedDevice] = useState<Device | null>(null);
  const selectedItem = selectedIdx >= 0 ? (devices[selectedIdx] ?? null) : null;
  // Mirrors the marked device for the cleanup that runs on leaving. That cleanup closes over the
  // render in which its effect ran, so reading `selectedItem` there would give an outdated value.
  const chosenOnLeaving = useRef<Device | null>(null);
  useEffect(() => {
    chosenOnLeaving.current = selectedItem;
  }, [selectedItem]);
  // Undefined for a category without an entry; the title is then left as it is and the intro is
  // not drawn.
  const texts = CATEGORY_TEXTS.get(deviceCategory);
  const several = keepsSeveral(deviceCategory);

  useEffect(() => {
    if (texts?.title != null) navigation.setOptions({ title: texts.title });
  }, [navigation, texts]);

  // Marks the initial row. It runs on mount and not when the user comes back from a screen opened
  // on top, so `savedDevice` has to be kept up to date by hand after a removal.
  useEffect(() => {
    let open = true;
    const getSelectedDevice = async () => {
      const appConnection =
        deviceCategory === DeviceCategory.App
          ? await keyValueStore.getItem('@app_connection')
          : null;
      // Health apps are judged by the stored connection alone, so the database is not asked for
      // them.
      const stored = deviceCategory === DeviceCategory.App ? [] : await db.getDevices();
      const chosen = preselection(deviceCategory, devices, stored, appConnection);
      // The reads may finish after the screen has closed or the effect has restarted; their result
      // is then dropped.
      if (!open) return;
      setSelectedIdx(chosen.selectedIdx);
      setSavedDevice(chosen.savedDevice);
    };
    // If a read fails, no row is marked and no saved device is known, but the user can still
    // choose.
    getSelectedDevice().catch((error: unknown) =>
      crashReporting.recordError(error, 'device choice: pre-selection'),
    );
    return () => {
      open = false;
    };
  }, [db, deviceCategory, devices]);

  // The Garmin connection ends in the phone's browser: leaving after choosing it reloads lists.
  useEffect(
    () => () => {
      // A pre-selected Garmin row counts as well, because the ref follows the marked row whether
      // the user or the pre-selection set it.
      if (chosenOnLeaving.current?.deviceName === 'Garmin') emitter.emit('#new_device_records');
    },
    [emitter],
  );

  const connect = (app: HealthApp) => connectHealthApp(app, { navigation, rest, emitter });

  // Resolves to true once the delete has gone through. A failed delete is recorded and gives
  // false, which stops the caller from continuing as if the old device were gone.
  const removeSavedDevice = async (device: Device): Promise<boolean> => {
    const guard = currentAccountGuard();
    try {
      if (!guard.isCurrent()) return false;
      await db.deleteDevice(device);
      return true;
    } catch (error) {
      crashReporting.recordError(error, 'device choice: remove saved device');
      return false;
    }
  };

  // Performs one decided step. Replacing a device calls it again with the follow-up step `then`,
  // once the user has agreed and the old device is deleted.
  const carryOut = (step: NextStep) => {
    switch (step.kind) {
      case 'chooseFirst':
        showWarning('Bitte wählen Sie zuerst ein Gerät aus.');
        return;
      case 'alreadyConnected':
        setPopupVisible(true, step.title, step.text, 'OK', '', hidePopup);
        return;
      case 'replaceConnection':
        setPopupVisible(
          true,
          step.title,
          step.text,
          'Ja',
          'Nein',
          () => {
            // Hidden before connecting: `hidePopup` names no particular popup, so calling it
            // afterwards could close one that the connection had opened.
            hidePopup();
            connect(step.app);
          },
          hidePopup,
        );
        return;
      case 'connect':
        connect(step.app);
        return;
      case 'healthApps':
        // `push` adds a further screen even when one of the same name is open. `navigate` could
        // reuse this one, which holds on to its first category and would keep showing the old
        // rows.
        navigation.push('Device_Auswahl', { deviceCategory: DeviceCategory.App });
        return;
      case 'addDevice':
        navigation.navigate('Geraet_hinzufuegen', { device: step.device });
        return;
      case 'editSaved':
        // Editing takes the place of the selection, so going back from it doesn't lead here,
        // unlike `addDevice`, which leaves this screen below.
        backTwoThenOpen(navigation, 'Geraet_hinzufuegen', { editDevice: step.device });
        return;
      case 'replaceDevice':
        setPopupVisible(
          true,
          'Gerät vorhanden',
          step.text,
          'Ja',
          'Nein',
          () => {
            hidePopup();
            void removeSavedDevice(step.savedDevice).then((removed) => {
              if (!removed) return;
              // This screen stays mounted under the next one. Without the reset, a later "Weiter"
              // would hand the deleted device to `nextStep` again.
              setSavedDevice(null);
              carryOut(step.then);
            });
          },
          hidePopup,
        );
    }
  };

  // Reads the app connection afresh at each press, since it may have changed after the
  // pre-selection read it. The catch covers the reading, the decision and the synchronous part of
  // `carryOut`; a confirmed popup action runs later, outside it.
  const addDeviceNext = async () => {
    try {
      const appConnection =
        deviceCategory === DeviceCategory.App
          ? await keyValueStore.getItem('@app_connection')
          : null;
      carryOut(nextStep(deviceCategory, selectedItem, savedDevice, appConnection));
    } catch (error) {
      crashReporting.recordError(error, 'device choice: next');
    }
  };

  const renderRow = (device: Device, index: number) => {
    // Shared by the radio button and the row around it, so a tap on either marks the same index.
    const choose = () => setSelectedIdx(index);
    const content = (
      <>
        {several ? (
          <ZuvoPlusButton
            onPress={() => navigation.navigate('Geraet_hinzufuegen', { device })}
            accessibilityLabel="Hinzufügen"
            accessibilityHint="Navigiert zur Synchronisierung mit diesem Messgerät."
          />
        ) : (
          <ZuvoRadioButton
            selected={index === selectedIdx}
            onPress={choose}
            size={3}
            ringWidth={1}
            accessibilityLabel={device.deviceName}
          />
        )}
        <DeviceIcon device={device} style={styles.icon} />
        <View style={styles.names}>
          <Text style={[Styles.fontNormal, styles.bold]}>{device.manufacturer}</Text>
          <Text style={Styles.fontNormal}>{device.deviceName}</Text>
        </View>
        <Pressable
          onPress={() => navigation.navigate('Geraeteinfo', { device })}
          accessibilityRole="button"
          accessibilityLabel="Geräteinformation"
          accessibilityHint="Navigiert auf Info Screen."
          hitSlop={10}
        >
          <Image source={INFO} style={styles.info} />
        </Pressable>
      </>
    );
    // The index keeps keys distinct when two rows share a device name; it is stable because the
    // list never changes after the first render.
    return (
      <View key={`${index}-${device.deviceName}`}>
        {index > 0 ? <View style={styles.separator} /> : null}
        {several ? (
          <View style={styles.row}>{content}</View>
        ) : (
          <Pressable style={styles.row} onPress={choose} testID={`choice-row-${index}`}>
            {content}
          </Pressable>
        )}
      </View>
    );
  };

  // The "Weiter" button and the radio group role are left out where several devices may be kept,
  // as no row is marked there.
  return (
    <View style={Styles.screens}>
      <ScrollView contentContainerStyle={styles.content}>
        {texts ? (
          <View style={styles.intro}>
            <Text style={[Styles.fontBig, styles.bold, styles.centredText]}>{texts.heading}</Text>
            <Text style={[Styles.fontNormal, styles.centredText]}>{texts.text}</Text>
          </View>
        ) : null}
        <View accessibilityRole={several ? undefined : 'radiogroup'}>{devices.map(renderRow)}</View>
      </ScrollView>
      {several ? null : (
        <ZuvoButton
          buttonText="Weiter"
          onPress={() => void addDeviceNext()}
          accessibilityLabel="Schrittzähler aktivieren"
          accessibilityHint=""
          style={styles.next}
        />
      )}
    </View>
  );
}

/**
 * `flex: 1` on `names` takes up the free width and pushes the info icon to the row's right edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  intro: { padding: 15 },
  centredText: { textAlign: 'center', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  icon: { width: 60, height: 60, marginLeft: 15 },
  names: { flex: 1, marginLeft: 15 },
  info: { width: 25, height: 25 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderColor },
  next: { alignItems: 'center', marginVertical: 15 },
});
