/*
 * Checks the picker's start and the shown text together for each stored value.
 */
import { birthDateStart, birthDateText } from './birthDate';

const TODAY = new Date(2026, 11, 28, 9, 30);

describe('the birth date', () => {
  // The second row needs a time zone at least half an hour ahead of UTC, where 23:30 is already 2
  // January.
  it.each([
    ['the server’s day', '1968-04-12', new Date(1968, 3, 12), '12.04.1968'],
    [
      'a picked moment, shown on its local day',
      '1970-01-01T23:30:00.000Z',
      new Date(Date.UTC(1970, 0, 1, 23, 30)),
      '02.01.1970',
    ],
    ['none: the picker starts today', '', TODAY, ''],
    ['an unreadable text: the picker starts today', '12.04.1968', TODAY, ''],
  ])('%s', (_label, stored, start, shown) => {
    expect(birthDateStart(stored, TODAY)).toEqual(start);
    expect(birthDateText(stored)).toBe(shown);
  });
});
