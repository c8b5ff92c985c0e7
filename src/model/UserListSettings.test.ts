/*
 * Pins the argument order of three list records and, through `Object.entries`, the order of their
 * fields, which a plain `toEqual` on the objects would not notice.
 */
import { ActivitySettings, DrinkSettings, MedicineSettings } from '.';

describe('user list records', () => {
  // The id is the first argument but the last field, while the factor goes the other way.
  it('makes an activity from id, label, visibility and factor, fields in their own order', () => {
    expect(Object.entries(new ActivitySettings(4, 'Radfahren', true, 0.1))).toEqual([
      ['caloryCoefficient', 0.1],
      ['label', 'Radfahren'],
      ['visible', true],
      ['restId', 4],
    ]);
  });

  it('makes a drink from id, factors, label and visibility', () => {
    expect(Object.entries(new DrinkSettings(2, 0.9, 42, 10.6, 'Apfelsaft', false))).toEqual([
      ['restId', 2],
      ['be', 0.9],
      ['kcal', 42],
      ['ke', 10.6],
      ['label', 'Apfelsaft'],
      ['visible', false],
    ]);
  });

  it('makes a medicine from id, label and unit', () => {
    expect(Object.entries(new MedicineSettings(7, 'Metformin', 'mg'))).toEqual([
      ['restId', 7],
      ['label', 'Metformin'],
      ['unit', 'mg'],
    ]);
  });
});
