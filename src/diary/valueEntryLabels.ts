import type { ActivitySettings, DrinkSettings, MedicineSettings } from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { type DiaryLabels, emptyDiaryLabels, readDiaryLabels } from './diaryLabels';

/** The unit and label texts and the user's lists that the value entry fields are made of. */
export interface ValueEntryLabels extends DiaryLabels {
  /** In ascending `restId` order. */
  medicineSettings: MedicineSettings[];
  /** In stored order, visible or not. */
  activitySettings: ActivitySettings[];
  drinkSettings: DrinkSettings[];
}

/** The start values: empty texts and lists, until the screen has read its settings. */
export function emptyLabels(): ValueEntryLabels {
  return { ...emptyDiaryLabels(), medicineSettings: [], activitySettings: [], drinkSettings: [] };
}

/** Reads the texts, then the three lists. */
export async function readLabels(db: Db, store: KeyValueStore): Promise<ValueEntryLabels> {
  return {
    ...(await readDiaryLabels(store)),
    medicineSettings: await db.getMedicineSettings(),
    activitySettings: await db.getActivitySettings(),
    drinkSettings: await db.getDrinkSettings(),
  };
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
