/*
 * Sends diary entries and step records through RESTEngine to a running test service and reads the
 * diary back, checking both the exact request body and the entries rebuilt from the reply. Which
 * entries a pull returns depends on a retrieval time in the key-value store, so tests set or
 * remove that time before they pull. The tests share one new account, and what one of them posts
 * stays there for the next.
 */
import { DataValueAppType } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { entry, localTime, stepRecord, value } from '../testing/serverFixtures';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import type { RESTEngine } from './RESTEngine';
import { formatTime } from './wire';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

const A = DataValueAppType;

let test: TestService;
let rest: RESTEngine;
let account: { userName: string; userKey: string };

beforeAll(async () => {
  test = await startTestService();
  rest = test.rest();
  account = await test.newAccount('dora');
}, SERVICE_START_MS);

afterAll(() => test.close());

/** What the service sends back from now on. */
async function pullFromNow(): Promise<void> {
  // This is the key from which getDiaryValues takes its starting time. One second is subtracted so
  // that an entry posted right after this call is not missed. The service evidently goes by when
  // it received an entry, since entries with a lastchange in 2024 still come back.
  await keyValueStore.setItem('@lastGetDiaryValuesTsV2', formatTime(Date.now() - 1000));
}

/**
 * Taking the parameter type from the method keeps the helper in step with its signature.
 */
const post = (e: Parameters<RESTEngine['postDiaryEntry']>[2]) =>
  rest.postDiaryEntry(account.userName, account.userKey, e);
const pull = () => rest.getDiaryValues(account.userName, account.userKey);

describe('the diary round trip through the service', () => {
  it('sends a glucose value in the entry object and the steps in the day object, and reads both back', async () => {
    await pullFromNow();
    // One app entry holds both a value of the moment and a value of the day, which forces the
    // split into two objects below.
    const sent = entry(
      '2024-05-06 08:17:00',
      [value(A.DT_BS_BLOOD_SUGAR_V0, '112'), value(A.DT_ST_STEPS_DV2, '4200')],
      { uuid: 'app-entry-1' },
    );
    await expect(post(sent)).resolves.toMatchObject({ code: 200 });
    // Both halves carry the same app_id, and the day half keeps only the date, 2024-05-06. The
    // online_id is 0 because the service has not yet given the entry an id. The text comparison
    // fixes the key order too.
    expect(test.lastRequest()!.body.toString()).toBe(
      JSON.stringify({
        values: {
          diary_data: [
            {
              v0: '112',
              app_id: 'app-entry-1',
              timestamp: '2024-05-06 08:17:00',
              lastchange: '2024-05-06 08:18:00',
              online_id: 0,
            },
          ],
          diary_data_day: [
            {
              dv2: '4200',
              app_id: 'app-entry-1',
              datestamp: '2024-05-06',
              lastchange: '2024-05-06 08:18:00',
              online_id: 0,
            },
          ],
        },
      }),
    );

    // Exactly three entries can be expected because this test runs first on the new account.
    // Inside this test the name rest now means the leftover entries and hides the engine; pull
    // still uses the outer one.
    const [received, day, sleep, ...rest] = (await pull())!;
    expect(rest).toEqual([]);
    expect(received).toMatchObject({
      uuid: 'app-entry-1',
      date: localTime('2024-05-06 08:17:00'),
      deleted: false,
      synced: true,
      source: 'app',
    });
    // The id given by the service has replaced the 0 that was sent.
    expect(received.restId).toBeGreaterThan(0);
    expect(received.dataValues).toEqual([
      expect.objectContaining({
        dataValueType: A.DT_BS_BLOOD_SUGAR_V0,
        restKey: 'v0',
        value: '112',
      }),
    ]);
    // A day object has no time of day, so its entry is placed at 23:59 of that date.
    expect(day).toMatchObject({ uuid: 'app-entry-1', date: localTime('2024-05-06 23:59:00.000') });
    expect(day.dataValues).toEqual([expect.objectContaining({ restKey: 'dv2', value: '4200' })]);
    // The sleep entry comes along even when the day has no sleep values. It is then empty with
    // date 0, and its uuid is built from the day's restId, as in 17:S for restId 17.
    expect(sleep).toMatchObject({ uuid: `${day.restId}:S`, restId: 0, date: 0, dataValues: [] });
  });

  it('files REM sleep and the sleep end under the day, whose sleep entry then holds them', async () => {
    await pullFromNow();
    const night = entry(
      '2024-05-07 23:59:00',
      [value(A.DT_SL_REM_HOURS, '1.5'), value(A.DT_SL_END_TIME, '2024-05-08 06:45:30')],
      { uuid: 'app-sleep-1' },
    );
    await post(night);
    const sentBody = JSON.parse(test.lastRequest()!.body.toString());
    // Unlike the steps above, the sleep values travel in the entry object although they come back
    // under the day.
    expect(sentBody.values.diary_data).toHaveLength(1);
    expect(sentBody.values.diary_data_day).toEqual([]);

    const received = (await pull())!;
    // Looked up by date and not by position, since entries of the preceding test may still fall
    // within the one second of margin.
    const day = received.find((e) => e.date === localTime('2024-05-07 23:59:00'))!;
    // Each day record gives its day entry followed by its sleep entry.
    const sleep = received[received.indexOf(day) + 1];
    expect(sleep.uuid).toBe(`${day.restId}:S`);
    // The end of sleep has become the date of the sleep entry, here the next morning, and
    // therefore does not appear among its values.
    expect(sleep.date).toBe(localTime('2024-05-08 06:45:30'));
    expect(sleep.dataValues).toEqual([expect.objectContaining({ restKey: 'dv11', value: '1.5' })]);
    // The sleep entry has no change time of its own and takes over that of the day.
    expect(sleep.lastChange).toBe(day.lastChange);
    expect(sleep.lastChange).toBeGreaterThan(0);
  });

  it('sends a deletion with its values blanked and gets the entry back as deleted', async () => {
    const kept = entry(
      '2024-05-08 12:30:00',
      [value(A.DT_BS_BLOOD_SUGAR_V0, '140'), value(A.DT_NO_NOTE_V33, 'nach dem Essen')],
      { uuid: 'app-entry-2' },
    );
    await post(kept);
    // Set after the first post, so the pull below starts about where the deletion is sent.
    await pullFromNow();
    await rest.postDeleteDiaryEntry(account.userName, account.userKey, kept);
    // The blank depends on the kind of value: the glucose number becomes '0' and the note an empty
    // text. The app_id stays the same, which lets the service find the entry.
    expect(JSON.parse(test.lastRequest()!.body.toString()).values.diary_data).toEqual([
      {
        v0: '0',
        v33: '',
        app_id: 'app-entry-2',
        timestamp: '2024-05-08 12:30:00',
        lastchange: '2024-05-08 12:31:00',
        online_id: 0,
        deleted: '1',
      },
    ]);
    // The blanking must work on a copy, because the caller still holds this entry with its values.
    expect(kept.deleted).toBe(false);
    expect(kept.dataValues.map((v) => v.value)).toEqual(['140', 'nach dem Essen']);
    const deleted = (await pull())!.find((e) => e.uuid === 'app-entry-2');
    // A deleted entry comes back without values, so the '0' that was sent does not show up as a
    // reading.
    expect(deleted).toMatchObject({ uuid: 'app-entry-2', deleted: true, dataValues: [] });
  });

  it('sends step records in list order, as numbers', async () => {
    const steps = [
      stepRecord('2024-05-06 08:01:00', 96, 4),
      stepRecord('2024-05-06 08:02:00', 104, 5),
    ];
    await expect(
      rest.postStepValues(account.userName, account.userKey, steps),
    ).resolves.toMatchObject({
      code: 200,
    });
    expect(test.lastRequest()!.body.toString()).toBe(
      '{"values":[{"timestamp":"2024-05-06 08:01:00","steps":96,"calories":4},{"timestamp":"2024-05-06 08:02:00","steps":104,"calories":5}]}',
    );
  });

  it('gives an empty list when nothing changed since the stored time', async () => {
    // A time one minute ahead lies after any change made so far. The result is an empty list and
    // not null, which would stand for a missing reply.
    await keyValueStore.setItem('@lastGetDiaryValuesTsV2', formatTime(Date.now() + 60_000));
    await expect(pull()).resolves.toEqual([]);
  });

  it('reads the whole seeded diary of the demo account at the first pull', async () => {
    // Without a stored time the request asks from the zero time, so the reply is not cut off at an
    // earlier pull.
    await keyValueStore.removeItem('@lastGetDiaryValuesTsV2');
    const entries = (await rest.getDiaryValues(DEMO.userName, DEMO.userKey))!;
    const types = new Set(entries.flatMap((e) => e.dataValues.map((v) => v.restKey)));
    expect(entries.length).toBeGreaterThan(150);
    // The listed keys must occur, but others may occur as well.
    expect([...types]).toEqual(
      expect.arrayContaining(['v0', 'v7', 'v19', 'v22', 'v51', 'dv2', 'dv5', 'dv11']),
    );
  });
});
