/*
 * Runs DiaryPull against a test service and a real local store, and checks both sides afterwards.
 * The first group covers the merge of diary entries, the second the device document, and the third
 * the whole pull with sign-out, re-read and push. Server rows and local rows are prepared
 * separately with chosen change times, because which copy is later decides the outcome. The stored
 * pull stamp and the document flag decide what the next pull asks for, so failing cases check that
 * neither has moved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { advanceAccountGeneration, currentAccountGuard } from '../account/accountGeneration';
import { emptyAccountStorage } from '../account/accountStorage';
import { EventBus } from '../events/EventBus';
import {
  alwaysCurrent,
  blankGlobalUser,
  DataValueAppType,
  dayjs,
  DeviceFactory,
  DeviceType,
  GlucoseDeviceSettings,
  type DiaryEntry,
  setGlobalUser,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { RESTEngine } from '../server/RESTEngine';
import { startCutOffProxy } from '../testing/cutOffProxy';
import { secureStoreContents } from '../testing/memorySecureStore';
import { putDeviceDocument, putServerEntry } from '../testing/serverDiary';
import { createTestBle } from '../testing/ble/testBle';
import { accountForEachTest, storeEntry } from '../testing/diaryFixtures';
import { failWhen, rowsOf, sqlOf, useTestStore } from '../testing/storeFixtures';
import { startCannedServer } from '../testing/testService';
import { DEVICE_DOCUMENT_FLAG_KEY } from './deviceDocument';
import { DiaryPull, LAST_DIARY_PULL_KEY } from './DiaryPull';

const A = DataValueAppType;
describe('DiaryPull', () => {
  const store = useTestStore();
  const fixture = accountForEachTest('puller');
  const service = () => fixture.test;

  /** The tab's navigation, which a refused account's "#logout" carries. */
  const navigation = { getState: jest.fn(), dispatch: jest.fn(), getParent: jest.fn() };

  // Each call builds a new pull with its own Bluetooth object, so a device list found there was
  // handed over by this very pull. reReads gets one element for each call of the re-read callback;
  // the tests look only at how many there are.
  function pullWith(rest: RESTEngine = service().rest(), emitter = new EventBus()) {
    const ble = createTestBle(store.db).ble;
    const reReads: number[] = [];
    const pull = new DiaryPull(
      { db: store.db, rest, ble, emitter },
      navigation,
      currentAccountGuard,
      async () => void reReads.push(Date.now()),
    );
    return { pull, ble, reReads, emitter };
  }

  const server = (row: Parameters<typeof putServerEntry>[2]) =>
    putServerEntry(service().service, fixture.account.userName, row);

  // The entry's date is always the same, but its lastChange is the time of writing. Unless a test
  // resets it, a local entry is therefore later than the server rows dated 2025.
  const local = (fields: Partial<DiaryEntry>, values: [DataValueAppType, string][]) =>
    storeEntry(store.db, dayjs('2025-03-01 08:00').valueOf(), fields, values);

  // Reads the tables directly, because getDiaryEntries leaves deleted entries out and the tests
  // must see them. Values are matched to their entry by the local row id.
  async function diary() {
    const entries = await rowsOf(store.db, 'DiaryEntry');
    const values = await rowsOf(store.db, 'DataValue');
    return entries.map((e) => ({
      uuid: e.uuid,
      restId: e.restId,
      deleted: e.deleted,
      values: values.filter((v) => v.diaryEntryId === e.id).map((v) => v.value),
    }));
  }

  const at = (text: string) => dayjs(text).valueOf();
  /** Server ids are the service's own: each test's account has a range of them. */
  const sid = (n: number) => fixture.serial * 1000 + n;

  describe('the diary step', () => {
    it('merges by the last-change rule, server id before uuid', async () => {
      // Local entries are stamped with the phone's clock at their write: set them to known times.
      await local({ uuid: 'same', restId: sid(11) }, [[A.DT_BS_BLOOD_SUGAR_V0, 'alt-gleich']]);
      await local({ uuid: 'older', restId: sid(12) }, [[A.DT_BS_BLOOD_SUGAR_V0, 'alt-ersetzt']]);
      await local({ uuid: 'by-uuid', restId: 0 }, [[A.DT_BS_BLOOD_SUGAR_V0, 'alt-uuid']]);
      await local({ uuid: 'other-uuid', restId: sid(14) }, [[A.DT_BS_BLOOD_SUGAR_V0, 'alt-id']]);
      await local({ uuid: 'emptied', restId: sid(15) }, [[A.DT_BS_BLOOD_SUGAR_V0, 'alt-leer']]);
      // Puts all five local entries at 10:00:00, so the server times below are equal or later by a
      // known amount.
      await sqlOf(store.db).run('UPDATE DiaryEntry SET lastChange = ?', [
        at('2025-03-03 10:00:00'),
      ]);

      const base = { timestamp: '2025-03-01 08:00:00', vals: { v0: 'neu' } };
      // An equal time is not later, so "same" keeps its local value. One second more, as for
      // "older", is enough to replace it.
      await server({ ...base, id: sid(11), app_id: 'same', lastchange: '2025-03-03 10:00:00' });
      await server({ ...base, id: sid(12), app_id: 'older', lastchange: '2025-03-03 10:00:01' });
      // Server id 13 matches nothing here: found by its uuid instead.
      await server({ ...base, id: sid(13), app_id: 'by-uuid', lastchange: '2025-03-03 10:05:00' });
      // Server id 14 finds its entry although the uuids differ.
      await server({ ...base, id: sid(14), app_id: 'renamed', lastchange: '2025-03-03 10:05:00' });
      // A later copy without values removes the local entry and puts nothing in its place.
      await server({
        ...base,
        id: sid(15),
        app_id: 'emptied',
        lastchange: '2025-03-03 10:05:00',
        vals: {},
      });
      // Unknown on the phone and already deleted on the server: it is stored all the same, marked
      // as deleted and with its values.
      await server({
        ...base,
        id: sid(16),
        app_id: 'gone',
        lastchange: '2025-03-03 10:15:30',
        deleted: true,
        vals: { v0: 'weg' },
      });

      expect(await pullWith().pull.loadDiaryEntriesREST(alwaysCurrent)).toBe(true);

      const rows = await diary();
      expect(rows).toEqual(
        expect.arrayContaining([
          { uuid: 'same', restId: sid(11), deleted: 0, values: ['alt-gleich'] },
          { uuid: 'older', restId: sid(12), deleted: 0, values: ['neu'] },
          { uuid: 'by-uuid', restId: sid(13), deleted: 0, values: ['neu'] },
          { uuid: 'renamed', restId: sid(14), deleted: 0, values: ['neu'] },
          { uuid: 'gone', restId: sid(16), deleted: 1, values: ['weg'] },
        ]),
      );
      expect(rows.map((r) => r.uuid)).not.toContain('emptied');
      expect(rows.map((r) => r.uuid)).not.toContain('other-uuid');
      // Five local entries, less the emptied one, plus "gone". "other-uuid" is not lost but lives
      // on as "renamed", since its server id matched.
      expect(rows).toHaveLength(5);
      // The newest change, skipped or not, plus one second.
      expect(await keyValueStore.getItem(LAST_DIARY_PULL_KEY)).toBe('2025-03-03 10:15:31');
      // One fewer than the rows in the table, because "gone" is deleted.
      expect(await store.db.getDiaryEntries(null)).toHaveLength(4);
    });

    it('inserts the derived sleep entry beside a stored one, never over it', async () => {
      // A day row, not an entry row: its vals carry the sleep hours in dv5 and a time in dv12,
      // from which the pull derives an entry.
      await service().service.store.run(
        `INSERT INTO diary_day (id, user_name, app_id, datestamp, lastchange, vals) VALUES (?, ?, 'day-40', '2025-03-01', '2025-03-02 09:00:00', ?)`,
        [
          sid(40),
          fixture.account.userName,
          JSON.stringify({ dv5: '7.5', dv12: '2025-03-01 06:30:00' }),
        ],
      );
      // Stored beforehand under the server id followed by ":S", so that it meets the derived
      // entry.
      await local({ uuid: `${sid(40)}:S` }, [[A.DT_SL_SLEEP_HOURS_DV5, '6.0']]);

      await pullWith().pull.loadDiaryEntriesREST(alwaysCurrent);

      // The filter would also show a second row under this uuid. There is just the stored one,
      // still with 6.0 and not the server's 7.5.
      expect((await diary()).filter((r) => r.uuid === `${sid(40)}:S`)).toEqual([
        { uuid: `${sid(40)}:S`, restId: 0, deleted: 0, values: ['6.0'] },
      ]);
    });

    it('does not bring back an entry deleted here and not yet pushed, unless the server changed it later', async () => {
      // Deleted on the phone after the server's copy was written: the pull that runs before the
      // push must not restore it.
      await local({ uuid: 'deleted-here', restId: 0, deleted: true, synced: false }, []);
      await server({
        app_id: 'deleted-here',
        timestamp: '2025-03-01 08:00:00',
        lastchange: '2025-03-03 10:00:00',
        vals: { v0: '99' },
      });
      // Deleted here before it was changed elsewhere: the later copy comes in beside it.
      await local({ uuid: 'changed-there', restId: 0, deleted: true, synced: false }, []);
      // Moves this deletion to 2025-03-02, one day before the server's change, so here the server
      // has the last word.
      await sqlOf(store.db).run(
        "UPDATE DiaryEntry SET lastChange = ? WHERE uuid = 'changed-there'",
        [at('2025-03-02 00:00:00')],
      );
      await server({
        app_id: 'changed-there',
        timestamp: '2025-03-01 09:00:00',
        lastchange: '2025-03-03 10:00:00',
        vals: { v0: '98' },
      });

      await pullWith().pull.loadDiaryEntriesREST(alwaysCurrent);

      const rows = await diary();
      expect(rows.filter((r) => r.uuid === 'deleted-here')).toEqual([
        { uuid: 'deleted-here', restId: 0, deleted: 1, values: [] },
      ]);
      // Both rows share the uuid: the deleted one stays as it was, and the server's copy is a new
      // row. Its server id is given by the service, hence the looser match.
      expect(rows.filter((r) => r.uuid === 'changed-there')).toEqual([
        { uuid: 'changed-there', restId: 0, deleted: 1, values: [] },
        expect.objectContaining({ uuid: 'changed-there', deleted: 0, values: ['98'] }),
      ]);
    });

    it('keeps the stamp and the old entries when a store step fails, and the next pull completes', async () => {
      // A known stamp set beforehand shows that a failed pull leaves the old one in place, which a
      // missing stamp could not tell apart from one that was removed.
      await keyValueStore.setItem(LAST_DIARY_PULL_KEY, '2025-01-01 00:00:00');
      await local({ uuid: 'kept', restId: sid(21) }, [[A.DT_BS_BLOOD_SUGAR_V0, 'alt']]);
      await sqlOf(store.db).run('UPDATE DiaryEntry SET lastChange = ?', [
        at('2025-03-01 00:00:00'),
      ]);
      await server({
        id: sid(21),
        app_id: 'kept',
        timestamp: '2025-03-01 08:00:00',
        lastchange: '2025-03-03 10:00:00',
        vals: { v0: 'neu' },
      });
      await server({
        id: sid(22),
        app_id: 'second',
        timestamp: '2025-03-02 08:00:00',
        lastchange: '2025-03-03 10:00:00',
        vals: { v0: 'refused', v19: '80' },
      });
      // Only the value "refused" is turned away. The other record could be stored by itself, which
      // is what makes the next check telling.
      await failWhen(store.db, 'DataValue', 'INSERT', "NEW.value = 'refused'");

      const { pull } = pullWith();
      expect(await pull.loadDiaryEntriesREST(alwaysCurrent)).toBe(false);
      // Both records belong to one chunk, and a chunk is stored whole or not at all. So "kept" has
      // its old value again and nothing of "second" remains.
      expect(await diary()).toEqual([
        { uuid: 'kept', restId: sid(21), deleted: 0, values: ['alt'] },
      ]);
      expect(await keyValueStore.getItem(LAST_DIARY_PULL_KEY)).toBe('2025-01-01 00:00:00');
      expect(crashReporting.lines().join('\n')).toContain('loadDiaryEntriesREST');

      await sqlOf(store.db).run('DROP TRIGGER fail_DataValue_insert');
      // The stamp did not move, so the same records are asked for again and now go in. It then
      // becomes 10:00:00 plus one second.
      expect(await pull.loadDiaryEntriesREST(alwaysCurrent)).toBe(true);
      expect((await diary()).map((r) => r.values)).toEqual([['neu'], ['refused', '80']]);
      expect(await keyValueStore.getItem(LAST_DIARY_PULL_KEY)).toBe('2025-03-03 10:00:01');
    });

    describe('in chunks of two records', () => {
      // Returns the records as the service delivers them, so the tests can call applyDiaryPull
      // themselves and pass a chunk size of 2. The chunks are then e1 with e2, e3 with e4, and e5
      // alone.
      async function fiveRecords() {
        for (let n = 1; n <= 5; n += 1) {
          await server({
            id: sid(n),
            app_id: `e${n}`,
            timestamp: `2025-03-0${n} 08:00:00`,
            lastchange: '2025-03-03 10:00:00',
            vals: { v0: String(n) },
          });
        }
        return (await service()
          .rest()
          .getDiaryValues(fixture.account.userName, fixture.account.userKey))!;
      }

      it('keeps the chunks before a failed one', async () => {
        const records = await fiveRecords();
        // The failure is in the second chunk: e3 goes with e4, e5 is not reached, and the first
        // chunk stays. The error is passed on to the caller.
        await failWhen(store.db, 'DataValue', 'INSERT', "NEW.value = '4'");
        await expect(store.db.applyDiaryPull(records, alwaysCurrent, 2)).rejects.toThrow(
          'Testfehler',
        );
        expect((await diary()).map((r) => r.uuid)).toEqual(['e1', 'e2']);
      });

      it('writes nothing more, the current chunk included, once the account changed', async () => {
        const records = await fiveRecords();
        let asked = 0;
        // Current for the first chunk and the third record, then signed out.
        const guard = { isCurrent: () => ++asked <= 3 };
        // The fourth question is answered with no. The chunk of e3 is given up as a whole, and the
        // result is false instead of an error.
        expect(await store.db.applyDiaryPull(records, guard, 2)).toBe(false);
        expect((await diary()).map((r) => r.uuid)).toEqual(['e1', 'e2']);
      });
    });

    it.each([
      [
        'an error object with status 500',
        {
          status: 500,
          contentType: 'application/json',
          body: '{"code":500,"message":"Interner Fehler"}',
        },
      ],
      ['a reply that is no JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
    ])('changes nothing after %s', async (_name, reply) => {
      const canned = await startCannedServer();
      try {
        // Neither reply holds a diary, though one comes with status 200. The status alone must not
        // be taken as success.
        canned.reply(reply);
        await local({ uuid: 'kept' }, [[A.DT_BS_BLOOD_SUGAR_V0, '100']]);
        // Without a stamp of its own the test could not show that the reply left it alone.
        await keyValueStore.setItem(LAST_DIARY_PULL_KEY, '2025-01-01 00:00:00');
        const rest = service().rest({ serviceHost: canned.url });
        expect(await pullWith(rest).pull.loadDiaryEntriesREST(alwaysCurrent)).toBe(false);
        expect(await diary()).toHaveLength(1);
        expect(await keyValueStore.getItem(LAST_DIARY_PULL_KEY)).toBe('2025-01-01 00:00:00');
      } finally {
        await canned.close();
      }
    });
  });

  describe('the device-document step', () => {
    // The settings carry the id and deviceId of wherever the document was written. They say
    // nothing about row ids in this store.
    const pressureW = (password: number | null) => ({
      deviceType: DeviceType.PressureW,
      deviceCategory: 3,
      serialNumber: '0169552957',
      localName: 'PW-0A1B2C3D',
      settings: { id: 9, serialNumber: '0169552957', user: 2, password, deviceId: 9 },
    });
    const document = (...devices: unknown[]) =>
      putDeviceDocument(service().service, fixture.account.userName, JSON.stringify(devices));

    it('stores every device with the settings of its type, keeps and sends one added here before it came, hands the list over and sets the flag', async () => {
      // Added right after the sign-in, before this first pull: the server has not heard of it.
      const addedHere = await store.db.saveDevice(
        Object.assign(DeviceFactory.getImplementedDevice(DeviceType.Ostrila)!, {
          serialNumber: 'OST-1',
        }),
      );
      await store.db.createGlucoseDeviceSettings(
        Object.assign(new GlucoseDeviceSettings(), { serialNumber: 'OST-1', deviceId: addedHere }),
      );
      // Covers each kind of settings and both ways of having none: the scale says null, the lung
      // monitor leaves the field out. Both must come back as null.
      await document(
        pressureW(305419896),
        {
          deviceType: DeviceType.BeurerGL49,
          deviceCategory: 2,
          serialNumber: 'GL49-1',
          settings: { serialNumber: 'GL49-1', beep: true },
        },
        {
          deviceType: DeviceType.ForaCuffBp,
          deviceCategory: 3,
          serialNumber: 'CUFF-1',
          settings: { serialNumber: 'CUFF-1', user: 1, password: 77 },
        },
        {
          deviceType: DeviceType.WalkB,
          deviceCategory: 4,
          serialNumber: 'WALK-1',
          settings: { serialNumber: 'WALK-1', weight: 70, stepLen: 65 },
        },
        {
          deviceType: DeviceType.ScaleW,
          deviceCategory: 1,
          serialNumber: 'SCALE-1',
          settings: null,
        },
        {
          deviceType: DeviceType.VitalographLungMonitor,
          deviceCategory: 6,
          serialNumber: 'LUNG-1',
        },
      );
      const { pull, ble } = pullWith();
      await pull.loadInitialDeviceSettingParametersREST(alwaysCurrent);

      // Seven devices: six from the document and the one added here. The class of the settings
      // follows from the device type, since the document has only plain objects.
      const devices = await store.db.getDevices();
      expect(
        devices.map((d) => [d.deviceType, d.serialNumber, d.settings?.constructor.name ?? null]),
      ).toEqual([
        [DeviceType.ScaleW, 'SCALE-1', null],
        [DeviceType.WalkB, 'WALK-1', 'StepCounterDeviceSettings'],
        [DeviceType.Ostrila, 'OST-1', 'GlucoseDeviceSettings'],
        [DeviceType.PressureW, '0169552957', 'PressureDeviceSettings'],
        [DeviceType.VitalographLungMonitor, 'LUNG-1', null],
        [DeviceType.ForaCuffBp, 'CUFF-1', 'PressureDeviceSettings'],
        [DeviceType.BeurerGL49, 'GL49-1', 'GlucoseDeviceSettings'],
      ]);
      // The pressure W came with deviceId 9. After storing, settings must point to the row id of
      // their own device.
      expect(devices.every((d) => !d.settings || d.settings.deviceId === d.id)).toBe(true);
      const { userName, userKey } = fixture.account;
      // The service now has the local device as well, so the merged list was sent back. Both sides
      // are sorted because only the membership matters.
      const onServer = await service().rest().getDeviceSettingParameters(userName, userKey);
      expect(onServer?.map((d) => d.serialNumber).sort()).toEqual(
        devices.map((d) => d.serialNumber).sort(),
      );
      expect(await secureStore.getItem('@bp_pass_0169552957')).toBe('305419896');
      // The index lists one key only. The cuff also has a password, 77, but no pass code is stored
      // for it.
      expect(JSON.parse(secureStoreContents.get('quendari-secure-index')!)).toEqual([
        '@bp_pass_0169552957',
      ]);
      // Handed over in the order in which the store gives the devices, so the comparison is not
      // sorted.
      expect(ble._deviceList.map((d) => d.serialNumber)).toEqual(
        devices.map((d) => d.serialNumber),
      );
      expect(await keyValueStore.getItem(DEVICE_DOCUMENT_FLAG_KEY)).toBe('1');

      // Once taken, the document is not asked for again.
      const requests = service().service.requests.length;
      // The flag is read before any request, so a second run sends nothing at all.
      await pull.loadInitialDeviceSettingParametersREST(alwaysCurrent);
      expect(service().service.requests.length).toBe(requests);
    });

    it.each([[0], [null]])(
      'writes no pass code for a pressure W with password %p',
      async (password) => {
        await document(pressureW(password));
        await pullWith().pull.loadInitialDeviceSettingParametersREST(alwaysCurrent);
        // Zero counts as no pass code, just like null. Even the index of keys is not written,
        // while the device itself is stored.
        expect(secureStoreContents.size).toBe(0);
        expect(await store.db.getDevices()).toHaveLength(1);
      },
    );

    // Stores a device by way of a normal pull and then removes the flag, since with the flag set
    // the next pull would not ask for the document.
    async function localDevice() {
      await document(pressureW(1));
      await pullWith().pull.loadInitialDeviceSettingParametersREST(alwaysCurrent);
      await keyValueStore.removeItem(DEVICE_DOCUMENT_FLAG_KEY);
    }

    it('keeps the devices and asks again after no reply, still handing over the stored list', async () => {
      await localDevice();
      const proxy = await startCutOffProxy(service().service.url, 0);
      try {
        // This pull's Bluetooth object is new and no document arrives, so the device in its list
        // can only have come from the store.
        const { pull, ble } = pullWith(service().rest({ serviceHost: proxy.url }));
        await pull.loadInitialDeviceSettingParametersREST(alwaysCurrent);
        expect(ble._deviceList.map((d) => d.serialNumber)).toEqual(['0169552957']);
        // No flag after a missing reply, so the next pull asks again.
        expect(await keyValueStore.getItem(DEVICE_DOCUMENT_FLAG_KEY)).toBeNull();
      } finally {
        await proxy.close();
      }
    });

    it.each([
      [
        'unreadable',
        async () =>
          putDeviceDocument(service().service, fixture.account.userName, '{"devices": 5}'),
      ],
      [
        'refused by the store',
        async () => {
          // Two devices are needed: the trigger refuses an insert once the table holds a row, so
          // at the latest the second one fails, even if the table was emptied first.
          await document(pressureW(0), pressureW(0));
          await failWhen(store.db, 'Device', 'INSERT', '(SELECT count(*) FROM Device) >= 1');
        },
      ],
    ])('reports a document %s and sets no flag', async (_name, prepare) => {
      // Must run before prepare, which replaces the document and may add the trigger. The other
      // way round, the setup itself would fail.
      await localDevice();
      await prepare();
      const { pull, ble } = pullWith();
      await pull.loadInitialDeviceSettingParametersREST(alwaysCurrent);
      expect(crashReporting.lines().join('\n')).toMatch(/DiaryPull/);
      expect(await keyValueStore.getItem(DEVICE_DOCUMENT_FLAG_KEY)).toBeNull();
      // Unlike after a missing reply, nothing is handed over here: the failure ends the step
      // before the list reaches the Bluetooth object.
      expect(ble._deviceList).toEqual([]);
    });
  });

  describe('the whole pull', () => {
    it('sends "#logout" with the navigation when the service refuses the account', async () => {
      // The user exists but the key does not fit, so the service answers with a refusal and not
      // with an empty diary.
      setGlobalUser({ userName: fixture.account.userName, userKey: 'revoked-key' });
      const emitter = new EventBus();
      const logouts: unknown[] = [];
      emitter.addListener('#logout', (navigation) => logouts.push(navigation));
      const { pull, reReads } = pullWith(service().rest(), emitter);
      await pull.loadRESTData(false);
      expect(logouts).toHaveLength(1);
      // The very object given to the constructor, not a copy. A refused pull also does not
      // re-read.
      expect(logouts[0]).toBe(navigation);
      expect(reReads).toEqual([]);
    });

    it('re-reads only when something came or when forced, and pushes every time', async () => {
      const { pull, reReads } = pullWith();
      await pull.loadRESTData(false);
      // Even without diary entries the first pull brings something new, namely the value ranges,
      // so it re-reads without being forced.
      expect(reReads).toHaveLength(1);
      await local({ uuid: 'to-push' }, [[A.DT_BS_BLOOD_SUGAR_V0, '101']]);
      // The ranges always come whole: without them, and without newer settings, nothing is new.
      await service().service.store.run('DELETE FROM value_range WHERE user_name = ?', [
        fixture.account.userName,
      ]);
      // With this stamp far in the future, no settings on the server count as newer. Together with
      // the deleted ranges, that leaves the second pull nothing to bring.
      await keyValueStore.setItem('@lastGetSettingsTs', '2099-01-01 00:00:00');
      await pull.loadRESTData(false);
      expect(reReads).toHaveLength(1);
      // The entry reached the service although the same pull brought nothing and did not re-read,
      // so the push does not depend on what came in.
      const pushed = await service().service.store.one(
        "SELECT vals FROM diary_entry WHERE app_id = 'to-push'",
      );
      expect(pushed?.vals).toBe('{"v0":"101"}');
      // Nothing new this time either; the re-read comes from the argument alone.
      await pull.loadRESTData(true);
      expect(reReads).toHaveLength(2);
    });

    it('writes nothing of a reply that arrives after the sign-out', async () => {
      await server({
        id: sid(31),
        app_id: 'late',
        timestamp: '2025-03-01 08:00:00',
        lastchange: '2025-03-03 10:00:00',
        vals: { v0: '120' },
      });
      let signedOut = false;
      // The sign-out runs while the first reply (the diary's) is on its way.
      const rest = service().rest({
        // Lets the real request finish and signs out before handing the response on, so the pull
        // receives valid data for an account that is gone. The flag keeps later requests from
        // signing out again.
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          if (!signedOut) {
            signedOut = true;
            // The generation moves on first, so the guard already says no while the storage is
            // being emptied. A write let through after that would stay behind for the next
            // account.
            advanceAccountGeneration();
            await emptyAccountStorage(store.db);
            blankGlobalUser();
          }
          return response;
        },
      });
      const { pull, ble, reReads } = pullWith(rest);
      // Forced on purpose: after a sign-out even a forced pull must not re-read.
      await pull.loadRESTData(true);
      expect(await rowsOf(store.db, 'DiaryEntry')).toEqual([]);
      expect(await rowsOf(store.db, 'ValueRange')).toEqual([]);
      // No key at all may be left, which includes the pull stamp and the device document flag.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(ble._deviceList).toEqual([]);
      expect(reReads).toEqual([]);
    });
  });
});
