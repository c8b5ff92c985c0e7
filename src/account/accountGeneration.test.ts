/*
 * Checks that work begun under one account cannot touch the next one. Four jobs start for demo,
 * each with the account guard of that moment, and are held halfway: the service's replies by a
 * wrapped fetch, the health data by a platform with a gate. Then demo signs out and erika signs
 * in, and only afterwards are the answers released. The stores, the signed-in user and the
 * service's record of requests must then show no trace of the late answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppleHealthUtils } from '../devices/AppleHealthUtils';
import { EventBus, type ScreenNavigation } from '../events/EventBus';
import { DataValueAppType, globalUser, setGlobalUser } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { DiarySync } from '../server/DiarySync';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { resetPhone } from '../testing/appFixtures';
import { MemoryHealthPlatform, type HealthQuery } from '../testing/memoryHealthPlatform';
import { entry, value } from '../testing/serverFixtures';
import { openTestStore, rowsOf, tempFolder } from '../testing/storeFixtures';
import { createTestBle } from '../testing/ble/testBle';
import {
  DEMO,
  ERIKA,
  SERVICE_START_MS,
  startTestService,
  type TestService,
} from '../testing/testService';
import { currentAccountGuard } from './accountGeneration';
import { passwordSignIn } from './signIn';
import { signOut } from './signOut';

jest.setTimeout(SERVICE_START_MS);

/** Replies of the stand-in that reach the client only when the test lets them. */
function heldReplies() {
  // One release function for each reply that has arrived and is being held. The request itself
  // does go to the service and is answered; just the client waits.
  const waiting: (() => void)[] = [];
  let holding = true;
  const fetchThrough: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    if (holding) await new Promise<void>((release) => waiting.push(release));
    return response;
  };
  return {
    fetch: fetchThrough,
    count: () => waiting.length,
    release: () => {
      // Switched off before the queue is emptied, so that a reply arriving later passes straight
      // through instead of waiting for a release that never comes.
      holding = false;
      for (const release of waiting.splice(0)) release();
    },
  };
}

/** A health platform whose answers wait until the test lets them go. */
class HeldHealthPlatform extends MemoryHealthPlatform {
  private open!: () => void;
  /**
   * The executor runs at once, while the object is being built, so open is set before release can
   * be called. Once opened, the gate stays open for later queries too.
   */
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });
  asked = 0;

  async query(kind: HealthQuery, startDate: number, endDate: number) {
    // Counted before the wait, so a test can see that the import has reached the platform while it
    // is still held.
    this.asked += 1;
    await this.gate;
    return super.query(kind, startDate, endDate);
  }

  release() {
    this.open();
  }
}

/** A screen's navigation where no navigator stands: the stack reset finds nothing to do. */
const noScreen: ScreenNavigation & { navigate: () => void } = {
  getState: () => undefined as never,
  getParent: () => undefined as never,
  dispatch: () => undefined,
  navigate: () => undefined,
};

const until = async (done: () => boolean) => {
  // Has no limit of its own: a condition that never comes true ends with Jest's timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
};

let test: TestService;
let temp: ReturnType<typeof tempFolder>;
let db: Db;

beforeAll(async () => {
  // The service and the store are started once and shared; beforeEach empties the phone and the
  // store.
  test = await startTestService();
  temp = tempFolder();
  db = await openTestStore(temp.folder);
}, SERVICE_START_MS);

afterAll(async () => {
  await db.close();
  await test.close();
  temp.remove();
});

beforeEach(async () => {
  await resetPhone();
  await db.deleteAllData();
});

describe('a sign-out in the middle of long-running work, then another account', () => {
  it('leaves nothing of the first account and keeps the second signed in', async () => {
    // demo, signed in, with unsynced diary entries and a health import that may run.
    setGlobalUser({ ...DEMO });
    await secureStore.setItem('@user', JSON.stringify(DEMO));
    for (const time of ['2024-05-06 08:01', '2024-05-06 08:02', '2024-05-06 08:03']) {
      await db.createDiaryEntry(
        entry(time, [value(DataValueAppType.DT_BS_BLOOD_SUGAR_V0, '110')], { synced: false }),
      );
    }
    await keyValueStore.setItem('@apple', '1');
    const platform = new HeldHealthPlatform();
    platform.samples.weight = [{ startDate: Date.now(), endDate: Date.now(), value: 81_000 }];

    const replies = heldReplies();
    // Only demo's client gets the held fetch. Erika's client below uses the ordinary one,
    // otherwise her sign-in would wait for the release as well.
    const demoRest: RESTEngine = test.rest({ fetch: replies.fetch });
    const emitter = new EventBus();
    const loggedOut: unknown[] = [];
    emitter.addListener('#logout', (navigation) => loggedOut.push(navigation));

    // The diary push, the health import and two settings fetches (one with a key the server
    // no longer takes), each with the guard of demo's time.
    const push = new DiarySync().syncDiary(demoRest, db, currentAccountGuard());
    const healthImport = AppleHealthUtils.syncAppleHealthData(
      createTestBle(db, { accountGuard: currentAccountGuard }).ble,
      emitter,
      db,
      currentAccountGuard(),
      platform,
    );
    const settings = demoRest.getSettingsAndSave(
      DEMO.userName,
      DEMO.userKey,
      db,
      emitter,
      noScreen,
      currentAccountGuard(),
    );
    const refused = demoRest.getSettingsAndSave(
      DEMO.userName,
      'a-key-no-longer-valid',
      db,
      emitter,
      noScreen,
      currentAccountGuard(),
    );
    // Three held replies, one each for the diary push and the two settings fetches, plus the
    // import's query. Signing out earlier could catch a job before it had started, and the test
    // would prove less.
    await until(() => replies.count() === 3 && platform.asked > 0);

    // demo signs out, erika signs in; only then do the replies and the platform answer.
    await signOut('confirmed', noScreen, { db, ble: createTestBle(db).ble });
    const context = {
      db,
      rest: test.rest(),
      ble: createTestBle(db).ble,
      emitter,
      navigation: noScreen,
    };
    await expect(passwordSignIn(ERIKA.userName, ERIKA.password, context)).resolves.toBeNull();
    // Taken after erika's sign-in, so her own requests are left out and whatever follows comes
    // from demo's jobs.
    const afterSignIn = test.service.headers.length;
    replies.release();
    platform.release();
    // The jobs end quietly instead of throwing: both settings fetches report false, even the one
    // whose reply was otherwise good.
    await expect(Promise.all([push, healthImport, settings, refused])).resolves.toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);

    // Nothing of demo in the stores, erika still signed in, nothing sent with erika's key.
    expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
    expect(await db.getMedicineSettings()).toEqual([]);
    expect(await db.getDrinkSettings()).toEqual([]);
    expect(await db.getActivitySettings()).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The refused key belonged to demo, so its late reply must not sign erika out.
    expect(loggedOut).toEqual([]);
    expect(globalUser.userName).toBe(ERIKA.userName);
    expect(JSON.parse((await secureStore.getItem('@user'))!)).toMatchObject({
      userName: ERIKA.userName,
    });
    // The push had three entries to work through; going on after the release would have shown up
    // here.
    expect(test.service.headers.slice(afterSignIn)).toEqual([]);
  });
});
