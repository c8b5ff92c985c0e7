/*
 * Tests the plan events, which are merged from a server's list and from changes made on the
 * device. saveEventsWithDelete takes a complete plan and replaces the synced rows, while
 * updateEvent writes one changed event, and an unsynced event stays until markEventSynced confirms
 * its send. That confirmation relies on lastUpdate, which grows with each rewrite of a row even
 * when the clock stands still. Events are told apart by their uuid.
 */
import { dayjs, Event } from '../model';
import { failWhen, rowsOf, useTestStore } from '../testing/storeFixtures';
import type { Db } from './Db';

const DAY = dayjs('2024-05-06', 'YYYY-MM-DD');
const at = (hour: number) => DAY.hour(hour).valueOf();

/**
 * Synced by default, as if it came from the server. A test that wants a local change has to pass
 * synced: false.
 */
function event(uuid: string, fields: Partial<Event> = {}): Event {
  return Object.assign(
    new Event(),
    { uuid, eventTitle: uuid, eventDatePlanned: at(9), synced: true },
    fields,
  );
}

describe('Db: plan events', () => {
  const store = useTestStore();
  let db: Db;

  beforeEach(() => {
    db = store.db;
  });

  afterEach(() => jest.restoreAllMocks());

  describe('saveEventsWithDelete', () => {
    beforeEach(async () => {
      // Leaves three kinds of row for the tests: A is synced and linked to a diary entry, B holds
      // an unsent change, and C is synced and missing from the later plans.
      await db.saveEventsWithDelete([event('A'), event('B'), event('C')]);
      await db.updateEvent(event('A', { diaryEntryId: 12, eventStatusType: 'D' }));
      await db.updateEvent(event('B', { synced: false, eventDose: '2' }));
    });

    it('replaces synced events, keeps unsynced ones and the links of those that come again', async () => {
      await db.saveEventsWithDelete([
        event('A', { eventTitle: 'A neu' }),
        event('B', { eventDose: '5' }),
        event('D', { diaryEntryId: 40 }),
      ]);
      // A takes the new title and loses its status "D" but keeps its link 12. B keeps title and
      // dose because its change is unsent. C is gone, and D gets 0 because a link that arrives
      // with the plan is not stored.
      const stored = new Map((await db.getEvents()).map((e) => [e.uuid, e]));
      expect([...stored.keys()].sort()).toEqual(['A', 'B', 'D']);
      expect(stored.get('A')).toMatchObject({
        eventTitle: 'A neu',
        diaryEntryId: 12,
        eventStatusType: '',
      });
      expect(stored.get('B')).toMatchObject({ eventTitle: 'B', eventDose: '2' });
      expect(stored.get('D')?.diaryEntryId).toBe(0);
      expect((await db.getUnsyncedEvents()).map((e) => e.uuid)).toEqual(['B']);
    });

    it('deletes every synced event for an empty plan and keeps the unsynced ones', async () => {
      // An empty plan is taken at its word and clears the synced events; it does not mean that
      // nothing is to be done.
      await db.saveEventsWithDelete([]);
      expect((await db.getEvents()).map((e) => e.uuid)).toEqual(['B']);
    });

    it('counts a uuid that the server lists twice once, with the later copy', async () => {
      await db.saveEventsWithDelete([
        event('E', { eventTitle: 'first' }),
        event('E', { eventTitle: 'second' }),
      ]);
      expect((await db.getEvents()).filter((e) => e.uuid === 'E').map((e) => e.eventTitle)).toEqual(
        ['second'],
      );
    });

    it('leaves the table as it was when an insertion fails', async () => {
      // Raw rows, so that even a column the record does not show must be unchanged. "A" precedes
      // "bad" in the list, so work already done has to be rolled back.
      const before = await rowsOf(db, 'Event');
      await failWhen(db, 'Event', 'INSERT', "NEW.uuid = 'bad'");
      await expect(db.saveEventsWithDelete([event('A'), event('bad')])).rejects.toThrow(
        'Testfehler',
      );
      expect(await rowsOf(db, 'Event')).toEqual(before);
    });
  });

  it('lists events by effective time: the moved time, else the planned one', async () => {
    // The effective times are 9, 8 and 10 o'clock. Sorting by the planned time alone would put the
    // moved event last.
    await db.saveEventsWithDelete([
      event('nine', { eventDatePlanned: at(9) }),
      event('eleven-moved-to-eight', { eventDatePlanned: at(11), eventDateChanged: at(8) }),
      event('ten', { eventDatePlanned: at(10) }),
    ]);
    expect((await db.getEvents()).map((e) => e.uuid)).toEqual([
      'eleven-moved-to-eight',
      'nine',
      'ten',
    ]);
  });

  it('reads rows through the record’s merge: a stored 0 or "0" keeps the default', async () => {
    await db.saveEventsWithDelete([event('A', { eventDose: '0', remindBeforeInMinutes: '15' })]);
    expect(await db.getEvent('A')).toMatchObject({ eventDose: '', remindBeforeInMinutes: '15' });
    // The row now holds a false flag, and the query for unsynced events finds it. The record read
    // from it still says synced: true, since a stored 0 does not replace the default, so the query
    // and not the flag on a read record tells what is unsent.
    await db.updateEvent(event('A', { synced: false }));
    expect((await db.getUnsyncedEvents()).map((e) => e.uuid)).toEqual(['A']);
    expect(await db.getEvent('A')).toMatchObject({ synced: true });
    expect(await db.getEvent('missing')).toBeNull();
  });

  it('sets the record’s lastUpdate to the time written', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(50_000);
    await db.saveEventsWithDelete([event('A')]);
    const changed = event('A', { eventStatusType: 'C', synced: false });
    await db.updateEvent(changed);
    // The caller's own object is stamped too, so it can be compared with the row later without
    // being read again.
    expect(changed.lastUpdate).toBe(50_000);
    expect((await db.getEvent('A'))?.lastUpdate).toBe(50_000);
    // A write in the same millisecond still stamps a later time than the row holds.
    await db.updateEvent(changed);
    // The row already holds 50_000 and the clock has not moved, so the stamp becomes one more than
    // the row's.
    expect(changed.lastUpdate).toBe(50_001);
  });

  describe('marking an event synced after its send', () => {
    beforeEach(async () => {
      // With the clock held at 60_000, the update below stamps 60_000 and whatever is written next
      // gets 60_001.
      jest.spyOn(Date, 'now').mockReturnValue(60_000);
      await db.saveEventsWithDelete([event('A')]);
      await db.updateEvent(event('A', { eventStatusType: 'D', synced: false }));
    });

    it('marks the event that was sent', async () => {
      const [sent] = await db.getUnsyncedEvents();
      expect(await db.markEventSynced(sent)).toBe(true);
      expect(sent).toMatchObject({ synced: true, lastUpdate: 60_001 });
      expect(await db.getUnsyncedEvents()).toEqual([]);
    });

    it('keeps a change that came while the send was under way', async () => {
      const [sent] = await db.getUnsyncedEvents();
      // The row moves on to 60_001 while the sent copy still carries 60_000. Marking is therefore
      // refused, and the status "C" stays queued for sending.
      await db.updateEvent(event('A', { eventStatusType: 'C', synced: false }));
      expect(await db.markEventSynced(sent)).toBe(false);
      expect(await db.getUnsyncedEvents()).toMatchObject([{ uuid: 'A', eventStatusType: 'C' }]);
    });
  });
});
