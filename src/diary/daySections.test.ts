/*
 * Checks how daySections turns diary entries into day groups with a title, weekday and date. Each
 * case passes its own moment as now, so the expected titles don't depend on the day the tests run.
 * Entries carry their time text as uuid, which lets a result be traced back to the entry it came
 * from.
 */
import { dayjs, DiaryEntry } from '../model';
import { daySections } from './daySections';

const at = (text: string) =>
  Object.assign(new DiaryEntry(), { date: dayjs(text).valueOf(), uuid: text });

describe('daySections', () => {
  // Summer time began on 30 March 2025 at 02:00 in Berlin, a day of 23 hours.
  const now = dayjs('2025-04-02 00:30:00').valueOf();

  // Days are counted between day ends, not in elapsed hours: 23:59 on 1 April is only 31 minutes
  // before now, yet counts as one day ago. The two rows of 30 March lie on either side of the
  // clock change and must share one title.
  it.each([
    ['2025-04-02 00:10:00', 'Heute', 'Mi', '02.04.25'],
    ['2025-04-01 23:59:00', 'Gestern', 'Di', '01.04.25'],
    ['2025-03-31 00:00:00', 'Vorgestern', 'Mo', '31.03.25'],
    ['2025-03-30 03:00:00', 'Vor 3 Tagen', 'So', '30.03.25'],
    ['2025-03-30 01:30:00', 'Vor 3 Tagen', 'So', '30.03.25'],
    ['2025-03-29 23:59:59', 'Vor 4 Tagen', 'Sa', '29.03.25'],
    ['2024-10-27 12:00:00', 'Vor 157 Tagen', 'So', '27.10.24'],
  ])('files %s under %s, %s %s', (time, title, day, date) => {
    expect(daySections([at(time)], now)).toEqual([
      { title, day, date, data: [expect.objectContaining({ uuid: time })] },
    ]);
  });

  it('keeps the given order within a day and puts the days newest first', () => {
    const entries = [
      at('2025-03-30 03:00:00'),
      at('2025-04-02 00:20:00'),
      at('2025-03-30 01:30:00'),
      at('2025-04-02 00:05:00'),
    ];
    const sections = daySections(entries, now);
    // The older day comes first in the input, so this order shows the sort by days ago, 0 before
    // 3. Within a day nothing is sorted.
    expect(sections.map((s) => [s.title, s.data.map((e) => e.uuid)])).toEqual([
      ['Heute', ['2025-04-02 00:20:00', '2025-04-02 00:05:00']],
      ['Vor 3 Tagen', ['2025-03-30 03:00:00', '2025-03-30 01:30:00']],
    ]);
  });

  it('moves an entry from "Heute" to "Gestern" once the day has changed', () => {
    const entry = at('2025-04-01 22:00:00');
    expect(daySections([entry], dayjs('2025-04-01 23:59:00').valueOf())[0].title).toBe('Heute');
    expect(daySections([entry], dayjs('2025-04-02 00:01:00').valueOf())[0].title).toBe('Gestern');
  });

  it('gives no section without entries', () => {
    expect(daySections([], now)).toEqual([]);
  });
});
