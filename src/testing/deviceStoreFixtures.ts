import { type Device, globalUser, setGlobalUser } from '../model';
import { DEVICE_DOCUMENT_FLAG_KEY } from '../diary/deviceDocument';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { useTestStore } from './storeFixtures';
import { SERVICE_START_MS, startTestService, type TestService } from './testService';

export interface DeviceStoreFixture {
  readonly db: Db;
  readonly rest: RESTEngine;
  readonly service: TestService;
  /** The device list that the stand-in holds for the signed-in account. */
  serverDevices(): Promise<Device[]>;
}

/**
 * A real encrypted store, emptied before each test, and a stand-in service with a fresh account
 * of the given name, signed in as `globalUser` for the tests of the file.
 */
export function useDeviceStore(userName: string): DeviceStoreFixture {
  const store = useTestStore();
  const started: { service?: TestService; account?: { userName: string; userKey: string } } = {};
  beforeAll(async () => {
    const service = await startTestService();
    started.service = service;
    started.account = await service.newAccount(userName);
  }, SERVICE_START_MS);
  beforeEach(async () => {
    setGlobalUser(started.account!);
    // This sign-in has taken the account's (empty) device document, so device lists go out.
    await keyValueStore.setItem(DEVICE_DOCUMENT_FLAG_KEY, '1');
  });
  afterAll(() => started.service?.close());
  const rest = () => started.service!.rest();
  return {
    get db() {
      return store.db;
    },
    get rest() {
      return rest();
    },
    get service() {
      return started.service!;
    },
    serverDevices: async () =>
      (await rest().getDeviceSettingParameters(globalUser.userName, globalUser.userKey)) ?? [],
  };
}
