import { NO_SCREEN } from '../testing/serverFixtures';
import { alwaysCurrent } from '../model/AccountGuard';
import { EventBus } from '../events/EventBus';
import { DataValueAppType } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { openTestStore, tempFolder } from '../testing/storeFixtures';
import {
  DEMO,
  startCannedServer,
  startTestService,
  type TestService,
  SERVICE_START_MS,
} from '../testing/testService';
import { RESTEngine } from './RESTEngine';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

const { userName, userKey } = DEMO;

let test: TestService;
let temp: ReturnType<typeof tempFolder>;
let db: Db;

beforeAll(async () => {
  test = await startTestService();
  temp = tempFolder();
  db = await openTestStore(temp.folder);
}, SERVICE_START_MS);

// The database is closed before its folder is removed, since it still holds files there.
afterAll(async () => {
  await test.close();
  await db.close();
  temp.remove();
});

beforeEach(async () => {
  await keyValueStore.clear();
  await db.deleteAllData();
});

describe('value ranges', () => {
  it('gives every band of the account, key by key in reply order and in band order', async () => {
    const ranges = (await test.rest().getValueRanges(userName, userKey))!;
    const systolic = ranges.filter((range) => range.restKey === 'bp_sys');
    expect(systolic.map((range) => [range.dataValueType, range.maxValue, range.isTarget])).toEqual([
      [DataValueAppType.DT_BP_BLOOD_PRESSURE_TOP_V7, 99, false],
      [DataValueAppType.DT_BP_BLOOD_PRESSURE_TOP_V7, 129, true],
      [DataValueAppType.DT_BP_BLOOD_PRESSURE_TOP_V7, 139, false],
      [DataValueAppType.DT_BP_BLOOD_PRESSURE_TOP_V7, 300, false],
    ]);
    // The first range of the whole list shows the reply's key order, which the filtered list above
    // cannot show.
    expect(ranges[0]).toMatchObject({
      restKey: 'glucose_empty_stomach',
      bckColor: '#e53935',
      color: '#ffffff',
    });
  });

  // The first row has code 200 and a readable band, yet the missing time alone makes the result
  // null. An empty time is treated the same way.
  it.each([
    [
      'a reply without lastchange_server',
      '{"code":200,"value_ranges":{"bp_sys":[{"max_value":1}]}}',
    ],
    [
      'a reply with an empty lastchange_server',
      '{"code":200,"lastchange_server":"","value_ranges":{}}',
    ],
  ])('gives null for %s', async (_case, body) => {
    const canned = await startCannedServer();
    canned.reply({ status: 200, contentType: 'application/json', body });
    const rest = new RESTEngine({
      serviceHost: canned.url,
      publicKeyPem: test.service.publicKeyPem,
    });
    await expect(rest.getValueRanges(userName, userKey)).resolves.toBeNull();
    await canned.close();
  });
});

describe('settings', () => {
  it('stores every section of the account and asks from the server’s time next', async () => {
    const rest = test.rest();
    await expect(
      rest.getSettingsAndSave(userName, userKey, db, new EventBus(), NO_SCREEN, alwaysCurrent),
    ).resolves.toBe(true);
    const medicines = await db.getMedicineSettings();
    expect(medicines).toHaveLength(15);
    expect(medicines[0]).toEqual({ restId: 1, label: 'Metformin', unit: 'Tablette(n)' });
    expect(await db.getActivitySettings()).toContainEqual({
      caloryCoefficient: 0.1,
      label: 'Radfahren',
      visible: true,
      restId: 2,
    });
    expect(await db.getDrinkSettings()).toContainEqual({
      restId: 2,
      be: 0.9,
      kcal: 48,
      ke: 1.1,
      label: 'Apfelsaft',
      visible: true,
    });
    const stored = Object.fromEntries(
      await Promise.all(
        [
          '@blutzuckerUnit',
          '@broteinheitUnit',
          '@basisinsulin',
          '@bolusinsulin',
          '@freitext1',
          '@freitext5',
          '@autoSyncApp',
          '@autoSyncDevices',
          '@lastWeight',
          '@ratingCount',
        ].map(async (key) => [key, await keyValueStore.getItem(key)]),
      ),
    );
    expect(stored).toEqual({
      '@blutzuckerUnit': 'mg/dl',
      '@broteinheitUnit': 'KE',
      '@basisinsulin': 'Basal',
      '@bolusinsulin': 'Mahlzeit',
      '@freitext1': 'Stimmung',
      '@freitext5': 'Sonstiges',
      '@autoSyncApp': '1',
      '@autoSyncDevices': '1',
      '@lastWeight': '81.5',
      '@ratingCount': null,
    });
    await expect(keyValueStore.getItem('@fieldSettings')).resolves.toMatch(/^v0,v1,/);
    const asOf = await keyValueStore.getItem('@lastGetSettingsTs');
    expect(asOf).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With a time stored, this request carries it in place of the fixed start value that a first
    // fetch sends.
    await rest.getSettingsAndSave(userName, userKey, db, new EventBus(), NO_SCREEN, alwaysCurrent);
    expect(test.lastHeader()?.last_change_timestamp).toBe(asOf);
  });

  it('ends the sign-in on code 401: "#logout" once with the navigation, nothing stored', async () => {
    const emitter = new EventBus();
    const heard: unknown[] = [];
    emitter.addListener('#logout', (payload) => heard.push(payload));
    const navigation = { ...NO_SCREEN };
    // The key is stale but not empty, so the request goes out and the service answers with code
    // 401. The method returns before the reply reaches the parser, which is why neither a section
    // nor a time is stored.
    await expect(
      test.rest().getSettingsAndSave(userName, 'stale-key', db, emitter, navigation, alwaysCurrent),
    ).resolves.toBe(false);
    // Comparing the whole array checks two things: the event came exactly once, and its payload
    // was the navigation.
    expect(heard).toEqual([navigation]);
    expect(await db.getMedicineSettings()).toEqual([]);
    await expect(keyValueStore.getItem('@lastGetSettingsTs')).resolves.toBeNull();
  });

  it('a reply with only the rating flag stops the rating prompt but counts no section', async () => {
    const canned = await startCannedServer();
    canned.reply({
      status: 200,
      contentType: 'application/json',
      body: '{"code":200,"lastchange_server":"2024-05-06 10:00:00","app_feedback_flag":"1"}',
    });
    const rest = new RESTEngine({
      serviceHost: canned.url,
      publicKeyPem: test.service.publicKeyPem,
    });
    await expect(
      rest.getSettingsAndSave(userName, userKey, db, new EventBus(), NO_SCREEN, alwaysCurrent),
    ).resolves.toBe(false);
    // Lets one turn of the event loop pass, so that a write of the rating count still pending when
    // the call returns can finish.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(keyValueStore.getItem('@ratingCount')).resolves.toBe('5');
    // As no section counted, the reply's time is not kept, and the next request asks from the same
    // point again.
    await expect(keyValueStore.getItem('@lastGetSettingsTs')).resolves.toBeNull();
    await canned.close();
  });

  // A new account (two password hashes) and four requests: a timeout with room for a busy machine.
  it('stores the other sections of a reply with a null drink factor and asks from its time next', async () => {
    // An account of its own keeps the settings written below away from the demo account, whose
    // values another test expects.
    const account = await test.newAccount('nulldrink');
    await test.service.writeSettings(account.userName, {
      drink_settings: [
        { id: '1', be_100: null, kcal_100: '40', ke_100: null, label: 'Wasser', visible: '1' },
      ],
      last_weight: 81.5,
      app_connection: 'Fitbit',
    });
    const rest = test.rest();
    // Hides the global fetch within this test only; the client calls globalThis.fetch and is not
    // affected.
    const fetch = () =>
      rest.getSettingsAndSave(
        account.userName,
        account.userKey,
        db,
        new EventBus(),
        NO_SCREEN,
        alwaysCurrent,
      );

    await expect(fetch()).resolves.toBe(true);
    // The null factors become 0, and the texts become typed values: id '1' is 1, kcal_100 '40' is
    // 40 and visible '1' is true. One null must not cost the row or the sections beside it.
    expect(await db.getDrinkSettings()).toEqual([
      { restId: 1, be: 0, kcal: 40, ke: 0, label: 'Wasser', visible: true },
    ]);
    const stored = async (key: string) => keyValueStore.getItem(key);
    await expect(stored('@lastWeight')).resolves.toBe('81.5');
    await expect(stored('@app_connection')).resolves.toBe('Fitbit');
    // A section of the new account's defaults, which the reply carries besides.
    await expect(stored('@blutzuckerUnit')).resolves.toBe('mg/dl');
    const asOf = await stored('@lastGetSettingsTs');
    expect(asOf).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Only the header of this second request matters, so its result is not checked.
    await fetch();
    expect(test.lastHeader()?.last_change_timestamp).toBe(asOf);
  }, 20_000);
});
