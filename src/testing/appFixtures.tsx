import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import App from '../app/App';
import { config } from '../config';
import { MyNavigationComponent } from '../app/Navigation';
import { ServicesContext } from '../app/services';
import type { Services } from '../ui/routes';
import { EventBus } from '../events/EventBus';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import type { Db } from '../store/Db';
import { TAKE_OVER_MARKER } from '../account/takeOverMarker';
import { blankGlobalUser, DeviceFactory, DeviceType, globalUser, User } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { ALL_TABLES } from '../store/schema';
import { diaryEntry, newTestStore, openTestStore, sqlOf } from './storeFixtures';
import { createTestBle } from './ble/testBle';
import { cookieJar, pageLoads } from './fakeWebView';
import { notificationChannels, scheduledReminders } from './memoryNotifications';
import { secureStoreContents } from './memorySecureStore';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from './testService';

export interface TestApp {
  services: Services;
  /** The stand-in service, with the demo accounts of `DEMO` and `ERIKA`. */
  test: TestService;
  /** The folder of the store's files (and of the previous version's database). */
  folder: string;
  close(): Promise<void>;
}

/**
 * The app's services as the root module makes them, against a stand-in service on 127.0.0.1
 * (the given one, which stays running, or a fresh one of its own) and with a store on a real
 * encrypted file in a fresh folder.
 */
export async function startTestApp(shared?: TestService): Promise<TestApp> {
  const folder = mkdtempSync(path.join(tmpdir(), 'quendari-app-'));
  const test = shared ?? (await startTestService());
  // `renderSignedInApp` points the build's service host at this service for its pages.
  const buildHost = config.serviceHost;
  const db = newTestStore(new NodeSqlDriver(folder));
  const services: Services = {
    db,
    rest: test.rest(),
    ble: createTestBle(db).ble,
    emitter: new EventBus(),
  };
  return {
    services,
    test,
    folder,
    close: async () => {
      await services.db.close();
      if (!shared) await test.close();
      config.serviceHost = buildHost;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A test app for each test of a file, on a phone as new: started before each test, closed after
 * it with the test's spies restored and the calls of mock functions forgotten. The tests of a
 * file share one stand-in service, so what one test changes on the server the next one sees.
 */
export function testAppForEachTest(): TestApp {
  let service: TestService | undefined;
  let current: TestApp | undefined;
  const now = () => {
    if (!current) throw new Error('The test app runs inside a test only');
    return current;
  };
  beforeAll(async () => {
    service = await startTestService();
  }, SERVICE_START_MS);
  afterAll(() => service?.close());
  beforeEach(async () => {
    jest.clearAllMocks();
    await resetPhone();
    crashReporting.clear();
    current = await startTestApp(service);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await now().close();
    current = undefined;
  });
  return {
    get services() {
      return now().services;
    },
    get test() {
      return now().test;
    },
    get folder() {
      return now().folder;
    },
    close: () => now().close(),
  };
}

/**
 * A phone as new: empty key-value and secure stores, no cookies, channels or reminders, no
 * take-over run yet, nobody signed in.
 */
export async function resetPhone(): Promise<void> {
  await keyValueStore.clear();
  await secureStore.clear();
  secureStoreContents.clear();
  cookieJar.clear();
  pageLoads.length = 0;
  notificationChannels.clear();
  scheduledReminders.length = 0;
  await fileSystem.remove(TAKE_OVER_MARKER);
  blankGlobalUser();
}

/** Rows of every table of the store. */
export async function countRows(db: Db): Promise<number> {
  let rows = 0;
  for (const table of ALL_TABLES) {
    const [{ n }] = await sqlOf(db).all(`SELECT count(*) AS n FROM ${table}`);
    rows += Number(n);
  }
  return rows;
}

/**
 * What an earlier account leaves on the phone: a diary entry and a device in the store, a sync
 * stamp in the key-value store, a pass code in the secure store, and with `user` its "@user".
 */
export async function seedPhone(folder: string, user?: Partial<User>): Promise<void> {
  const db = await openTestStore(folder);
  await db.createDiaryEntry(diaryEntry(Date.UTC(2024, 2, 1, 8)));
  await db.saveDevice(DeviceFactory.getImplementedDevice(DeviceType.Ostrila)!);
  await db.close();
  await keyValueStore.setItem('@lastDiarySync', '2024-03-01 09:00:00');
  await secureStore.setItem('@bp_pass_AA:01', '1234');
  if (user) await secureStore.setItem('@user', JSON.stringify(Object.assign(new User(), user)));
}

/**
 * The app's navigation (drawer, stack, tabs) with the given services, as the root screen draws
 * it, with a handle for the test to look at and move it.
 */
export function renderNavigation(services: Services) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <ServicesContext.Provider value={services}>
      <NavigationContainer ref={ref}>
        <MyNavigationComponent />
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  return ref;
}

/**
 * What an account has left on the phone: rows of the store, keys of the key-value store,
 * entries of the secure store, the web views' cookies, scheduled reminders, and the user in
 * `globalUser`.
 */
export async function leftovers(db: Db) {
  return {
    rows: await countRows(db),
    keys: [...(await AsyncStorage.getAllKeys())].sort(),
    secureEntries: secureStoreContents.size,
    cookies: cookieJar.size,
    reminders: scheduledReminders.length,
    user: { userName: globalUser.userName, userKey: globalUser.userKey },
  };
}

/** Nothing is left: the phone as after a sign-out (but for the keys the caller expects). */
export const NOTHING_LEFT = {
  rows: 0,
  keys: [],
  secureEntries: 0,
  cookies: 0,
  reminders: 0,
  user: { userName: '', userKey: '' },
};

/**
 * The app with the demo account stored (and what `seedPhone` leaves beside it), on the tabs.
 * The account pages that its web views open lie on the test's service: until the test app
 * closes, that service's address stands in the build settings.
 */
export async function renderSignedInApp(testApp: TestApp, user: Partial<User> = DEMO) {
  config.serviceHost = testApp.test.service.url;
  await seedPhone(testApp.folder, { userName: user.userName, userKey: user.userKey });
  render(<App services={testApp.services} />);
  await screen.findByTestId('tab-Home', {}, { timeout: 10_000 });
}
