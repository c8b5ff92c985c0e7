import type { KeyValueStore } from '../platform/keyValueStore';

/** Units and titles that the settings download leaves in the key-value store. */
export interface DiaryLabels {
  blutzuckerUnit: string;
  broteinheitUnit: string;
  basisinsulin: string;
  bolusinsulin: string;
  freitext1: string;
  freitext2: string;
  freitext3: string;
  freitext4: string;
  freitext5: string;
}

/** Each text's key in the key-value store and its text while that key is missing. */
const LABEL_KEYS: readonly (readonly [field: keyof DiaryLabels, key: string, missing: string])[] = [
  ['blutzuckerUnit', '@blutzuckerUnit', 'mg/dl'],
  ['broteinheitUnit', '@broteinheitUnit', 'BE'],
  ['basisinsulin', '@basisinsulin', 'Basisinsulin'],
  ['bolusinsulin', '@bolusinsulin', 'Bolusinsulin'],
  ['freitext1', '@freitext1', 'Freitext1'],
  ['freitext2', '@freitext2', 'Freitext2'],
  ['freitext3', '@freitext3', 'Freitext3'],
  ['freitext4', '@freitext4', 'Freitext4'],
  ['freitext5', '@freitext5', 'Freitext5'],
];

/** Empty texts: what a screen draws with until it has read its labels. */
export function emptyDiaryLabels(): DiaryLabels {
  return Object.fromEntries(LABEL_KEYS.map(([field]) => [field, ''])) as unknown as DiaryLabels;
}

/** Reads the nine texts; a stored empty text is kept, a missing one gets its default. */
export async function readDiaryLabels(store: Pick<KeyValueStore, 'getItem'>): Promise<DiaryLabels> {
  const labels = emptyDiaryLabels();
  for (const [field, key, missing] of LABEL_KEYS)
    labels[field] = (await store.getItem(key)) ?? missing;
  return labels;
}
