import type { RecordedRequest } from '../../devservice/http';
import {
  blankGlobalUser,
  DataValueAppType,
  dayjs,
  type Device,
  type DiaryEntry,
  type Event,
  setGlobalUser,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { entry, event, pressureMonitor, scale, stepRecord, value } from '../testing/serverFixtures';
import { openTestStore, rowsOf, tempFolder } from '../testing/storeFixtures';
import {
  DEMO,
  SERVICE_START_MS,
  startTestService,
  type TestService,
  unusedOrigin,
} from '../testing/testService';
import { alwaysCurrent } from '../model/AccountGuard';
import { DiarySync } from './DiarySync';
import type { RESTEngine } from './RESTEngine';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

const SERVER_TIME = 'YYYY-MM-DD HH:mm:ss';

/** What one request to the service carried, in a few words. */
function summary(request: RecordedRequest): string {
  const action = String(request.header?.action);
  // any: the bodies of five different actions, read loosely for the summary.
  const body: any = request.body.length > 0 ? JSON.parse(request.body.toString('utf8')) : null;
  switch (action) {
    case 'post_changed_event':
      return `event ${body.id} ${body.status}`;
    case 'post_diary_values': {
      const [row] = body.values.diary_data;
      return `entry ${row.app_id}${row.deleted === '1' ? ' deleted' : ''}`;
    }
    case 'post_step_values':
      return `steps ${body.values.map((v: { steps: number }) => v.steps).join(',')}`;
    case 'post_device_status':
      return `status ${body.values.map((v: { serial: string }) => v.serial).join(',')}`;
    case 'post_device_setting_parameters':
      return `device list ${body.length}`;
    default:
      return action;
  }
}

describe('DiarySync', () => {
  let service: TestService;
  let temp: ReturnType<typeof tempFolder>;
  let db: Db;
  let rest: RESTEngine;
  /** Two events of the demo account's plan on the service. */
  let plan: Event[];
  let mark: number;

  beforeAll(async () => {
    service = await startTestService();
    temp = tempFolder();
    db = await openTestStore(temp.folder);
    rest = service.rest();
    const today = dayjs().startOf('day');
    const events = await rest.getTimeTable(
      DEMO.userName,
      DEMO.userKey,
      today.format(SERVER_TIME),
      today.add(2, 'day').format(SERVER_TIME),
    );
    plan = events!.slice(0, 2);
    expect(plan).toHaveLength(2);
  });

  afterAll(async () => {
    await db.close();
    temp.remove();
    await service.close();
  });

  beforeEach(async () => {
    setGlobalUser(DEMO);
    await db.deleteAllData();
    await keyValueStore.clear();
    mark = service.service.requests.length;
  });

  /** What the service received since the test began (or since the last call), in order. */
  function received(): string[] {
    const requests = service.service.requests.slice(mark);
    mark = service.service.requests.length;
    return requests.map(summary);
  }

  /** Stores the events as the plan tab does and changes them on the phone. */
  async function changedEvents(...events: Event[]): Promise<Event[]> {
    await db.saveEventsWithDelete(events.map((e) => Object.assign(event(), e, { synced: true })));
    for (const e of events) {
      const stored = (await db.getEvent(e.uuid))!;
      stored.synced = false;
      await db.updateEvent(stored);
    }
    return events;
  }

  async function storedEntry(date: string, fields: Partial<DiaryEntry> = {}): Promise<DiaryEntry> {
    const record = entry(date, [], fields);
    record.id = await db.createDiaryEntry(record);
    return record;
  }

  async function entryWithWeight(date: string, weight: string): Promise<DiaryEntry> {
    const record = await storedEntry(date);
    const weightValue = value(DataValueAppType.DT_VS_WEIGHT_V19, weight);
    weightValue.diaryEntryId = record.id;
    await db.createDataValues([weightValue]);
    return record;
  }

  async function dayWithSteps(day: string, counts: number[]): Promise<DiaryEntry> {
    const record = await entryWithWeight(`${day} 23:59:59.999`, '80');
    await db.createDataValueSteps(
      counts.map((count, n) =>
        Object.assign(stepRecord(`${day} 10:0${n}:00`, count, 3), { diaryEntryId: record.id }),
      ),
    );
    return record;
  }

  async function readOutDevice(device: Device): Promise<Device> {
    device.id = await db.saveDevice(device);
    return device;
  }

  async function unsyncedUuids(): Promise<string[]> {
    return (await rowsOf(db, 'DiaryEntry'))
      .filter((row) => Number(row.synced) === 0)
      .map((row) => String(row.uuid))
      .sort();
  }

  async function unsyncedEventIds(): Promise<string[]> {
    return (await db.getUnsyncedEvents()).map((e) => e.uuid).sort();
  }

  /** A client whose `after` runs once the service has answered the n-th request, before the push reads the reply. */
  function clientWith(after: (n: number) => Promise<void> | void): RESTEngine {
    let n = 0;
    return service.rest({
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        n += 1;
        await after(n);
        return response;
      },
    });
  }

  describe('one run', () => {
    it('sends events, entries, deletions, one device status and then the device list, and marks what was taken', async () => {
      await changedEvents(plan[0]);
      const weighed = await entryWithWeight('2024-05-06 07:30', '81,5');
      const stepDay = await dayWithSteps('2024-05-06', [120, 95]);
      const deletion = await storedEntry('2024-05-05 08:00', { deleted: true });
      await readOutDevice(pressureMonitor({ id: 0, lastBleSync: 1500, lastBeSync: 0 }));
      await readOutDevice(scale({ id: 0, lastBleSync: 1499, lastBeSync: 0 }));
      await keyValueStore.setItem('@postDeviceSettingParametersFail', '1');
      const before = Date.now();

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);

      expect(received()).toEqual([
        `event ${plan[0].uuid} ${plan[0].eventStatusType}`,
        `entry ${weighed.uuid}`,
        'steps 120,95',
        `entry ${deletion.uuid} deleted`,
        'status 0169552957,0419739109',
        'device list 2',
      ]);
      expect(await unsyncedEventIds()).toEqual([]);
      expect(await unsyncedUuids()).toEqual([]);
      // A deletion stays in the store, deleted and synced.
      const rows = await rowsOf(db, 'DiaryEntry');
      expect(rows.find((row) => row.uuid === deletion.uuid)).toMatchObject({
        deleted: 1,
        synced: 1,
      });
      // The step records are never marked: they go again with their entry's next change.
      expect((await rowsOf(db, 'StepRecordDataValue')).map((row) => Number(row.synced))).toEqual([
        0, 0,
      ]);
      expect(await db.getUnsyncedDataValueSteps(stepDay.id)).toHaveLength(2);
      for (const device of await db.getDevices()) {
        expect(device.lastBeSync).toBeGreaterThanOrEqual(before);
      }
      expect(await db.getUnsyncedDevices()).toEqual([]);
      expect(await keyValueStore.getItem('@postDeviceSettingParametersFail')).toBe('0');
    });

    it('writes "@lastDiarySync" as the local time of the last accepted item', async () => {
      await entryWithWeight('2024-05-06 07:30', '80');
      const before = dayjs();
      await new DiarySync().syncDiary(rest, db, alwaysCurrent);
      const after = dayjs();

      const stamp = await keyValueStore.getItem('@lastDiarySync');
      expect(stamp).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
      expect([before.format('DD.MM.YYYY HH:mm'), after.format('DD.MM.YYYY HH:mm')]).toContain(
        stamp,
      );
    });

    it('sends nothing and leaves "@lastDiarySync" alone when nothing is unsynced', async () => {
      await keyValueStore.setItem('@lastDiarySync', '01.05.2024 09:00');
      await new DiarySync().syncDiary(rest, db, alwaysCurrent);
      expect(received()).toEqual([]);
      expect(await keyValueStore.getItem('@lastDiarySync')).toBe('01.05.2024 09:00');
    });

    it('sends an entry with unsynced step records again with all of them once it is changed again', async () => {
      const day = await dayWithSteps('2024-05-06', [120]);
      await new DiarySync().syncDiary(rest, db, alwaysCurrent);
      received();
      // The device manager marks the day's entry unsynced with each new count.
      await db.createDataValueSteps([
        Object.assign(stepRecord('2024-05-06 10:05:00', 40, 1), { diaryEntryId: day.id }),
      ]);
      await db.updateDiaryEntry(day);

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);

      expect(received()).toEqual(['steps 120,40']);
    });
  });

  describe('refused and failed sends', () => {
    it('counts only code 200: a refused record stays unsynced while the next one goes on', async () => {
      const unknown = Object.assign(event(), { uuid: 'ev-gibt-es-nicht' });
      await changedEvents(unknown, plan[1]);

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);

      expect(received()).toEqual([
        `event ev-gibt-es-nicht ${unknown.eventStatusType}`,
        `event ${plan[1].uuid} ${plan[1].eventStatusType}`,
      ]);
      expect(await unsyncedEventIds()).toEqual(['ev-gibt-es-nicht']);
      expect(await keyValueStore.getItem('@lastDiarySync')).not.toBeNull();
    });

    it('keeps everything unsynced when no reply comes, and sends it all in the next run', async () => {
      await changedEvents(plan[0]);
      const weighed = await entryWithWeight('2024-05-06 07:30', '80');
      const deletion = await storedEntry('2024-05-05 08:00', { deleted: true });
      await readOutDevice(pressureMonitor({ id: 0, lastBleSync: 1500, lastBeSync: 0 }));
      await keyValueStore.setItem('@postDeviceSettingParametersFail', '1');
      const offline = service.rest({ serviceHost: await unusedOrigin() });

      const sync = new DiarySync();
      await sync.syncDiary(offline, db, alwaysCurrent);

      expect(received()).toEqual([]);
      expect(await unsyncedEventIds()).toEqual([plan[0].uuid]);
      expect(await unsyncedUuids()).toEqual([weighed.uuid, deletion.uuid].sort());
      expect(await db.getUnsyncedDevices()).toHaveLength(1);
      expect(await keyValueStore.getItem('@lastDiarySync')).toBeNull();
      // The upload that got no reply asks for the next push to repeat it.
      expect(await keyValueStore.getItem('@postDeviceSettingParametersFail')).toBe('1');

      await sync.syncDiary(rest, db, alwaysCurrent);

      expect(received()).toHaveLength(5);
      expect(await unsyncedEventIds()).toEqual([]);
      expect(await unsyncedUuids()).toEqual([]);
      expect(await db.getUnsyncedDevices()).toEqual([]);
      expect(await keyValueStore.getItem('@postDeviceSettingParametersFail')).toBe('0');
    });
  });

  describe('changes made while a send is awaited', () => {
    it('keeps an entry edited meanwhile unsynced and sends it with the next run', async () => {
      const weighed = await entryWithWeight('2024-05-06 07:30', '80');
      const other = await entryWithWeight('2024-05-06 08:30', '79');
      const client = clientWith(async (n) => {
        if (n === 1) await db.updateDiaryEntry(weighed);
      });

      await new DiarySync().syncDiary(client, db, alwaysCurrent);

      expect(received()).toEqual([`entry ${weighed.uuid}`, `entry ${other.uuid}`]);
      expect(await unsyncedUuids()).toEqual([weighed.uuid]);

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);
      expect(received()).toEqual([`entry ${weighed.uuid}`]);
      expect(await unsyncedUuids()).toEqual([]);
    });

    it('keeps an event whose status changed meanwhile unsynced and sends the new status next', async () => {
      await changedEvents(plan[0]);
      const client = clientWith(async () => {
        // The user marks the event done while its earlier change is on the way.
        const stored = (await db.getEvent(plan[0].uuid))!;
        stored.eventStatusType = 'D';
        stored.synced = false;
        await db.updateEvent(stored);
      });

      await new DiarySync().syncDiary(client, db, alwaysCurrent);
      expect(await unsyncedEventIds()).toEqual([plan[0].uuid]);
      received();

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);
      expect(received()).toEqual([`event ${plan[0].uuid} D`]);
      expect(await unsyncedEventIds()).toEqual([]);
    });

    it('keeps the newer read-out of a device read out again meanwhile, and sends its status again', async () => {
      const monitor = await readOutDevice(
        pressureMonitor({ id: 0, lastBleSync: 1500, lastBeSync: 0 }),
      );
      const other = await readOutDevice(scale({ id: 0, lastBleSync: 1499, lastBeSync: 0 }));
      const client = clientWith(async () => {
        await db.updateDevice(
          Object.assign(pressureMonitor(), { id: monitor.id, lastBleSync: 9_000 }),
        );
      });

      await new DiarySync().syncDiary(client, db, alwaysCurrent);

      const devices = await db.getDevices();
      expect(devices.find((d) => d.id === monitor.id)).toMatchObject({
        lastBleSync: 9_000,
        lastBeSync: 0,
      });
      expect(devices.find((d) => d.id === other.id)!.lastBeSync).toBeGreaterThan(1499);
      expect((await db.getUnsyncedDevices()).map((d) => d.id)).toEqual([monitor.id]);
      received();

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);
      expect(received()).toEqual(['status 0169552957']);
      expect(await db.getUnsyncedDevices()).toEqual([]);
    });
  });

  describe('one run at a time', () => {
    it('returns at once from a second call while a run waits for a reply', async () => {
      await entryWithWeight('2024-05-06 07:30', '80');
      await entryWithWeight('2024-05-06 08:30', '79');
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const slow = service.rest({
        fetch: async (input, init) => {
          await held;
          return fetch(input, init);
        },
      });
      const sync = new DiarySync();

      const first = sync.syncDiary(slow, db, alwaysCurrent);
      await sync.syncDiary(rest, db, alwaysCurrent);

      expect(received()).toEqual([]);
      release();
      await first;
      expect(received()).toHaveLength(2);
      // Idle again: the next call runs.
      await entryWithWeight('2024-05-06 09:30', '78');
      await sync.syncDiary(rest, db, alwaysCurrent);
      expect(received()).toHaveLength(1);
    });
  });

  describe('sign-out', () => {
    it('sends nothing in a run after the sign-out', async () => {
      await changedEvents(plan[0]);
      await entryWithWeight('2024-05-06 07:30', '80');
      await keyValueStore.setItem('@postDeviceSettingParametersFail', '1');
      blankGlobalUser();

      await new DiarySync().syncDiary(rest, db, alwaysCurrent);

      expect(received()).toEqual([]);
      expect(await unsyncedEventIds()).toHaveLength(1);
      expect(await unsyncedUuids()).toHaveLength(1);
    });

    it('sends nothing more once the user signs out during a run', async () => {
      await changedEvents(plan[0]);
      const weighed = await entryWithWeight('2024-05-06 07:30', '80');
      const client = clientWith(() => blankGlobalUser());

      await new DiarySync().syncDiary(client, db, alwaysCurrent);

      expect(received()).toEqual([`event ${plan[0].uuid} ${plan[0].eventStatusType}`]);
      expect(await unsyncedEventIds()).toEqual([]);
      expect(await unsyncedUuids()).toEqual([weighed.uuid]);
    });
  });
});
