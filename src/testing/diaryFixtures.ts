import { type DataValueAppType, type DiaryEntry, setGlobalUser, ValueFactory } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { secureStoreContents } from './memorySecureStore';
import { dataValue, diaryEntry } from './storeFixtures';
import { SERVICE_START_MS, startTestService, type TestService } from './testService';

/**
 * One stand-in service for the tests of a file and a fresh account for each test, signed in,
 * on a phone whose key-value and secure stores are empty. `serial` counts the accounts, so that
 * rows a test writes into the service's data can be told apart from those of earlier tests.
 */
export function accountForEachTest(prefix: string): {
  readonly test: TestService;
  readonly account: { userName: string; userKey: string };
  readonly serial: number;
} {
  let test: TestService | undefined;
  let account = { userName: '', userKey: '' };
  let serial = 0;
  beforeAll(async () => {
    test = await startTestService();
  }, SERVICE_START_MS);
  afterAll(() => test?.close());
  beforeEach(async () => {
    await keyValueStore.clear();
    secureStoreContents.clear();
    crashReporting.clear();
    serial += 1;
    account = await test!.newAccount(`${prefix}${serial}`);
    setGlobalUser(account);
  }, SERVICE_START_MS);
  return {
    get test() {
      return test!;
    },
    get account() {
      return account;
    },
    get serial() {
      return serial;
    },
  };
}

/** An entry stored with its values (each with its server key), as the phone keeps them. */
export async function storeEntry(
  db: Db,
  date: number,
  fields: Partial<DiaryEntry>,
  values: readonly (readonly [DataValueAppType, string])[],
): Promise<number> {
  const id = await db.createDiaryEntry(diaryEntry(date, fields));
  await db.createDataValues(
    values.map(([type, text]) =>
      dataValue(type, text, id, {
        restKey: ValueFactory.getDataValueWebTypeFromDataValueAppType(type),
      }),
    ),
  );
  return id;
}
