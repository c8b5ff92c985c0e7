/*
 * Runs the list functions on the model's own directories instead of made-up rows. The expected
 * names, the twentieth row and the foreign id therefore depend on that data and can fail when a
 * directory changes.
 */
import { KrankenkassenGesetzlich, KrankenkassenPrivat } from '../model';
import { chosenRowIndex, insurerRows, rowOffset } from './insurerList';

const names = (rows: { name: string }[]) => rows.map((row) => row.name);

describe('the insurer list', () => {
  it('draws each directory whole in the German name order', () => {
    const statutory = insurerRows('gesetzlich', '');
    expect(statutory).toHaveLength(KrankenkassenGesetzlich.length);
    const collator = new Intl.Collator('de');
    expect(names(statutory)).toEqual(
      [...names([...KrankenkassenGesetzlich])].sort((a, b) => collator.compare(a, b)),
    );
    expect(insurerRows('privat', '')).toHaveLength(KrankenkassenPrivat.length);
    // Any type other than "privat" draws the statutory one.
    expect(insurerRows('', '')).toEqual(statutory);
  });

  // Both sides are compared in upper case: "meißner" becomes "MEISSNER", which "BKK
  // WERRA-MEISSNER" contains.
  it.each([
    ['meißner', 'gesetzlich', ['BKK Werra-Meissner']],
    ['MEISSNER', 'gesetzlich', ['BKK Werra-Meissner']],
    ['werra-m', 'gesetzlich', ['BKK Werra-Meissner']],
  ])('finds "%s" in any case, "ß" as "SS"', (search, type, expected) => {
    expect(names(insurerRows(type, search))).toEqual(expected);
  });

  it('keeps in small letters the rows whose names hold the text in capitals or mixed case', () => {
    const found = insurerRows('privat', 'allianz');
    // Without this check an empty result would pass the loop below unnoticed.
    expect(found.length).toBeGreaterThan(0);
    for (const name of names(found)) expect(name.toUpperCase()).toContain('ALLIANZ');
    // At least one hit has small letters in its name, so the match ignored case and the row kept
    // its own spelling.
    expect(names(found).some((name) => name !== name.toUpperCase())).toBe(true);
  });

  it('finds the chosen row by the whole-number id, as number or text; a foreign id is no row', () => {
    const rows = insurerRows('gesetzlich', '');
    const twentieth = rows[19];
    expect(chosenRowIndex(rows, twentieth.id)).toBe(19);
    expect(chosenRowIndex(rows, String(twentieth.id))).toBe(19);
    // Holds only while the first private insurer's id occurs nowhere among the statutory ids.
    expect(chosenRowIndex(rows, KrankenkassenPrivat[0].id)).toBe(-1);
    expect(rowOffset(19)).toBe(1178);
  });
});
