import { type Krankenkasse, KrankenkassenGesetzlich, KrankenkassenPrivat } from '../model';

/** Height of a row (52) and the space below it (10): what one row scrolls. */
export const ROW_PITCH = 62;

const collator = new Intl.Collator('de');

/** Full Unicode upper case, in which "ß" becomes "SS". */
const upper = (text: string) => text.toUpperCase();

/**
 * The rows of the directory of the insurer type ("privat" or else the statutory one), in the
 * German name order, and with a search text only those whose name contains it, in any case.
 */
export function insurerRows(type: string, search: string): Krankenkasse[] {
  const table = type === 'privat' ? KrankenkassenPrivat : KrankenkassenGesetzlich;
  const rows = [...table].sort((a, b) => collator.compare(a.name, b.name));
  if (search === '') return rows;
  const wanted = upper(search);
  return rows.filter((row) => upper(row.name).includes(wanted));
}

/** The index of the chosen insurer's row among the drawn rows; -1 when it is not drawn. */
export function chosenRowIndex(rows: readonly Krankenkasse[], krankenkasseID: unknown): number {
  const id = Number.parseInt(String(krankenkasseID), 10);
  return rows.findIndex((row) => row.id === id);
}

/** Where the list scrolls to show a row at its top. */
export function rowOffset(index: number): number {
  return index * ROW_PITCH;
}
