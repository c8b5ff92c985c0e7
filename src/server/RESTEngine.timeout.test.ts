/*
 * Puts a relay between the client and a running service; the relay passes on a chosen number of
 * requests and then hangs, either silent or trickling. The first group checks that a call ends
 * with its own value for no reply, or fails in the one case where the caller handles it. The
 * second runs DiarySync over such a relay and then directly against the service, to show that an
 * unsent change stays marked and goes out with the next run.
 */
import { alwaysCurrent, DataValueAppType, setGlobalUser } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { type CutOff, type CutOffProxy, startCutOffProxy } from '../testing/cutOffProxy';
import { entry, NO_SCREEN, order, value } from '../testing/serverFixtures';
import { useTestStore } from '../testing/storeFixtures';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import { DiarySync } from './DiarySync';
import type { SettingsStore } from './JSONParser';
import type { RESTEngine } from './RESTEngine';
import { EventBus } from '../events/EventBus';

/** The client against a service that hangs: every request ends at its time-out as no reply. */

const { userName, userKey } = DEMO;
// Short enough for a test; nothing here waits for the time to pass exactly.
const TIMEOUT_MS = 300;

let test: TestService;
let proxy: CutOffProxy | undefined;

beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);

afterAll(() => test.close());

// Clearing the variable keeps a later test that starts no relay from closing this one again.
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

/** A client whose requests go through a relay that passes on `answered` and then hangs. */
async function hungClient(how: CutOff, answered = 0): Promise<RESTEngine> {
  // The variable holds a single relay, so a test may call this once; a second call would leave the
  // first relay open.
  proxy = await startCutOffProxy(test.service.url, answered, how);
  return test.rest({
    serviceHost: proxy.url,
    requestTimeoutMs: TIMEOUT_MS,
    uploadTimeoutMs: TIMEOUT_MS,
  });
}

/**
 * Does nothing, which is enough here: without a reply getSettingsAndSave returns before it stores
 * a section.
 */
const noSettings: SettingsStore = {
  replaceMedicineSettings: async () => undefined,
  replaceActivitySettings: async () => undefined,
  replaceDrinkSettings: async () => undefined,
};

const HANGS: [string, CutOff][] = [
  ['never answers', 'silent'],
  ['trickles its reply', 'trickle'],
];

describe.each(HANGS)('against a service that %s', (_hang, how) => {
  // The last column is the method's own value for no reply, which differs: '' for tokens and
  // login, null for data, false for the settings. With two ways to hang, the seven rows make 14
  // tests.
  it.each<[string, (rest: RESTEngine) => Promise<unknown>, unknown]>([
    ['login', (rest) => rest.login(userName, DEMO.password), ''],
    ['getTokenForWebview', (rest) => rest.getTokenForWebview(userName, userKey), ''],
    ['getDiaryValues', (rest) => rest.getDiaryValues(userName, userKey), null],
    ['getTimeTable', (rest) => rest.getTimeTable(userName, userKey, '', ''), null],
    [
      'getSettingsAndSave',
      (rest) =>
        rest.getSettingsAndSave(
          userName,
          userKey,
          noSettings,
          new EventBus(),
          NO_SCREEN,
          alwaysCurrent,
        ),
      false,
    ],
    [
      'postDiaryEntry',
      (rest) =>
        rest.postDiaryEntry(
          userName,
          userKey,
          entry('2024-05-06 08:00:00', [value(DataValueAppType.DT_VS_WEIGHT_V19, '80')]),
        ),
      null,
    ],
    [
      'getTokenForPrescription',
      (rest) => rest.getTokenForPrescription(userName, userKey, order('')),
      '',
    ],
  ])('%s ends at its time-out as no reply', async (_action, call, noReply) => {
    // In the trickling case part of the reply does arrive. The time-out covers reading the whole
    // text, so the first bytes do not end the wait.
    await expect(call(await hungClient(how))).resolves.toEqual(noReply);
  });

  it('the prescription upload ends at its own time-out as not accepted', async () => {
    const file = `${fileSystem.documentDirectory}timeout-page.pdf`;
    await fileSystem.writeBytes(file, new TextEncoder().encode('%PDF-1.4 Seite'));
    const rest = await hungClient(how);
    // With the repetition allowed the upload is tried twice, so this takes about two time-outs,
    // some 600 ms.
    await expect(rest.postOrder(userName, userKey, order(file), 'TOKEN', true)).resolves.toBe(
      false,
    );
  });

  it('the Garmin page fails at its time-out', async () => {
    // The page token comes through; the page itself hangs.
    const rest = await hungClient(how, 1);
    // Unlike the actions above, the page request does not turn a failure into null, so the
    // time-out error reaches the caller.
    await expect(rest.disconnectGarmin(userName, userKey)).rejects.toThrow(/No reply within/);
  });
});

describe('a push run over a service that hangs', () => {
  const store = useTestStore();

  beforeAll(async () => {
    // syncDiary is given neither user name nor key, so the signed-in user has to be set before it
    // runs.
    setGlobalUser(DEMO);
    await keyValueStore.clear();
  });

  it.each(HANGS)(
    'ends when its request does (the service %s), and the next run sends the change',
    async (_hang, how) => {
      const { db } = store;
      const change = entry('2024-05-06 08:00:00', []);
      // The data values refer to their entry by this id, so the entry is stored first.
      change.id = await db.createDiaryEntry(change);
      await db.createDataValues([
        Object.assign(value(DataValueAppType.DT_VS_WEIGHT_V19, '81'), { diaryEntryId: change.id }),
      ]);
      // One instance serves both runs, so a first run that left it busy would show in the second.
      const sync = new DiarySync();

      await sync.syncDiary(await hungClient(how), db, alwaysCurrent);
      expect(await db.getUnsyncedDiaryEntries()).toHaveLength(1);

      // Counting from here leaves out whatever reached the service earlier; the second run must
      // then send exactly one request.
      const sent = test.service.requests.length;
      await sync.syncDiary(test.rest(), db, alwaysCurrent);
      expect(test.service.requests.slice(sent).map((r) => r.header?.action)).toEqual([
        'post_diary_values',
      ]);
      expect(await db.getUnsyncedDiaryEntries()).toEqual([]);
    },
  );
});
