/*
 * Reads the plan through getTimeTable and changes one event through postChangedEvent, against a
 * service that runs for the whole file. The tests share one client and the service's data, so a
 * change posted in one stays visible to later ones. They also look at the request body that went
 * out and at crash reporting, since an empty plan and an unreadable reply must stay
 * distinguishable to the caller.
 */
import { dayjs } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import type { RESTEngine } from './RESTEngine';
import { formatTime } from './wire';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

const { userName, userKey } = DEMO;

let test: TestService;
let rest: RESTEngine;

beforeAll(async () => {
  test = await startTestService();
  rest = test.rest();
}, SERVICE_START_MS);

afterAll(() => test.close());

/** The plan tab's span: five days back to thirteen days ahead. */
function span(): [string, string] {
  // Both ends carry the present time of day, so the span is 18 days long and an event due daily at
  // 08:00 falls into it at least 18 times.
  return [
    formatTime(dayjs().subtract(5, 'day').valueOf()),
    formatTime(dayjs().add(13, 'day').valueOf()),
  ];
}

describe('the timetable of the service', () => {
  it('gives the children of each series laid over their parent, and no event for a parent', async () => {
    const events = (await rest.getTimeTable(userName, userKey, ...span()))!;
    const metformin = events.filter((e) => e.eventSeriesUuid === 'se-metformin');
    expect(metformin.length).toBeGreaterThanOrEqual(18);
    expect(metformin[0]).toMatchObject({
      eventTitle: 'Metformin',
      eventCategoryType: 'Medikamente',
      eventDose: '1',
      eventUnit: 'Tablette',
      eventNote: 'Zum Frühstück',
      memoryChannelType: 'A',
      recurringEventType: '08:00',
      remindBeforeInMinutes: '15',
      mealtime: 'D',
      daytime: 2,
      eventDateChanged: 0,
      synced: true,
    });
    expect(events.map((e) => e.uuid)).not.toContain('ev-metformin');
    expect(new Set(metformin.map((e) => e.uuid)).size).toBe(metformin.length);
    const appointment = events.find((e) => e.eventCategoryType === 'Termine')!;
    expect(appointment).toMatchObject({
      eventSeriesUuid: '',
      eventTitle: 'Hausarzt: Quartalsuntersuchung',
    });
  });

  it('takes back a change of one child and gives it with the next timetable', async () => {
    const events = (await rest.getTimeTable(userName, userKey, ...span()))!;
    const child = events.find(
      (e) => e.eventSeriesUuid === 'se-blutzucker' && e.eventStatusType === '',
    )!;
    // The planned time itself stays as it was: a child planned for 18:00 gets 18:30 as its changed
    // time, in epoch milliseconds.
    const moved = dayjs(child.eventDatePlanned).add(30, 'minute').valueOf();
    Object.assign(child, {
      eventStatusType: 'D',
      eventDateChanged: moved,
      eventNote: 'nach dem Sport',
    });
    child.lastUpdate = dayjs('2024-05-06 09:15:30').valueOf();
    await expect(rest.postChangedEvent(userName, userKey, child)).resolves.toMatchObject({
      code: 200,
    });
    // Has to run before the next getTimeTable, which would become the last request. The comparison
    // fixes the field names and their order.
    expect(Object.keys(JSON.parse(test.lastRequest()!.body.toString()))).toEqual([
      'series_element',
      'id',
      'date_changed',
      'category',
      'event',
      'event_dose',
      'event_unit',
      'note',
      'status',
      'reminder',
      'remind_before',
      'lastchange',
    ]);
    const again = (await rest.getTimeTable(userName, userKey, ...span()))!.find(
      (e) => e.uuid === child.uuid,
    )!;
    expect(again).toMatchObject({
      eventStatusType: 'D',
      eventDateChanged: moved,
      eventNote: 'nach dem Sport',
      eventTitle: 'Blutzucker messen',
      recurringEventType: '18:00',
    });
  });

  it('gives an empty list for a span without events, which replaces the plan', async () => {
    await expect(
      rest.getTimeTable(userName, userKey, '2000-01-01 00:00:00', '2000-01-31 23:59:59'),
    ).resolves.toEqual([]);
  });

  it('gives null for a reply that is no list, so that the stored plan stays', async () => {
    // Lines from earlier tests would break the check below, which expects exactly one.
    crashReporting.clear();
    // The key is wrong but not empty, so the request goes out. A missing reply would also give
    // null, but without reaching the parser; the logged line shows that a reply came and was
    // refused there.
    await expect(rest.getTimeTable(userName, 'wrong-key', ...span())).resolves.toBeNull();
    expect(crashReporting.lines()).toEqual([expect.stringMatching(/^JSONParser.parseEvents: /)]);
  });
});
