/*
 * Checks that parseValueNumber reads leading decimals and returns null when there is none.
 */
import { parseValueNumber } from '.';

describe('parseValueNumber', () => {
  // '1,2,3' becomes '1.2,3', so reading stops at the second comma.
  it.each([
    ['1,5', 1.5],
    ['1,2,3', 1.2],
    ['7 mg', 7],
    ['  -3.25', -3.25],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3 Schritte', 1000],
    ['1,5e-1', 0.15],
    ['0', 0],
  ])('reads %j as %p', (text, number) => {
    expect(parseValueNumber(text)).toBe(number);
  });

  it.each(['', 'früh', 'Infinity', '-', ',', 'e5'])('reads no number in %j', (text) => {
    expect(parseValueNumber(text)).toBeNull();
  });
});
