import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import type { SyncBle } from '../device_screens/syncList';
import { EventBus } from '../events/EventBus';
import { blankGlobalUser, type Device, DeviceFactory, type DeviceType, globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { registerMessageBox } from '../ui/messageBox';
import { ZuvoPopup } from '../ui/ZuvoPopup';
import { openTestStore, tempFolder } from './storeFixtures';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from './testService';

/**
 * The device manager as the sync tab sees it: it keeps every list it is handed, answers the
 * permission check as told, and emits its scan events on the app's real bus.
 */
export class FakeDeviceManager implements SyncBle {
  readonly deviceLists: Device[][] = [];
  permissionsGranted = true;
  /** What the permission check answers once a location request was made. */
  grantOnRequest: boolean | null = null;
  locationRequests = 0;

  constructor(private readonly emitter: EventBus) {}

  setDeviceList(devices: Device[]): void {
    this.deviceLists.push(devices);
  }

  async checkAllPermissions(): Promise<boolean> {
    return this.permissionsGranted;
  }

  async requestLocationPermission(): Promise<void> {
    this.locationRequests += 1;
    if (this.grantOnRequest !== null) this.permissionsGranted = this.grantOnRequest;
  }

  /** As the manager does when it stops its scan to connect a device. */
  stopScanToConnect(): void {
    this.emitter.emit('#scanStop');
  }

  /** As the manager does at the first result of a new scan. */
  scanAgain(): void {
    this.emitter.emit('#startScan');
  }
}

export interface DeviceScreenServices {
  db: Db;
  rest: RESTEngine;
  emitter: EventBus;
  ble: SyncBle;
}

/** A route of the test stack: the screen under test, or a stand-in that shows its name. */
export interface TestRoute {
  name: string;
  component?: ComponentType<never>;
  title?: string;
}

function standIn(name: string) {
  const Screen = () => <Text testID={`route-${name}`}>{name}</Text>;
  Screen.displayName = `StandIn(${name})`;
  return Screen;
}

const Stack = createStackNavigator();

/**
 * A stack of the given routes, each started with the services, beside the message box and the
 * flash message as the root screen hosts them; `first` lies at the bottom of the stack.
 */
export function renderDeviceScreens(routes: readonly TestRoute[], services: DeviceScreenServices) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={(route.component ?? standIn(route.name)) as ComponentType}
              initialParams={services}
              options={{ title: route.title ?? route.name }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />
      <FlashMessage position="center" />
    </>,
  );
  return ref;
}

/** The routes of the stack from the bottom, with the parameters each was opened with. */
export function stackOf(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) {
  return (ref.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params as Record<string, unknown> | undefined,
  }));
}

/** What each test of a device screen gets: the demo account signed in, a fresh store and bus. */
export interface DeviceScreenContext {
  /** The stand-in service, one for the file. */
  readonly service: TestService;
  readonly db: Db;
  readonly emitter: EventBus;
  /** Stores a catalogue device of the type with the given fields; gives it with its row id. */
  saveDevice(type: DeviceType, fields?: Partial<Device>): Promise<Device>;
}

/**
 * Registers the hooks of a device screen's test file: one stand-in service for the file, and
 * for each test an empty key-value store, the demo account in `globalUser`, a real encrypted
 * store in a fresh folder and a new event bus.
 */
export function deviceScreenContext(): DeviceScreenContext {
  let service: TestService | undefined;
  let folder: { folder: string; remove: () => void } | undefined;
  let db: Db | undefined;
  let emitter: EventBus | undefined;
  const get = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The device screen context runs inside a test only');
    return value;
  };
  beforeAll(async () => {
    service = await startTestService();
  }, SERVICE_START_MS);
  afterAll(() => service?.close());
  beforeEach(async () => {
    await keyValueStore.clear();
    crashReporting.clear();
    Object.assign(globalUser, { userName: DEMO.userName, userKey: DEMO.userKey });
    folder = tempFolder();
    db = await openTestStore(folder.folder);
    emitter = new EventBus();
  });
  afterEach(async () => {
    blankGlobalUser();
    await db?.close();
    folder?.remove();
  });
  return {
    get service() {
      return get(service);
    },
    get db() {
      return get(db);
    },
    get emitter() {
      return get(emitter);
    },
    async saveDevice(type, fields = {}) {
      const device = Object.assign(DeviceFactory.getImplementedDevice(type)!, fields);
      device.id = await get(db).saveDevice(device);
      return device;
    },
  };
}
