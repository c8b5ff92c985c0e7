/*
 * Pins down the German locale set up in dates and the strict reading of the server's format.
 */
import { dayjs, SERVER_DATE_TIME_FORMAT } from './dates';

describe('dates', () => {
  it('formats with German names', () => {
    expect(dayjs('2024-05-05T14:37:00').format('dddd, D. MMMM YYYY')).toBe('Sonntag, 5. Mai 2024');
  });

  it('names the short weekdays without a point, Sunday first', () => {
    const week = Array.from({ length: 7 }, (_, n) =>
      dayjs('2024-05-05T12:00:00').add(n, 'day').format('ddd'),
    );
    expect(week).toEqual(['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa']);
  });

  // 5 May 2024 is a Sunday, so its week began six days earlier; a week starting on Sunday would
  // give 2024-05-05 itself.
  it('starts the week on Monday', () => {
    expect(dayjs('2024-05-05T14:37:00').startOf('week').format('YYYY-MM-DD')).toBe('2024-04-29');
  });

  // The third argument makes parsing strict, which is why month 13 is invalid.
  it('reads and writes the server format as local time', () => {
    const time = dayjs('2024-10-27 02:30:00', SERVER_DATE_TIME_FORMAT, true);
    expect(time.isValid()).toBe(true);
    expect(time.format(SERVER_DATE_TIME_FORMAT)).toBe('2024-10-27 02:30:00');
    expect(dayjs('2024-13-01 00:00:00', SERVER_DATE_TIME_FORMAT, true).isValid()).toBe(false);
  });
});
