import { UserData } from '../model';
import { fileSystem } from '../platform/fileSystem';
import type { Db } from '../store/Db';
import { openTestStore, tempFolder } from './storeFixtures';
import { SERVICE_START_MS, startTestService, type TestService } from './testService';

export interface OrderTestBed {
  /** The stand-in service of the file, with its fault switch off at the start of each test. */
  readonly test: TestService;
  /** A fresh encrypted store for each test. */
  readonly db: Db;
}

/**
 * What the order tests share: one stand-in service per file, a fresh store and an empty orders
 * folder for each test.
 */
export function orderTestBed(): OrderTestBed {
  let test: TestService | undefined;
  let db: Db | undefined;
  let temp: ReturnType<typeof tempFolder> | undefined;
  beforeAll(async () => {
    test = await startTestService();
  }, SERVICE_START_MS);
  afterAll(() => test?.close());
  beforeEach(async () => {
    temp = tempFolder();
    db = await openTestStore(temp.folder);
    await fileSystem.removeFolder(fileSystem.ordersDirectory);
    test?.service.setFaults({});
  });
  afterEach(async () => {
    await db?.close();
    temp?.remove();
  });
  return {
    get test() {
      if (!test) throw new Error('The service runs inside the tests only');
      return test;
    },
    get db() {
      if (!db) throw new Error('The store opens inside a test only');
      return db;
    },
  };
}

/** The personal record of an order that passes every check, with a different address. */
export function orderUser(): UserData {
  return Object.assign(new UserData(), {
    salutation: 'Herr',
    firstName: 'Max',
    surname: 'Mustermann',
    dateOfBirth: '1968-04-12',
    eMail: 'max@example.de',
    street: 'Musterstraße',
    houseNum: '12',
    plz: '10115',
    city: 'Berlin',
    phone: '0151 2345678',
    altStreet: 'Packstation',
    altPlz: '10117',
    krankenkasseID: 40,
    country: 'Deutschland',
  });
}
