import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RecordedRequest } from '../../devservice/http';
import { type DevService, startDevService } from '../../devservice/server';
import { DataValueAppType, dayjs, setGlobalUser } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { startCutOffProxy } from '../testing/cutOffProxy';
import { entry, event, pressureMonitor, value } from '../testing/serverFixtures';
import { openTestStore, rowsOf, tempFolder } from '../testing/storeFixtures';
import { DEMO, RECORDED_REQUESTS, SERVICE_START_MS } from '../testing/testService';
import { alwaysCurrent } from '../model/AccountGuard';
import { DiarySync } from './DiarySync';
import { RESTEngine } from './RESTEngine';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

/** The record each push request names: an event id, an entry's app id, or the device status. */
function itemOf(request: RecordedRequest): string {
  const body = JSON.parse(request.body.toString('utf8'));
  switch (request.header?.action) {
    case 'post_changed_event':
      return body.id;
    case 'post_diary_values':
      return body.values.diary_data[0].app_id;
    default:
      return String(request.header?.action);
  }
}

describe('DiarySync when the service stops answering in the middle of a run', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quendari-service-'));
  let temp: ReturnType<typeof tempFolder>;
  let db: Db;
  let services: DevService[] = [];

  const start = async () => {
    const service = await startDevService({
      port: 0,
      dataDir,
      demoPassword: DEMO.password,
      record: RECORDED_REQUESTS,
    });
    services.push(service);
    return service;
  };
  const client = (host: string, service: DevService) =>
    new RESTEngine({ serviceHost: host, publicKeyPem: service.publicKeyPem });

  beforeAll(async () => {
    temp = tempFolder();
    db = await openTestStore(temp.folder);
    setGlobalUser(DEMO);
    await keyValueStore.clear();
  });

  afterAll(async () => {
    await db.close();
    temp.remove();
    await Promise.all(services.map((service) => service.close().catch(() => undefined)));
    services = [];
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'marks only what was accepted, and a later run sends the rest once',
    async () => {
      const first = await start();
      const today = dayjs().startOf('day');
      const plan = (await client(first.url, first).getTimeTable(
        DEMO.userName,
        DEMO.userKey,
        today.format('YYYY-MM-DD HH:mm:ss'),
        today.add(2, 'day').format('YYYY-MM-DD HH:mm:ss'),
      ))!.slice(0, 2);
      await db.saveEventsWithDelete(plan.map((e) => Object.assign(event(), e, { synced: true })));
      for (const e of plan)
        await db.updateEvent(Object.assign((await db.getEvent(e.uuid))!, { synced: false }));
      const entries = [];
      for (const [n, weight] of ['80', '79,5', '79', '78,5'].entries()) {
        const record = entry(`2024-05-0${n + 1} 07:30:00`, []);
        record.id = await db.createDiaryEntry(record);
        await db.createDataValues([
          Object.assign(value(DataValueAppType.DT_VS_WEIGHT_V19, weight), {
            diaryEntryId: record.id,
          }),
        ]);
        entries.push(record);
      }
      const deletion = entry('2024-04-30 08:00:00', [], { deleted: true });
      deletion.id = await db.createDiaryEntry(deletion);
      await db.saveDevice(pressureMonitor({ id: 0, lastBleSync: 1500, lastBeSync: 0 }));
      const handled = first.requests.length;

      // Two events and two entries get through; the connection of every later request is cut.
      const proxy = await startCutOffProxy(first.url, 4);
      await new DiarySync().syncDiary(client(proxy.url, first), db, alwaysCurrent);
      await proxy.close();

      const acceptedFirst = first.requests.slice(handled).map(itemOf);
      expect(acceptedFirst).toEqual([plan[0].uuid, plan[1].uuid, entries[0].uuid, entries[1].uuid]);
      expect(await db.getUnsyncedEvents()).toEqual([]);
      const unsynced = (await rowsOf(db, 'DiaryEntry'))
        .filter((row) => Number(row.synced) === 0)
        .map((row) => row.uuid);
      expect(unsynced.sort()).toEqual([entries[2].uuid, entries[3].uuid, deletion.uuid].sort());
      expect(await db.getUnsyncedDevices()).toHaveLength(1);

      await first.close();
      services = services.filter((service) => service !== first);
      const restarted = await start();
      const rest = client(restarted.url, restarted);
      await new DiarySync().syncDiary(rest, db, alwaysCurrent);

      expect(restarted.requests.map(itemOf)).toEqual([
        entries[2].uuid,
        entries[3].uuid,
        deletion.uuid,
        'post_device_status',
      ]);
      expect(await rowsOf(db, 'DiaryEntry')).toEqual(
        expect.not.arrayContaining([expect.objectContaining({ synced: 0 })]),
      );
      expect(await db.getUnsyncedDevices()).toEqual([]);
      // Nothing is lost: the service holds every entry of the phone.
      const onService = (await rest.getDiaryValues(DEMO.userName, DEMO.userKey))!;
      const byUuid = new Map(onService.map((e) => [e.uuid, e]));
      for (const record of entries) expect(byUuid.get(record.uuid)?.dataValues).toHaveLength(1);
      expect(byUuid.get(deletion.uuid)?.deleted).toBe(true);
      // Two starts of the service, the first of them seeding its accounts.
    },
    2 * SERVICE_START_MS,
  );
});
