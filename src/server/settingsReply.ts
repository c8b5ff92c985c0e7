import { ActivitySettings, DrinkSettings, MedicineSettings } from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { optionalNumber, optionalText, type Skipped } from './optionalMembers';
import { flagOf, isObject, numberOf, textOf } from './wire';

/**
 * The settings reply, section by section: the user lists go to the store, everything else to the
 * key-value store.
 */

/** What the settings parser writes to of the store. */
export type SettingsStore = Pick<
  Db,
  'replaceMedicineSettings' | 'replaceActivitySettings' | 'replaceDrinkSettings'
>;

const FREE_TEXT_MEMBERS = [1, 2, 3, 4, 5].map((n) => [`Freitext${n}`, `@freitext${n}`] as const);

/** The members of one element of a user list, each read as the record's default when missing. */
interface ListElement {
  id: number;
  number(key: string): number;
  text(key: string): string;
  flag(key: string): boolean;
}

/**
 * An element of a user list with its server id; null (reported) for one that is no object or
 * has no id that reads as a number, since the list is kept by that id.
 */
function listElement(element: unknown, what: string, skipped: Skipped): ListElement | null {
  if (!isObject(element)) {
    skipped(what);
    return null;
  }
  const id = numberOf(element.id);
  if (id === null) {
    skipped(`the id of ${what}`);
    return null;
  }
  const place = (key: string) => `the member ${key} of ${what}`;
  return {
    id,
    number: (key) => optionalNumber(element[key], 0, place(key), skipped),
    text: (key) => optionalText(element[key], '', place(key), skipped),
    flag: (key) => flagOf(element[key]),
  };
}

export function readMedicine(element: unknown, skipped: Skipped): MedicineSettings | null {
  const medicine = listElement(element, 'a medicine', skipped);
  if (!medicine) return null;
  return new MedicineSettings(medicine.id, medicine.text('label'), medicine.text('unit'));
}

export function readActivity(element: unknown, skipped: Skipped): ActivitySettings | null {
  const activity = listElement(element, 'an activity', skipped);
  if (!activity) return null;
  return new ActivitySettings(
    activity.id,
    activity.text('label'),
    activity.flag('visible'),
    activity.number('calory_coefficient'),
  );
}

export function readDrink(element: unknown, skipped: Skipped): DrinkSettings | null {
  const drink = listElement(element, 'a drink', skipped);
  if (!drink) return null;
  return new DrinkSettings(
    drink.id,
    drink.number('be_100'),
    drink.number('kcal_100'),
    drink.number('ke_100'),
    drink.text('label'),
    drink.flag('visible'),
  );
}

type ElementReader<T> = (element: unknown, skipped: Skipped) => T | null;

/**
 * Replaces a user list with the elements of a list section that can be read; a section that is
 * no list is left out (reported) and its table kept. True when the list was written.
 */
async function storeList<T>(
  value: unknown,
  section: string,
  read: ElementReader<T>,
  replace: (list: T[]) => Promise<void>,
  skipped: Skipped,
): Promise<boolean> {
  if (!Array.isArray(value)) {
    skipped(`the section ${section}`);
    return false;
  }
  const list: T[] = [];
  for (const element of value) {
    const record = read(element, skipped);
    if (record !== null) list.push(record);
  }
  await replace(list);
  return true;
}

/**
 * The text members of a settings section, each written under its key when present; a member of
 * another kind is left out (reported). False (reported) for a section that is no object.
 */
async function writeMembers(
  store: KeyValueStore,
  section: string,
  value: unknown,
  members: readonly (readonly [member: string, key: string])[],
  skipped: Skipped,
): Promise<boolean> {
  if (!isObject(value)) {
    skipped(`the section ${section}`);
    return false;
  }
  for (const [member, key] of members) {
    const text = optionalText(value[member], null, `the member ${member} of ${section}`, skipped);
    if (text !== null) await store.setItem(key, text);
  }
  return true;
}

/** A section that is one text or number, written as text; false (reported) for any other. */
async function writeText(
  store: KeyValueStore,
  section: string,
  value: unknown,
  key: string,
  skipped: Skipped,
): Promise<boolean> {
  const text = textOf(value);
  if (text === null) {
    skipped(`the section ${section}`);
    return false;
  }
  await store.setItem(key, text);
  return true;
}

/** The server keys of the types that the diary shows, joined by ",", stored unchanged. */
export async function writeFieldSettings(
  value: unknown,
  store: KeyValueStore,
  skipped: Skipped,
): Promise<boolean> {
  if (typeof value !== 'string') {
    skipped('the field settings');
    return false;
  }
  await store.setItem('@fieldSettings', value);
  return true;
}

/**
 * Stores each settings section of the reply in reply order, one after the other. A section, a
 * list element or a member that cannot be read is left out (told to `skipped`) and the rest
 * stored, so that one odd value does not hold back the reply at every fetch. True when a section
 * that counts was stored; a failure of the store rejects, ending the work. `failed` hears of a
 * write that nothing waits for.
 */
export async function storeSettings(
  reply: unknown,
  db: SettingsStore,
  store: KeyValueStore,
  skipped: Skipped,
  failed: (error: unknown) => void,
): Promise<boolean> {
  if (!isObject(reply)) return false;
  let counted = false;
  for (const [section, value] of Object.entries(reply)) {
    const list = <T>(read: ElementReader<T>, replace: (list: T[]) => Promise<void>) =>
      storeList(value, section, read, replace, skipped);
    const members = (names: readonly (readonly [member: string, key: string])[]) =>
      writeMembers(store, section, value, names, skipped);
    const text = (key: string) => writeText(store, section, value, key, skipped);
    let stored: boolean;
    switch (section) {
      case 'medicine_settings':
        stored = await list(readMedicine, (records) => db.replaceMedicineSettings(records));
        break;
      case 'activity_settings':
        stored = await list(readActivity, (records) => db.replaceActivitySettings(records));
        break;
      case 'drink_settings':
        stored = await list(readDrink, (records) => db.replaceDrinkSettings(records));
        break;
      case 'field_settings':
        stored = await writeFieldSettings(value, store, skipped);
        break;
      case 'units':
        stored = await members([
          ['Blutzucker', '@blutzuckerUnit'],
          ['Broteinheit', '@broteinheitUnit'],
        ]);
        break;
      case 'insuline_lables':
        stored = await members([
          ['Basisinsulin', '@basisinsulin'],
          ['Bolusinsulin', '@bolusinsulin'],
        ]);
        break;
      case 'individual_lables':
        stored = await members(FREE_TEXT_MEMBERS);
        break;
      case 'autosync':
        stored = await members([
          ['app', '@autoSyncApp'],
          ['devices', '@autoSyncDevices'],
        ]);
        break;
      case 'app_feedback_flag':
        // Stops the automatic rating prompt; nothing waits for it.
        if (value !== '0' && value !== null) {
          store.setItem('@ratingCount', '5').catch(failed);
        }
        continue;
      case 'last_weight':
        stored = await text('@lastWeight');
        break;
      case 'app_connection':
        stored = await text('@app_connection');
        break;
      default:
        continue;
    }
    counted ||= stored;
  }
  return counted;
}
