/*
 * Checks that a date or time text replaces just its own part of a moment, and that a moment is
 * written back in the same form.
 */
import { applyInput, inputText } from './dateTimeInputs';

const MOMENT = new Date(2024, 4, 6, 10, 15, 42, 500);

describe('the browser’s date and time inputs', () => {
  it.each([
    ['date', '2024-05-31', new Date(2024, 4, 31, 10, 15, 42, 500)],
    ['date', '2025-02-28', new Date(2025, 1, 28, 10, 15, 42, 500)],
    ['time', '14:37', new Date(2024, 4, 6, 14, 37, 42, 500)],
    ['time', '00:00', new Date(2024, 4, 6, 0, 0, 42, 500)],
  ] as const)('a %s input of %p keeps the rest of the moment', (mode, text, expected) => {
    expect(applyInput(MOMENT, mode, text)).toEqual(expected);
  });

  it('shows the moment as the inputs write it', () => {
    expect([inputText(MOMENT, 'date'), inputText(MOMENT, 'time')]).toEqual(['2024-05-06', '10:15']);
  });

  // Number('') is 0, a valid integer, so an empty text is refused by its count of parts: one,
  // where a time needs two and a date three.
  it.each([
    ['date', ''],
    ['time', ''],
    ['date', '2024-05'],
  ] as const)('a cleared or partial %s input %p changes nothing', (mode, text) => {
    expect(applyInput(MOMENT, mode, text)).toBeNull();
  });
});
