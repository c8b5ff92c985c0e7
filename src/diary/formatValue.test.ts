/*
 * Checks how stored value texts turn into display texts, mostly under a fixed German locale so
 * that the phone's own setting cannot change the results. Texts that are not wholly a decimal
 * number must come back exactly as stored, blanks and all.
 */
import { formatNumber, formatValue } from './formatValue';

const DE = { locale: 'de-DE' };
/**
 * Pads to one fraction digit without cutting further ones: '7' gives '7,0', while '7.25' stays
 * '7,25'.
 */
const SLEEP = { locale: 'de-DE', minimumFractionDigits: 1 };

describe('formatValue', () => {
  it.each([
    ['81.5', DE, '81,5'],
    ['112', DE, '112'],
    [' 36.85 ', DE, '36,85'],
    ['-0.5', DE, '-0,5'],
    ['+3', DE, '3'],
    ['.5', DE, '0,5'],
    ['5.', DE, '5'],
    ['1.23456', DE, '1,235'],
    ['12345.5', DE, '12.345,5'],
    ['1e3', DE, '1.000'],
    ['7', SLEEP, '7,0'],
    ['7.5', SLEEP, '7,5'],
    ['7.25', SLEEP, '7,25'],
    ['7,5', SLEEP, '7,5'],
    ['81,5', DE, '81,5'],
    ['', DE, ''],
    ['   ', DE, '   '],
    ['1.2.3', DE, '1.2.3'],
    ['120/80', DE, '120/80'],
    ['Apfelsaft', DE, 'Apfelsaft'],
    ['12 kg', DE, '12 kg'],
    ['0x10', DE, '0x10'],
    ['Infinity', DE, 'Infinity'],
    ['1e999', DE, '1e999'],
  ])('shows %j as %j (%o)', (text, format, shown) => {
    expect(formatValue(text, format)).toBe(shown);
  });

  it('follows the locale it is given', () => {
    expect(formatValue('12345.5', { locale: 'en-US' })).toBe('12,345.5');
  });

  it('formats sums the same way', () => {
    expect(formatNumber(1234, DE)).toBe('1.234');
  });
});
