import type { ActivitySettings, DrinkSettings, MedicineSettings } from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';

/** The unit and label texts and the user's lists that the value entry fields are made of. */
export interface ValueEntryLabels {
  blutzuckerUnit: string;
  broteinheitUnit: string;
  basisinsulin: string;
  bolusinsulin: string;
  freitext1: string;
  freitext2: string;
  freitext3: string;
  freitext4: string;
  freitext5: string;
  /** In ascending `restId` order. */
  medicineSettings: MedicineSettings[];
  /** In stored order, visible or not. */
  activitySettings: ActivitySettings[];
  drinkSettings: DrinkSettings[];
}

type LabelText = Exclude<keyof ValueEntryLabels, `${string}Settings`>;

/** Each text's key in the key-value store and its text while that key is missing. */
const LABEL_KEYS: readonly (readonly [LabelText, string, string])[] = [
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

/** The start values: empty texts and lists, until the screen has read its settings. */
export function emptyLabels(): ValueEntryLabels {
  return {
    blutzuckerUnit: '',
    broteinheitUnit: '',
    basisinsulin: '',
    bolusinsulin: '',
    freitext1: '',
    freitext2: '',
    freitext3: '',
    freitext4: '',
    freitext5: '',
    medicineSettings: [],
    activitySettings: [],
    drinkSettings: [],
  };
}

/** Reads the nine texts (a stored empty text is kept), then the three lists. */
export async function readLabels(db: Db, store: KeyValueStore): Promise<ValueEntryLabels> {
  const labels = emptyLabels();
  for (const [name, key, missing] of LABEL_KEYS)
    labels[name] = (await store.getItem(key)) ?? missing;
  labels.medicineSettings = await db.getMedicineSettings();
  labels.activitySettings = await db.getActivitySettings();
  labels.drinkSettings = await db.getDrinkSettings();
  return labels;
}

export const MEDICINE_SLOTS = 15;

/**
 * The label of medicine slot n (1 to 15): the n-th medicine's own label when the settings hold
 * exactly one medicine per slot, else the slot's fixed name.
 */
export function medicineLabel(labels: ValueEntryLabels, slot: number): string {
  const medicines = labels.medicineSettings;
  return medicines.length === MEDICINE_SLOTS ? medicines[slot - 1].label : `Medikament ${slot}`;
}

/** "KE" counts carbohydrate units; any other text names bread units. */
export function breadUnitLabel(labels: ValueEntryLabels): string {
  const unit = labels.broteinheitUnit;
  return unit === 'KE' ? `Kohlenhydrate (${unit})` : `Broteinheiten (${unit})`;
}
