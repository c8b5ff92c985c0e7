/** One user of a BF 720 as the user list shows it. */
export interface ScaleUserChoice {
  /** The user's index on the scale. */
  index: number;
  /** "Benutzer 3 (ABC)" */
  title: string;
  /** Day, month and year joined by "." without leading zeros: "9.5.1980". */
  birthDate: string;
}

const ENTRY_LENGTH = 9;

function isByteList(entry: unknown): entry is ArrayLike<number> {
  if (entry === null || typeof entry !== 'object' || !('length' in entry)) return false;
  const list = entry as ArrayLike<unknown>;
  if (typeof list.length !== 'number' || list.length < ENTRY_LENGTH) return false;
  for (let i = 0; i < ENTRY_LENGTH; i++) {
    const byte = list[i];
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) return false;
  }
  return true;
}

/**
 * A user entry of the scale's user list: byte 1 the index, bytes 2-4 the initials, bytes 5-6
 * the birth year little-endian, byte 7 the month from 0, byte 8 the day. Null for an entry too
 * short or not made of bytes, which no button can stand for.
 */
export function scaleUserChoice(entry: unknown): ScaleUserChoice | null {
  if (!isByteList(entry)) return null;
  const initials = String.fromCharCode(entry[2], entry[3], entry[4]);
  const year = entry[5] + 256 * entry[6];
  return {
    index: entry[1],
    title: `Benutzer ${entry[1]} (${initials})`,
    birthDate: `${entry[8]}.${entry[7] + 1}.${year}`,
  };
}

/** The buttons of a reported user list, in its order; what is no list gives none. */
export function scaleUserChoices(list: unknown): ScaleUserChoice[] {
  if (!Array.isArray(list)) return [];
  return list.map(scaleUserChoice).filter((choice) => choice !== null);
}
