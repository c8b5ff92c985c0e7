/*
 * Renders the sync tab in a navigator with a fake device manager, a simulated Bluetooth central,
 * and the context's store, event bus and test service. Tests put data in place first, open the
 * tab, then drive it by presses, bus events or adapter changes. What they check is the rows and
 * dots on screen, the device lists handed to the manager, and the requests that reached the
 * service.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type Device, DeviceType } from '../model';
import type { AdapterState, BleSubscription } from '../platform/ble/BleCentral';
import { installBluetooth } from '../platform/ble/bluetooth';
import { systemClock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { SimulatedCentral } from '../testing/ble/SimulatedCentral';
import { SELF_ASKING } from '../testing/ble/testBle';
import {
  deviceScreenContext,
  FakeDeviceManager,
  renderDeviceScreens,
  stackOf,
} from '../testing/deviceScreenFixtures';
import { diaryEntry } from '../testing/storeFixtures';
import { DEMO } from '../testing/testService';
import { SyncScreen } from './SyncScreen';

/** The simulated central, counting the adapter watches that are still on. */
class WatchedCentral extends SimulatedCentral {
  /**
   * Goes up with each watch and down with each removal, so 0 means that the tab has left none
   * behind.
   */
  watches = 0;
  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): BleSubscription {
    this.watches += 1;
    const subscription = super.onStateChange(listener, emitCurrent);
    return {
      remove: () => {
        this.watches -= 1;
        subscription.remove();
      },
    };
  }
}

/**
 * The context is shared by the tests of this file, while manager and central are new for each one,
 * so their lists and counters start empty.
 */
const context = deviceScreenContext();
let manager: FakeDeviceManager;
let central: WatchedCentral;

beforeEach(() => {
  manager = new FakeDeviceManager(context.emitter);
  central = new WatchedCentral(systemClock);
  // The factory hands out this same instance, so that a test changing the adapter state reaches
  // the central the tab watches.
  installBluetooth({ central: () => central, permissions: SELF_ASKING });
});

const stored = (type: DeviceType, fields?: Partial<Device>) => context.saveDevice(type, fields);

/**
 * Targets of the tab's buttons, registered by name so that a press puts them on the stack, where
 * the tests read them.
 */
const OTHER_ROUTES = ['Geraeteeinrichtung', 'Diagnose', 'Ble_Connect', 'Geraet_hinzufuegen'];

async function openSyncTab() {
  const ref = renderDeviceScreens(
    [{ name: 'Home5', component: SyncScreen }, ...OTHER_ROUTES.map((name) => ({ name }))],
    { db: context.db, rest: context.service.rest(), emitter: context.emitter, ble: manager },
  );
  // Waits only for the first list to reach the manager. Rows and dots may follow later, so tests
  // wait for those themselves.
  await waitFor(() => expect(manager.deviceLists.length).toBeGreaterThan(0));
  return ref;
}

/**
 * The query returns an empty array instead of throwing, so a test can also expect zero rows.
 */
const rows = () => screen.queryAllByTestId('sync-device-row');
/** The texts of each row; an empty serial line shows no text. */
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => text.props.children as string),
  );
const names = (devices: readonly Device[]) => devices.map((d) => d.deviceName);

describe('the sync tab', () => {
  it('lists one device per serial number, hands exactly those to the manager, and the app last', async () => {
    // Built in local time with month index 2 for March. The row shows it as 05.03.2024 14:07,
    // without the 30 seconds.
    const readOut = new Date(2024, 2, 5, 14, 7, 30).getTime();
    await stored(DeviceType.ScaleW, { serialNumber: '3711' });
    await stored(DeviceType.PressureW, { serialNumber: '4242', lastBleSync: readOut });
    // The same serial as the scale W, later in the store's order: dropped.
    await stored(DeviceType.FitW, { serialNumber: '3711' });
    // Of the two diary entries one is already synced, so the count shown below is 1.
    await context.db.createDiaryEntry(diaryEntry(Date.UTC(2024, 2, 1, 8)));
    await context.db.createDiaryEntry(diaryEntry(Date.UTC(2024, 2, 2, 8), { synced: true }));
    await keyValueStore.setItem('@app_connection', 'Fitbit');
    await keyValueStore.setItem('@lastDiarySync', '05.03.2024 14:10');

    await openSyncTab();

    await waitFor(() => expect(rows()).toHaveLength(3));
    // Two names against three rows: the health app gets a row but is not handed to the manager as
    // a device.
    expect(names(manager.deviceLists.at(-1)!)).toEqual(['vazizAZE scale W', 'vazizAZE pressure W']);
    expect(rowTexts()).toEqual([
      ['vazizAZE scale W', 'Waage', '3711', 'Noch nie synchronisiert'],
      ['vazizAZE pressure W', 'Blutdruckmessgerät', '4242', '05.03.2024 14:07'],
      ['Fitbit', 'Gesundheits-App'],
    ]);
    expect(screen.getByText('05.03.2024 14:10')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
  });

  it('shows an empty list and "nie synchronisiert" on a phone with nothing stored', async () => {
    // This stored connection adds no row, unlike the one in the test before.
    await keyValueStore.setItem('@app_connection', 'Polar');
    await openSyncTab();
    expect(manager.deviceLists.at(-1)).toEqual([]);
    await waitFor(() => expect(screen.getByText('nie synchronisiert')).toBeOnTheScreen());
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });

  it('opens the settings of a row with that device, and the category list and help from the round buttons', async () => {
    const scale = await stored(DeviceType.ScaleW, { serialNumber: '3711' });
    const ref = await openSyncTab();
    await waitFor(() => expect(rows()).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Geräteeinstellungen' }));
    expect(stackOf(ref).at(-1)).toMatchObject({
      name: 'Geraet_hinzufuegen',
      params: { editDevice: { id: scale.id, serialNumber: '3711', deviceType: DeviceType.ScaleW } },
    });
    // Each press is made from the tab, so the test goes back before the next one.
    act(() => ref.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Neues Messgerät einrichten' }));
    expect(stackOf(ref).at(-1)?.name).toBe('Geraeteeinrichtung');
    act(() => ref.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Probleme mit einem Messgerät?' }));
    expect(stackOf(ref).at(-1)?.name).toBe('Diagnose');
    act(() => ref.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Manuell auslesen' }));
    expect(stackOf(ref).at(-1)?.name).toBe('Ble_Connect');
  });

  it('loads again on focus: a device added meanwhile shows and reaches the manager', async () => {
    const ref = await openSyncTab();
    act(() => ref.navigate('Geraeteeinrichtung'));
    await stored(DeviceType.WalkB, { serialNumber: '77' });
    // Taken while another screen is on top, so a higher count afterwards comes from returning to
    // the tab.
    const lists = manager.deviceLists.length;
    act(() => ref.goBack());
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(manager.deviceLists.length).toBeGreaterThan(lists);
    expect(names(manager.deviceLists.at(-1)!)).toEqual(['vazizAZE walk B']);
  });

  it('pulses the connection dot while a device is connected and rests it white after the next scan', async () => {
    await openSyncTab();
    const dot = () => screen.getByTestId('dot-connection');
    expect(dot()).toHaveStyle({ backgroundColor: 'white' });
    act(() => manager.stopScanToConnect());
    expect(dot()).toHaveStyle({ backgroundColor: 'lightgreen' });
    act(() => manager.scanAgain());
    // Scale 1 shows that the pulse does not leave the dot enlarged.
    expect(dot()).toHaveStyle({ backgroundColor: 'white', transform: [{ scale: 1 }] });
  });

  it('follows the adapter without a reload: "Achtung!" while Bluetooth is off', async () => {
    await openSyncTab();
    await waitFor(() =>
      expect(screen.getByTestId('dot-bluetooth')).toHaveStyle({ backgroundColor: 'lightgreen' }),
    );
    // The count must be the same at the end: adapter changes redraw the tab without handing over
    // the devices again.
    const lists = manager.deviceLists.length;
    act(() => central.setAdapterState('PoweredOff'));
    expect(screen.getByText('Achtung!')).toBeOnTheScreen();
    expect(screen.getByTestId('dot-bluetooth')).toHaveStyle({ backgroundColor: 'red' });
    act(() => central.setAdapterState('PoweredOn'));
    expect(screen.queryByText('Achtung!')).toBeNull();
    expect(screen.getByTestId('dot-bluetooth')).toHaveStyle({ backgroundColor: 'lightgreen' });
    expect(manager.deviceLists).toHaveLength(lists);
  });

  it('opens the Bluetooth settings from "Aktivieren" on iOS', async () => {
    // Replaced so that no real settings link is opened, and restored at the end for the other
    // tests.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Set before the tab opens, so the tab has to pick up the current state and not just later
    // changes.
    central.setAdapterState('PoweredOff');
    await openSyncTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Aktivieren' }));
    expect(openURL).toHaveBeenCalledWith('App-Prefs:Bluetooth');
    openURL.mockRestore();
  });

  it('asks for the permissions from the red row and shows the answer of the check after it', async () => {
    // The first check finds the permissions missing; the fake grants them once asked, so the check
    // after the request turns the dot green.
    manager.permissionsGranted = false;
    manager.grantOnRequest = true;
    await openSyncTab();
    const dot = () => screen.getByTestId('dot-permissions');
    await waitFor(() => expect(dot()).toHaveStyle({ backgroundColor: 'red' }));
    fireEvent.press(screen.getByText('Berechtigungen erteilt:'));
    await waitFor(() => expect(dot()).toHaveStyle({ backgroundColor: 'lightgreen' }));
    // Exactly one request: opening the tab alone does not ask.
    expect(manager.locationRequests).toBe(1);
  });

  it('fetches the settings from the service on "#newAppConnection" and its row follows', async () => {
    await openSyncTab();
    // The service must know the new connection before the event, because the event makes the tab
    // fetch the settings from there.
    await context.service.rest().postAppConnection(DEMO.userName, DEMO.userKey, 'Garmin');
    act(() => context.emitter.emit('#newAppConnection'));
    await waitFor(() => expect(rowTexts()).toEqual([['Garmin', 'Gesundheits-App']]));
    // The fetched connection is also kept in the key-value store, not just drawn.
    expect(await keyValueStore.getItem('@app_connection')).toBe('Garmin');
    expect(context.service.lastHeader()).toMatchObject({ action: 'get_settings_v3' });
  });

  it('reacts to nothing once unmounted', async () => {
    await openSyncTab();
    // Makes sure that a watch was on; otherwise the 0 after unmounting would prove nothing.
    await waitFor(() => expect(central.watches).toBe(1));
    const lists = manager.deviceLists.length;
    const requests = context.service.lastRequest();
    screen.unmount();
    expect(central.watches).toBe(0);
    // Sent after unmounting, when a listener left on the bus would still answer with a reload or a
    // request.
    context.emitter.emit('#new_device_records');
    context.emitter.emit('#newAppConnection');
    context.emitter.emit('#scanStop');
    context.emitter.emit('#startScan');
    // Real time passes here, so that late asynchronous work would show up in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(manager.deviceLists).toHaveLength(lists);
    expect(context.service.lastRequest()).toBe(requests);
  });
});
