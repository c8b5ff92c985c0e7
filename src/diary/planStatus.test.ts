/*
 * Puts plan events into a test store, runs `changeEvent` on them and checks what the change leaves
 * behind: the stored fields, the unsynced mark, the events sent, the crash log and the scheduled
 * reminders. The tests share one emitter and its `emitted` list, the reminder list, the key-value
 * store and the crash log, which are emptied before each test. The reminder tests schedule once by
 * themselves first, so that they compare against a known plan.
 */
import { currentAccountGuard } from '../account/accountGeneration';
import { dayjs, type Event, MedicineSettings } from '../model';
import { EventBus } from '../events/EventBus';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { scheduledReminders } from '../testing/memoryNotifications';
import { event } from '../testing/serverFixtures';
import { failWhen, useTestStore } from '../testing/storeFixtures';
import { rescheduleReminders } from './planReminders';
import { changeEvent, type EventChange } from './planStatus';

describe('status changes of plan events', () => {
  const store = useTestStore();
  const emitter = new EventBus();
  // Names in the order of sending; the tests compare the whole list, so an extra or repeated event
  // fails them too.
  const emitted: string[] = [];
  emitter.addListener('#new_device_records', () => emitted.push('#new_device_records'));
  emitter.addListener('#sync_data', () => emitted.push('#sync_data'));
  const context = () => ({ db: store.db, emitter, guard: currentAccountGuard() });

  // Eight o'clock tomorrow is ahead at whatever hour the tests run, and so is its reminder 15
  // minutes earlier, at 07:45. The moved time is 10:00.
  const TOMORROW_EIGHT = dayjs().add(1, 'day').hour(8).minute(0).second(0).millisecond(0).valueOf();
  const MOVED_TO = TOMORROW_EIGHT + 2 * 3_600_000;

  beforeEach(async () => {
    // Emptied in place, since the listeners above push into this very array.
    emitted.length = 0;
    scheduledReminders.length = 0;
    crashReporting.clear();
    await keyValueStore.clear();
    await store.db.createMedicineSettings([new MedicineSettings(1, 'Metformin', 'Tablette')]);
  });

  // Saves an event and gives back the record as read from the store; `fields` come last and so
  // override the defaults.
  async function stored(fields: Partial<Event>): Promise<Event> {
    const record = event({
      uuid: 'ev-plan',
      eventDatePlanned: TOMORROW_EIGHT,
      memoryChannelType: 'A',
      remindBeforeInMinutes: '15',
      ...fields,
    });
    await store.db.saveEventsWithDelete([record]);
    return (await store.db.getEvent(record.uuid))!;
  }

  describe('the status changes of the event dialogs', () => {
    // Columns: name, fields at the start, change, fields expected in the store, events expected.
    // Done and open again pass no push to `updateDbEvent`, so `#sync_data` is missing there; a
    // done event that writes no values sends nothing at all. The moved row also checks that the
    // planned time stays beside the changed one.
    it.each<[string, Partial<Event>, EventChange, Partial<Event>, string[]]>([
      [
        'done, writing values',
        { eventCategoryType: 'Medikamente', eventTitle: 'Metformin', eventDose: '1' },
        { kind: 'done' },
        { eventStatusType: 'D' },
        ['#new_device_records'],
      ],
      [
        'done, without values',
        { eventCategoryType: 'Messen' },
        { kind: 'done' },
        { eventStatusType: 'D' },
        [],
      ],
      [
        'open again',
        { eventStatusType: 'D' },
        { kind: 'open' },
        { eventStatusType: '' },
        ['#new_device_records'],
      ],
      ['cancelled', {}, { kind: 'cancel' }, { eventStatusType: 'C' }, ['#sync_data']],
      [
        'dose changed to the empty text',
        { eventDose: '2' },
        { kind: 'dose', dose: '' },
        { eventDose: '' },
        ['#sync_data'],
      ],
      [
        'moved',
        {},
        { kind: 'move', time: MOVED_TO },
        { eventDatePlanned: TOMORROW_EIGHT, eventDateChanged: MOVED_TO },
        ['#sync_data'],
      ],
      [
        'deleted',
        { eventStatusType: 'D' },
        { kind: 'delete' },
        { eventStatusType: 'E' },
        ['#sync_data'],
      ],
    ])('%s: stored unsynced, with its event', async (_, fields, change, written, events) => {
      const record = await stored(fields);
      let storedCalls = 0;
      await changeEvent(context(), record, change, () => (storedCalls += 1));
      expect(storedCalls).toBe(1);
      expect(await store.db.getEvent(record.uuid)).toMatchObject(written);
      // A deleted event is listed here as well: deleting only sets the status "E" and keeps the
      // row.
      expect((await store.db.getUnsyncedEvents()).map((e) => e.uuid)).toEqual([record.uuid]);
      expect(emitted).toEqual(events);
    });

    it('a failed store write sends nothing and leaves the change in the record only', async () => {
      const record = await stored({});
      // Set up only after the record is saved, so that the failure meets the update inside
      // `changeEvent`.
      await failWhen(store.db, 'Event', 'UPDATE');
      let storedCalls = 0;
      await changeEvent(context(), record, { kind: 'cancel' }, () => (storedCalls += 1));
      expect(storedCalls).toBe(0);
      // The record is changed before the write and not rolled back, so it says "C" although the
      // store refused it.
      expect(record.eventStatusType).toBe('C');
      expect(emitted).toEqual([]);
      expect(crashReporting.lines()).toEqual([expect.stringMatching(/^plan event store: /)]);
    });
  });

  describe('reminders follow every change on the phone', () => {
    const times = () => scheduledReminders.map((r) => r.at);

    it('gone after done, back after open again', async () => {
      const record = await stored({ eventCategoryType: 'Messen' });
      await rescheduleReminders(store.db, currentAccountGuard());
      // Saving alone schedules nothing here, hence the call above; 15 * 60_000 ms before 08:00 is
      // 07:45.
      expect(times()).toEqual([TOMORROW_EIGHT - 15 * 60_000]);
      await changeEvent(context(), record, { kind: 'done' }, () => undefined);
      expect(times()).toEqual([]);
      await changeEvent(context(), record, { kind: 'open' }, () => undefined);
      expect(times()).toEqual([TOMORROW_EIGHT - 15 * 60_000]);
    });

    // The reminder keeps its distance of 15 minutes from the moved time: 10:00 gives 09:45.
    it.each<[string, EventChange, number[]]>([
      ['moved: at the new time', { kind: 'move', time: MOVED_TO }, [MOVED_TO - 15 * 60_000]],
      ['cancelled: none', { kind: 'cancel' }, []],
      ['deleted: none', { kind: 'delete' }, []],
    ])('%s', async (_, change, expected) => {
      const record = await stored({});
      await rescheduleReminders(store.db, currentAccountGuard());
      await changeEvent(context(), record, change, () => undefined);
      expect(times()).toEqual(expected);
    });
  });
});
