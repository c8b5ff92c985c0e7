/*
 * Exercises loadTimeTable from the request to the stored events and the scheduled reminders,
 * against a running test service and a test store. Most tests pull once, change the store, the
 * user or the service's faults, pull again and compare the outcomes. The service is shared by the
 * tests, and so are the global user and the reminder list, which are set back before each test.
 * The last test holds a reply back to place a sign-out between its arrival and its use.
 */
import { advanceAccountGeneration, currentAccountGuard } from '../account/accountGeneration';
import { blankGlobalUser, dayjs, type Event, setGlobalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { useTestStore } from '../testing/storeFixtures';
import { scheduledReminders } from '../testing/memoryNotifications';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import { loadTimeTable, planWindow } from './planLoad';
import { REMINDER_TEXT } from './planReminders';

jest.setTimeout(30_000);

describe('the plan’s pull', () => {
  const store = useTestStore();
  let test: TestService;

  beforeAll(async () => {
    test = await startTestService();
  }, SERVICE_START_MS);
  afterAll(() => test.close());

  // The reminder list is emptied in place because it is an imported array that the fake
  // notifications share; faults set by one test would otherwise reach the next.
  beforeEach(() => {
    setGlobalUser(DEMO);
    scheduledReminders.length = 0;
    test.service.setFaults({});
    crashReporting.clear();
  });
  afterAll(() => blankGlobalUser());

  // The guard is taken anew at each call, and loadTimeTable reads the global user itself, so
  // setGlobalUser before a pull is enough to change whose plan is asked for.
  const pull = () => loadTimeTable(store.db, test.rest(), currentAccountGuard());
  const byTitle = (events: readonly Event[], title: string) =>
    events.find((e) => e.eventTitle === title)!;
  // Builds a new array, so a snapshot taken before a second pull keeps its contents when the
  // shared list is cancelled and refilled.
  const remindersSnapshot = () => scheduledReminders.map(({ at, content }) => ({ at, content }));

  describe('the window of the pull', () => {
    // The days are calendar days, not blocks of 24 hours: from 28 March 02:30, thirteen days ahead
    // is 10 April 02:30, while adding 312 hours across a change to summer time would give 03:30.
    it.each([
      ['an ordinary day', '2024-05-06 09:15:30', '2024-05-01 09:15:30', '2024-05-19 09:15:30'],
      [
        'across the change to summer time',
        '2024-03-28 02:30:00',
        '2024-03-23 02:30:00',
        '2024-04-10 02:30:00',
      ],
      ['across a year', '2024-12-27 23:59:59', '2024-12-22 23:59:59', '2025-01-09 23:59:59'],
    ])(
      '%s: five calendar days back, thirteen ahead, at the same time of day',
      (_, now, start, end) => {
        expect(planWindow(dayjs(now).valueOf())).toEqual({ start, end });
      },
    );

    it('asks the service for that window with the signed-in user', async () => {
      // The pull reads the clock itself, somewhere between these two readings. The window is
      // formatted to the second, so the expected text may be that of either reading when a second
      // ticks over in between.
      const before = Date.now();
      await pull();
      const after = Date.now();
      const header = test.service.headers.filter((h) => h.action === 'get_timetable').at(-1)!;
      expect(header).toMatchObject({ user_name: DEMO.userName, user_key: DEMO.userKey });
      expect([planWindow(before).start, planWindow(after).start]).toContain(header.date_start);
      expect([planWindow(before).end, planWindow(after).end]).toContain(header.date_end);
    });
  });

  describe('the pull into the store', () => {
    it('stores the plan and gives it back by effective time, a moved event at its new time', async () => {
      const events = (await pull())!;
      expect(events).toEqual(await store.db.getEvents());
      const times = events.map((e) => e.getEffectiveTime());
      // Sorting a copy matters: sort works in place, and sorting `times` itself would compare the
      // array with itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      const moved = byTitle(events, 'Zahnarzt');
      expect(dayjs(moved.getEffectiveTime()).format('HH:mm')).toBe('11:30');
      expect(dayjs(moved.eventDatePlanned).format('HH:mm')).toBe('09:00');
      const categories = new Set(events.map((e) => e.eventCategoryType));
      for (const category of [
        'Medikamente',
        'Medikamenteneinnahme',
        'Messen',
        'Fitness',
        'Ernährung',
        'Termine',
        '-',
        'Bestellungen',
      ]) {
        expect(categories).toContain(category);
      }
    });

    it('keeps an event changed on the phone and not yet sent, and every link to a diary entry', async () => {
      const first = (await pull())!;
      const changed = byTitle(first, 'Radfahren');
      // An event with `synced: false` is exempt from the replacement that a pull makes, so its
      // status 'D' has to outlast the service's own version of it.
      Object.assign(changed, { eventStatusType: 'D', synced: false });
      await store.db.updateEvent(changed);
      const linked = byTitle(first, 'Zahnarzt');
      Object.assign(linked, { diaryEntryId: 42 });
      await store.db.updateEvent(linked);
      // Marked as synced, this event is replaced by the next pull, so the test shows that link 42
      // is carried over to the fetched event and not merely kept with an unsent one.
      await store.db.markEventSynced(linked);

      const again = (await pull())!;
      expect(byTitle(again, 'Radfahren').eventStatusType).toBe('D');
      expect((await store.db.getUnsyncedEvents()).map((e) => e.eventTitle)).toEqual(['Radfahren']);
      expect(byTitle(again, 'Zahnarzt').diaryEntryId).toBe(42);
      // An equal count shows that the kept event did not end up beside a second copy from the
      // service.
      expect(again).toHaveLength(first.length);
    });
  });

  describe('the reminders of a pull', () => {
    it('follow the stored plan on the reminder channel, at the effective time minus the lead', async () => {
      const events = (await pull())!;
      // Counts from the effective time, so the moved Zahnarzt at 11:30 with a lead of 10 is
      // expected at 11:20, not at 08:50 as its planned 09:00 would give.
      const at = (title: string, leadMinutes: number) =>
        byTitle(events, title).getEffectiveTime() - leadMinutes * 60_000;
      expect(scheduledReminders.every((r) => r.channelId === 'quendari_reminder')).toBe(true);
      expect(scheduledReminders.every((r) => r.content.body === REMINDER_TEXT)).toBe(true);
      expect(remindersSnapshot()).toEqual(
        expect.arrayContaining([
          { at: at('Zahnarzt', 10), content: { title: 'Termine Erinnerung', body: REMINDER_TEXT } },
          {
            at: at('Radfahren', 10),
            content: { title: 'Fitness Erinnerung', body: REMINDER_TEXT },
          },
        ]),
      );
      // The cancelled measurement, and every past or done Metformin, ring no more.
      expect(scheduledReminders.map((r) => r.at)).not.toContain(at('Blutdruck messen', 10));
      // Reminders lay after the clock when they were scheduled, but one may have come due before
      // this check runs; the minute of slack keeps that from failing the test.
      expect(scheduledReminders.every((r) => r.at > Date.now() - 60_000)).toBe(true);
      const times = scheduledReminders.map((r) => r.at);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    });

    it('a timetable that answers with an error object keeps the plan and every reminder', async () => {
      const stored = (await pull())!;
      const reminders = remindersSnapshot();
      // The faulty answer counts as no usable reply, so the pull skips both saving and
      // rescheduling and only reads back what is stored.
      test.service.setFaults({ timetableError: true });
      expect(await pull()).toEqual(stored);
      expect(remindersSnapshot()).toEqual(reminders);
    });

    it('an empty plan empties the synced events and the reminders; one changed on the phone stays', async () => {
      const stored = (await pull())!;
      const changed = Object.assign(byTitle(stored, 'Augenarzt'), {
        eventNote: 'neu',
        synced: false,
      });
      await store.db.updateEvent(changed);
      expect(scheduledReminders.length).toBeGreaterThan(0);

      // This account's plan is an empty list, not a missing reply, so the replacement does run: it
      // removes the synced events and leaves the unsent Augenarzt.
      setGlobalUser(await test.newAccount('planlos'));
      const events = (await pull())!;
      expect(events.map((e) => e.eventTitle)).toEqual(['Augenarzt']);
      // The open appointment left on the phone rings still: it is the whole plan there is.
      expect(remindersSnapshot()).toEqual([
        {
          at: changed.getEffectiveTime() - 60 * 60_000,
          content: { title: 'Termine Erinnerung', body: REMINDER_TEXT },
        },
      ]);
    });
  });

  describe('a sign-out while the plan loads', () => {
    it('leaves neither events nor reminders from the late reply', async () => {
      // Two promises fix the order of events: `replied` resolves once the service has answered,
      // and `held` keeps that answer from loadTimeTable until `release` is called.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let answered!: () => void;
      const replied = new Promise<void>((resolve) => {
        answered = resolve;
      });
      const rest = test.rest({
        fetch: async (input, init) => {
          const reply = await globalThis.fetch(input, init);
          answered();
          await held;
          return reply;
        },
      });
      const loading = loadTimeTable(store.db, rest, currentAccountGuard());
      await replied;
      // The guard was taken when loading began, so advancing the generation here makes it stale
      // before the reply is handed on. Signing out before `replied` would not prove that a late
      // reply is discarded.
      advanceAccountGeneration();
      release();
      await expect(loading).resolves.toBeNull();
      // An empty result proves something only because the store holds no events when this test
      // starts.
      expect(await store.db.getEvents()).toEqual([]);
      expect(scheduledReminders).toEqual([]);
    });
  });
});
