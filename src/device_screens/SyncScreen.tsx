/*
 * Renders the tab that reports backup and Bluetooth state, lists the stored devices and leads to
 * the screens for reading, adding, editing and diagnosing them. One effect does the wiring: it
 * subscribes to four emitter events, the adapter watch and the navigation focus, and these either
 * reload the sync state or change a status flag. A load replaces devices, count and backup text in
 * one piece, while the Bluetooth, permission and connection flags live apart from it. Late results
 * are checked against a mounted flag before they touch state, and failures go to crash reporting
 * and leave the screen as it was.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ImageBackground,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useColorScheme,
  View,
  type ViewStyle,
} from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import { fetchAccountSettings } from '../account/accountSettings';
import type { EventBus } from '../events/EventBus';
import { type Device, DeviceFactory } from '../model';
import { switchAdapterOn } from '../platform/ble/adapterSwitch';
import { watchAdapter } from '../platform/ble/bluetooth';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { Colors } from '../ui/Colors';
import type { ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { DeviceIcon } from './DeviceIcon';
import { hasSmallLogo } from './healthApps';
import {
  lastReadOutText,
  loadSyncState,
  NEVER_BACKED_UP,
  type SyncBle,
  type SyncState,
} from './syncList';

/** The route's services; of the device manager the tab uses only what `SyncBle` names. */
interface SyncParams {
  db: Db;
  /**
   * Needed only to fetch the account settings again after an app connection; the load itself works
   * without it.
   */
  rest: RESTEngine;
  ble: SyncBle;
  /**
   * Source of the four events the tab listens to, also handed to the settings fetch.
   */
  emitter: EventBus;
}

const BACKGROUND = require('../../assets/backgrounds/diary_background.png');
const PLUS = require('../../assets/device_screens/plus.png');
const LAMP = require('../../assets/device_screens/lamp.png');
const SETTINGS = require('../../assets/device_screens/settings.png');

/**
 * Milliseconds for one round of the pulse, so the connection dot beats twice a second.
 */
const PULSE_MS = 500;
/**
 * The web has no native animation driver, so the animation runs in JavaScript there. On the phones
 * the native driver can take it over, because scale is a transform and not a layout property.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Stands on screen until the first load succeeds. The count of 0 and the backup text are
 * placeholders up to then, not findings.
 */
const INITIAL: SyncState = { devices: [], unsyncedEntries: 0, lastSync: NEVER_BACKED_UP };

/**
 * The fourth tab: whether the diary is backed up, whether Bluetooth is ready and a device is
 * being read, the user's devices and connected app. Each load hands the stored devices to the
 * device manager.
 */
export function SyncScreen({ navigation, route }: ScreenProps<SyncParams>) {
  const { db, rest, ble, emitter } = route.params;
  const dark = useColorScheme() === 'dark';
  const [shown, setShown] = useState<SyncState>(INITIAL);
  // Starts as true, so the red dot and the warning block stay hidden until the adapter watch
  // reports that Bluetooth is off.
  const [bleConnected, setBleConnected] = useState(true);
  // Starts as false, so the row is red and can be pressed until a check has answered with true.
  const [permissionsOk, setPermissionsOk] = useState(false);
  // Follows the scan events: true from '#scanStop' until the next '#startScan'.
  const [deviceConnected, setDeviceConnected] = useState(false);
  // Kept in state with a lazy initialiser so that one Animated.Value serves the component's whole
  // life. A new value per render would cut the running loop off from the dot.
  const [scale] = useState(() => new Animated.Value(1));
  // A ref and not state, because callbacks of pending promises must read the present value, not
  // the one captured when they were created.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has put it to false. Without
    // this, a change of a dependency would make the tab ignore all later results.
    mounted.current = true;
    // Shared by both scan handlers and the cleanup, so that each can stop the loop another one
    // started.
    let pulse: Animated.CompositeAnimation | null = null;

    const load = () => {
      // The guard is fetched anew for each load, at the moment the load begins.
      loadSyncState(db, ble, keyValueStore, currentAccountGuard())
        .then((state) => {
          // An empty result leaves the previous state standing, and so does a result that arrives
          // after unmounting.
          if (state && mounted.current) setShown(state);
        })
        // The previous load stays on screen; the next focus or event loads again.
        .catch((error: unknown) => crashReporting.recordError(error, 'sync tab: load'));
    };
    // Only checks, whereas askPermissions requests first. It runs on mount and on each focus, so a
    // permission changed elsewhere shows up on return; a failed check keeps the last known flag.
    const checkPermissions = () => {
      ble
        .checkAllPermissions()
        .then((granted) => mounted.current && setPermissionsOk(granted))
        .catch((error: unknown) => crashReporting.recordError(error, 'sync tab: permissions'));
    };
    // The handlers are constants because removeListener finds a listener by identity; an inline
    // function could not be removed again.
    const onNewRecords = () => load();
    // The catch stands before the finally, so a failed settings fetch is recorded and the load
    // still runs. The load waits until the fetch has settled either way.
    const onNewAppConnection = () => {
      fetchAccountSettings(rest, db, emitter, navigation)
        .catch((error: unknown) => crashReporting.recordError(error, 'sync tab: settings'))
        .finally(load);
    };
    const onScanStop = () => {
      setDeviceConnected(true);
      // Two '#scanStop' events in a row would otherwise leave two loops driving the same value.
      pulse?.stop();
      // Without a count the loop repeats until it is stopped. Each round grows the 10-point dot to
      // 15 points and then jumps back to 10, as no shrinking phase is given.
      pulse = Animated.loop(
        Animated.timing(scale, {
          toValue: 1.5,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      );
      pulse.start();
    };
    const onStartScan = () => {
      setDeviceConnected(false);
      pulse?.stop();
      pulse = null;
      // Stopping a loop leaves the value where it was, say at 1.3, so the white dot has to be put
      // back to its normal size explicitly.
      scale.setValue(1);
    };

    // The events are subscribed before the first load starts, so one that fires while it runs is
    // not missed. Each listener added here needs its counterpart in the cleanup.
    emitter.addListener('#new_device_records', onNewRecords);
    emitter.addListener('#newAppConnection', onNewAppConnection);
    emitter.addListener('#scanStop', onScanStop);
    emitter.addListener('#startScan', onStartScan);
    let adapter: { remove(): void } | null = null;
    // An error thrown while setting up the watch must not end the effect here: the permission
    // check, the first load and the returned cleanup all come after it. The adapter then stays
    // null, which the cleanup allows for.
    try {
      adapter = watchAdapter((poweredOn) => mounted.current && setBleConnected(poweredOn));
    } catch (error) {
      crashReporting.recordError(error, 'sync tab: adapter watch');
    }
    checkPermissions();
    load();
    // Returning to a screen that stayed mounted does not run this effect again, so the focus event
    // brings permissions and data up to date, for example after a device was edited.
    const removeFocus = navigation.addListener('focus', () => {
      checkPermissions();
      load();
    });

    return () => {
      // The promises under way cannot be cancelled, so this flag is what keeps their results from
      // setting state after the unmount.
      mounted.current = false;
      removeFocus();
      emitter.removeListener('#new_device_records', onNewRecords);
      emitter.removeListener('#newAppConnection', onNewAppConnection);
      emitter.removeListener('#scanStop', onScanStop);
      emitter.removeListener('#startScan', onStartScan);
      adapter?.remove();
      pulse?.stop();
    };
  }, [db, rest, ble, emitter, navigation, scale]);

  // Requests the location permission and then checks the whole set, because the row stands for all
  // permissions. The dot follows the answer of the check, not that of the request.
  const askPermissions = async () => {
    try {
      await ble.requestLocationPermission();
      const granted = await ble.checkAllPermissions();
      if (mounted.current) setPermissionsOk(granted);
    } catch (error) {
      crashReporting.recordError(error, 'sync tab: ask permissions');
    }
  };

  const activateBluetooth = () => {
    // The "Bluetooth aktiviert" row follows the adapter watch, whatever the switch did.
    switchAdapterOn().catch((error: unknown) =>
      crashReporting.recordError(error, 'sync tab: switch Bluetooth on'),
    );
  };

  // A plain function called while rendering and not a component, so a row holds no state, and its
  // key sits on the Fragment around it in the list.
  const renderDeviceListItem = (device: Device) => {
    // Null leaves the line out altogether, so the row gets no empty line of text.
    const readOut = lastReadOutText(device);
    return (
      <Pressable
        style={styles.deviceRow}
        onPress={() => navigation.navigate('Geraet_hinzufuegen', { editDevice: device })}
        accessibilityRole="button"
        accessibilityLabel="Geräteeinstellungen"
        accessibilityHint="Navigiert zur Einstellungsseite dieses Messgerätes."
        testID="sync-device-row"
      >
        <View accessible accessibilityRole="image" accessibilityLabel="Bild des Gerätes">
          <DeviceIcon
            device={device}
            style={hasSmallLogo(device) ? styles.smallIcon : styles.largeIcon}
          />
        </View>
        <View style={styles.deviceText} accessible>
          <Text style={[Styles.fontNormal, styles.bold]}>{device.deviceName}</Text>
          <Text style={Styles.fontSmall}>{DeviceFactory.getDeviceCategoryName(device)}</Text>
          <Text style={Styles.fontSmall}>{device.serialNumber}</Text>
          {readOut === null ? null : <Text style={Styles.fontSmall}>{readOut}</Text>}
        </View>
        <Image source={SETTINGS} style={styles.settingsIcon} />
      </Pressable>
    );
  };

  // Built once and placed in one of the two wrappers below, so both colour schemes share
  // everything but the background. The round buttons are siblings of the ScrollView, not children,
  // and therefore stay in place while the list scrolls.
  const page = (
    <View style={styles.page}>
      <ScrollView accessibilityLabel="Sync-Seite" contentContainerStyle={styles.content}>
        <View accessible accessibilityLabel="Daten sichern">
          <SectionHeader title="App-Daten sichern" />
          <StatusRow label="Letzte Sicherung:">
            <Text style={Styles.fontNormal}>{shown.lastSync}</Text>
          </StatusRow>
          <StatusRow label="Ungesicherte Werte:">
            <Text style={Styles.fontNormal}>{String(shown.unsyncedEntries)}</Text>
          </StatusRow>
          <SectionHeader title="Messgeräte manuell auslesen" />
          <StatusRow label="Bluetooth aktiviert:">
            <Dot color={bleConnected ? 'lightgreen' : 'red'} testID="dot-bluetooth" />
          </StatusRow>
          {permissionsOk ? (
            <StatusRow label="Berechtigungen erteilt:">
              <Dot color="lightgreen" testID="dot-permissions" />
            </StatusRow>
          ) : (
            <Pressable onPress={() => void askPermissions()} accessibilityRole="button">
              <StatusRow label="Berechtigungen erteilt:">
                <Dot color="red" testID="dot-permissions" />
              </StatusRow>
            </Pressable>
          )}
          <StatusRow label="Geräteverbindung aktiv:">
            <Animated.View
              testID="dot-connection"
              style={[
                styles.dot,
                { backgroundColor: deviceConnected ? 'lightgreen' : 'white' },
                { transform: [{ scale }] },
              ]}
            />
          </StatusRow>
          <ZuvoButton
            buttonText="Jetzt auslesen"
            onPress={() => navigation.navigate('Ble_Connect')}
            accessibilityLabel="Manuell auslesen"
            accessibilityHint="Navigiert zu Messgerät manuell auslesen."
            style={styles.centred}
          />
        </View>
        {bleConnected ? null : (
          <View>
            <View style={styles.warningBar} accessible accessibilityLabel="Achtung!">
              <Text style={[Styles.fontNormalLight, styles.bold]}>Achtung!</Text>
            </View>
            <Text style={[Styles.fontNormal, styles.warningText]}>
              Um Messgeräte über Bluetooth auszulesen, muss Bluetooth auf Ihrem Smartphone aktiviert
              sein.
            </Text>
            <ZuvoButton
              buttonText="Aktivieren"
              onPress={activateBluetooth}
              accessibilityLabel="Aktivieren"
              accessibilityHint="Navigiert zur Bluetooth Aktivierung."
              style={styles.centred}
            />
          </View>
        )}
        <View
          accessible
          accessibilityLabel="Meine Messgeräte"
          accessibilityHint="Liste deiner synchronisierten Geräte."
        >
          <SectionHeader title="Meine Messgeräte" />
        </View>
        <View style={styles.deviceList}>
          {shown.devices.map((device, index) => (
            <Fragment key={`${index}-${device.id}-${device.deviceName}`}>
              {index > 0 ? <View style={styles.separator} /> : null}
              {renderDeviceListItem(device)}
            </Fragment>
          ))}
        </View>
      </ScrollView>
      <RoundButton
        picture={LAMP}
        style={styles.lampButton}
        onPress={() => navigation.navigate('Diagnose')}
        label="Probleme mit einem Messgerät?"
        hint="Navigiert zur Hilfe."
      />
      <RoundButton
        picture={PLUS}
        style={styles.plusButton}
        onPress={() => navigation.navigate('Geraeteeinrichtung')}
        label="Neues Messgerät einrichten"
        hint="Navigiert zur Auswahl."
      />
    </View>
  );

  // The two roots differ in type, so a change of colour scheme while the tab is open rebuilds the
  // elements below. The loaded state survives, as it belongs to SyncScreen.
  if (dark) return <View style={Styles.screens}>{page}</View>;
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={Styles.screens}
      imageStyle={styles.background}
    >
      {page}
    </ImageBackground>
  );
}

/** A round button floating over the page's foot, with a white picture. */
function RoundButton(props: {
  picture: ImageSourcePropType;
  /**
   * Comes after the shared round style, so it adds side and colour and wins wherever both set the
   * same property.
   */
  style: ViewStyle;
  onPress: () => void;
  /**
   * Read out by screen readers; the button itself shows a picture without text.
   */
  label: string;
  hint: string;
}) {
  return (
    <Pressable
      style={[styles.roundButton, props.style]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
    >
      <Image source={props.picture} style={styles.roundIcon} />
    </Pressable>
  );
}

/**
 * The local style comes after the shared one, so its horizontal padding of 10 wins.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <View style={[Styles.sectionHeader, styles.sectionHeader]}>
      <Text style={[Styles.fontNormalLight, Styles.sectionHeaderText]}>{title}</Text>
    </View>
  );
}

/**
 * Takes the value as children, so the same row can hold a text, a fixed Dot or the animated
 * connection dot.
 */
function StatusRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.statusRow} accessible>
      <Text style={Styles.fontNormal}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * For the dots that only change colour; the connection dot is an Animated.View of its own because
 * it also needs the scale.
 */
function Dot({ color, testID }: { color: string; testID: string }) {
  return <View testID={testID} style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * Diameter of the floating buttons. The corner radius is derived as half of it, 24, which turns
 * the square into a circle.
 */
const ROUND = 48;

/**
 * Some sizes belong together. A large icon takes 10 + 70 = 80 points of width and a small one 20 +
 * 50 + 10 = 80, so the device texts line up under each other. The floating buttons cover the
 * lowest 10 + 48 = 58 points, and the list's bottom margin of 100 lets the last device scroll
 * clear of them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { width: '100%', height: '100%' },
  content: { paddingBottom: 10 },
  sectionHeader: { paddingHorizontal: 10 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  centred: { alignItems: 'center', marginVertical: 10 },
  bold: { fontWeight: 'bold' },
  warningBar: { backgroundColor: 'red', padding: 8, alignItems: 'center' },
  warningText: { textAlign: 'center', padding: 10 },
  deviceList: { marginBottom: 100 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 10 },
  largeIcon: { width: 70, height: 70, marginLeft: 10 },
  smallIcon: { width: 50, height: 50, marginLeft: 20, marginRight: 10 },
  deviceText: { flex: 1, marginLeft: 10 },
  settingsIcon: { width: 25, height: 25 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderColor },
  roundButton: {
    position: 'absolute',
    bottom: 10,
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  plusButton: { right: 10, backgroundColor: Colors.blue },
  lampButton: { left: 10, backgroundColor: Colors.red },
  roundIcon: { width: 24, height: 24 },
});
