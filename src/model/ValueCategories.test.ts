/*
 * Pins the category table row by row, its protection against changes, and the numbers behind the
 * category and rule kinds. Since those numbers are what gets stored, a renumbering must fail here
 * even if the code still compiles.
 */
import { RuleSet, RuleSetType, ValueCategories, ValueCategoryType } from '.';

describe('ValueCategories', () => {
  it('holds the fourteen categories in the order of their numbers', () => {
    // The rows are compared as a list, so both the content and the position count: row n must
    // carry type n.
    expect(ValueCategories.map((row) => [row.Type, row.Name, row.Color, row.Icon])).toEqual([
      [1, 'Vitalwerte', '#fab7be', 'ICHeart'],
      [2, 'Lungenfunktion', '#99dfff', 'ICAsthma'],
      [3, 'Gewicht', '#99dfff', 'ICScale'],
      [4, 'Fitness', '#fff6b3', 'ICFitness'],
      [5, 'Getränke', '#a9efcc', 'ICWatercup'],
      [6, 'Ernährung', '#a9efcc', 'ICApple'],
      [7, 'Insuline', '#e7c9e9', 'ICInsuline'],
      [8, 'Medikamente', '#e7c9e9', 'ICMedicine'],
      [9, 'Notizen', '#ffd4b3', 'ICNote'],
      [10, 'Individuell', '#ffd4b3', 'ICNote'],
      [11, 'Schritte', '#fff6b3', 'ICSteps'],
      [12, 'Körpermaße', '#99dfff', 'ICTape'],
      [13, 'Schlaf', '#99dfff', 'ICSleep'],
      [14, 'Mahlzeiten-Rechner', '#ffffff', 'ICCalc'],
    ]);
    expect(ValueCategories.every((row) => row.Font === '#ffffff')).toBe(true);
  });

  it('keeps its rows in the order of their fields', () => {
    // This order comes from the object literal in `row`, not from its parameters, which begin with
    // `Type`.
    expect(Object.keys(ValueCategories[0])).toEqual(['Name', 'Color', 'Font', 'Icon', 'Type']);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ValueCategories)).toBe(true);
    // `Object.freeze` is shallow, so the list and its rows need freezing separately.
    expect(Object.isFrozen(ValueCategories[0])).toBe(true);
  });

  it('numbers the categories as stored', () => {
    expect(ValueCategoryType.SCHLAF).toBe(13);
    expect(ValueCategoryType.MAHLZEITEN).toBe(14);
  });
});

describe('RuleSet', () => {
  // Both bounds are numbers, so the compiler would accept them swapped; only the values reveal it.
  it('takes its arguments as kind, upper bound, lower bound', () => {
    expect(new RuleSet(RuleSetType.Number, 999.9, 0.1)).toEqual({
      ruleSetType: 2,
      max: 999.9,
      min: 0.1,
    });
    expect(new RuleSet(RuleSetType.Text, 300, 0)).toEqual({ ruleSetType: 1, max: 300, min: 0 });
  });

  it('numbers the kinds as stored', () => {
    expect([RuleSetType.Text, RuleSetType.Number, RuleSetType.Date, RuleSetType.Time]).toEqual([
      1, 2, 3, 4,
    ]);
  });
});
