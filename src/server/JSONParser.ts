import {
  ActivitySettings,
  DataValue,
  DataValueAppType,
  type Device,
  DiaryEntry,
  DrinkSettings,
  Event,
  type EventSource,
  floorToMinute,
  dayValueTime,
  MedicineSettings,
  UserData,
  Utils,
  ValueFactory,
  ValueRange,
} from '../model';
import type { AccountGuard } from '../model/AccountGuard';
import { crashReporting } from '../platform/crashReporting';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { readDeviceDocument } from './deviceDocument';
import { flagOf, isObject, numberOf, parseDate, parseTime, textOf, unreadable } from './wire';

/** What the settings parser writes to of the store. */
export type SettingsStore = Pick<
  Db,
  'replaceMedicineSettings' | 'replaceActivitySettings' | 'replaceDrinkSettings'
>;

/** The sleep values of a server day record, which belong to its sleep entry. */
const SLEEP_KEYS = new Set(['dv5', 'dv6', 'dv7', 'dv11']);
const SLEEP_END_KEY = 'dv12';

/** Keys of the event element and the `Event` field each one fills, as it comes. */
const EVENT_TEXT_KEYS: readonly (readonly [key: string, field: keyof EventSource])[] = [
  ['id', 'uuid'],
  ['category', 'eventCategoryType'],
  ['event', 'eventTitle'],
  ['event_dose', 'eventDose'],
  ['event_unit', 'eventUnit'],
  ['note', 'eventNote'],
  ['rec_freq', 'eventFrequency'],
  ['rec_time', 'recurringEventType'],
  ['reminder', 'memoryChannelType'],
  ['status', 'eventStatusType'],
  ['remind_before', 'remindBeforeInMinutes'],
  ['meal_time', 'mealtime'],
];

function report(error: unknown, where: string): void {
  crashReporting.recordError(error, `JSONParser.${where}`);
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : unreadable(what);
}

function integerOf(value: unknown): number {
  const number = numberOf(value);
  return number === null ? 0 : Math.trunc(number);
}

function timeOrZero(value: unknown): number {
  return parseTime(value) ?? 0;
}

/** A value of a diary object; null drops the value, anything else that is no text fails. */
function valueText(value: unknown): string | null {
  if (value === null) return null;
  return textOf(value) ?? unreadable('a diary value');
}

/** The text members of a settings section, each written under its key when present. */
async function writeMembers(
  store: Pick<KeyValueStore, 'setItem'>,
  section: unknown,
  members: readonly (readonly [member: string, key: string])[],
): Promise<void> {
  if (!isObject(section)) unreadable('a settings section');
  for (const [member, key] of members) {
    const value = section[member];
    if (value === undefined || value === null) continue;
    await store.setItem(key, textOf(value) ?? unreadable(`the member ${member}`));
  }
}

function readMedicine(element: unknown): MedicineSettings {
  if (!isObject(element)) unreadable('a medicine');
  return new MedicineSettings(
    numberOf(element.id) ?? unreadable('the id of a medicine'),
    textOf(element.label) ?? '',
    textOf(element.unit) ?? '',
  );
}

function readActivity(element: unknown): ActivitySettings {
  if (!isObject(element)) unreadable('an activity');
  return new ActivitySettings(
    numberOf(element.id) ?? unreadable('the id of an activity'),
    textOf(element.label) ?? '',
    flagOf(element.visible),
    numberOf(element.calory_coefficient) ?? unreadable('a calory coefficient'),
  );
}

function readDrink(element: unknown): DrinkSettings {
  if (!isObject(element)) unreadable('a drink');
  const factor = (value: unknown): number => numberOf(value) ?? unreadable('a drink factor');
  return new DrinkSettings(
    numberOf(element.id) ?? unreadable('the id of a drink'),
    factor(element.be_100),
    factor(element.kcal_100),
    factor(element.ke_100),
    textOf(element.label) ?? '',
    flagOf(element.visible),
  );
}

/** The server keys of the types that the diary shows, joined by ",", stored unchanged. */
async function writeFieldSettings(
  value: unknown,
  store: Pick<KeyValueStore, 'setItem'>,
): Promise<void> {
  if (typeof value !== 'string') unreadable('the field settings');
  await store.setItem('@fieldSettings', value);
}

/** A value of the key's type with the value's text; null for a key that is no value key. */
function readDataValue(key: string, value: unknown): DataValue | null {
  const type = ValueFactory.getDataValueAppTypeFromDataValueWebType(key);
  if (type === DataValueAppType.DataValueType_Undefined) return null;
  const text = valueText(value);
  if (text === null) return null;
  const dataValue = new DataValue();
  dataValue.dataValueType = type;
  dataValue.restKey = key;
  dataValue.value = text;
  return dataValue;
}

/** Runs a reader; its failure is reported and gives the fallback. */
function safely<T>(where: string, read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    report(error, where);
    return fallback;
  }
}

/** The same for a reader that completes later. */
async function safelyAsync<T>(where: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    report(error, where);
    return fallback;
  }
}

const FREE_TEXT_MEMBERS = [1, 2, 3, 4, 5].map((n) => [`Freitext${n}`, `@freitext${n}`] as const);

/** The replies of the server turned into records; received settings are stored at once. */
export class JSONParser {
  private constructor() {}

  // --- diary ---------------------------------------------------------------------------------

  /**
   * A value of the key's type with the value's text; null for a key that is no value key, and
   * (reported) for a value that is neither text nor number.
   */
  static getDataValue(key: string, value: unknown): DataValue | null {
    return safely('getDataValue', () => readDataValue(key, value), null);
  }

  /**
   * The entries of a diary reply: those of `diary_data` in reply order, then per day record
   * its day entry and its sleep entry. An unreadable reply gives an empty list.
   */
  static parseDiaryEntries(reply: unknown): DiaryEntry[] {
    return safely(
      'parseDiaryEntries',
      () => {
        if (reply === null || reply === undefined) return [];
        if (!isObject(reply)) unreadable('the diary reply');
        const entries: DiaryEntry[] = [];
        for (const object of listOf(reply.diary_data, 'the diary entries')) {
          const entry = JSONParser.readEntryObject(object);
          if (entry) entries.push(entry);
        }
        for (const object of listOf(reply.diary_data_day, 'the diary days')) {
          entries.push(...JSONParser.readDayObject(object));
        }
        for (const entry of entries) entry.synced = true;
        return entries;
      },
      [],
    );
  }

  private static readEntryObject(object: unknown): DiaryEntry | null {
    if (!isObject(object)) unreadable('a diary entry');
    const entry = new DiaryEntry();
    let date: number | null = 0;
    for (const [key, value] of Object.entries(object)) {
      switch (key) {
        case 'timestamp': {
          const time = parseTime(value);
          date = time === null ? null : floorToMinute(time);
          break;
        }
        case 'id':
          entry.restId = integerOf(value);
          break;
        case 'app_id':
          entry.uuid = textOf(value) ?? entry.uuid;
          break;
        case 'lastchange':
          entry.lastChange = timeOrZero(value);
          break;
        case 'source':
          entry.source = textOf(value) ?? '';
          break;
        case 'deleted':
          entry.deleted = value === '1';
          break;
        default: {
          const dataValue = readDataValue(key, value);
          if (dataValue) entry.dataValues.push(dataValue);
        }
      }
    }
    if (date === null) return null;
    entry.date = date;
    return entry;
  }

  /** A day record gives its day entry at 23:59:00.000 and its sleep entry at the sleep end. */
  private static readDayObject(object: unknown): DiaryEntry[] {
    if (!isObject(object)) unreadable('a diary day');
    const day = new DiaryEntry();
    const sleep = new DiaryEntry();
    let dayDate: number | null = 0;
    let sleepDate: number | null = 0;
    for (const [key, value] of Object.entries(object)) {
      switch (key) {
        case 'datestamp': {
          const start = parseDate(value);
          dayDate = start === null ? null : dayValueTime(start);
          break;
        }
        case 'id': {
          day.restId = integerOf(value);
          const id = textOf(value);
          if (id !== null) sleep.uuid = `${id}:S`;
          break;
        }
        case 'app_id':
          day.uuid = textOf(value) ?? day.uuid;
          break;
        case 'lastchange':
          day.lastChange = timeOrZero(value);
          // A corrected sleep record from the server must be able to replace the stored one.
          sleep.lastChange = day.lastChange;
          break;
        case 'source':
          day.source = textOf(value) ?? '';
          break;
        case SLEEP_END_KEY:
          sleepDate = parseTime(value);
          break;
        default: {
          const dataValue = readDataValue(key, value);
          if (dataValue) (SLEEP_KEYS.has(key) ? sleep : day).dataValues.push(dataValue);
        }
      }
    }
    const entries: DiaryEntry[] = [];
    if (dayDate !== null) {
      day.date = dayDate;
      entries.push(day);
    }
    if (sleepDate !== null) {
      sleep.date = sleepDate;
      entries.push(sleep);
    }
    return entries;
  }

  // --- plan ----------------------------------------------------------------------------------

  /**
   * One event of a timetable element, its fields as they come; null (reported) for an element
   * that cannot be read.
   */
  static parseEvent(element: unknown): Event | null {
    return safely(
      'parseEvent',
      () => {
        if (!isObject(element)) unreadable('a timetable element');
        const source: Record<string, unknown> = {};
        for (const [key, field] of EVENT_TEXT_KEYS) {
          const value = element[key];
          if (value === undefined || value === null) continue;
          source[field] =
            typeof value === 'boolean' ? String(value) : (textOf(value) ?? unreadable(key));
        }
        const event = new Event();
        // Copied as they come, "" and "0" included, which the record's own merge would pass over.
        Object.assign(event, source);
        // A time of day that is no number stays 0, so that a series child takes its parent's.
        event.daytime = numberOf(element.daytime) ?? 0;
        if (element.date_planned !== undefined && element.date_planned !== null) {
          event.eventDatePlanned = timeOrZero(element.date_planned);
        }
        if (element.date_changed !== undefined && element.date_changed !== null) {
          event.eventDateChanged = timeOrZero(element.date_changed);
        }
        return event;
      },
      null,
    );
  }

  /**
   * The events of a timetable reply in reply order, each series child laid over its parent;
   * null when the reply is no list. Elements that cannot be read are left out.
   */
  static parseEvents(reply: unknown): Event[] | null {
    if (!Array.isArray(reply)) {
      report(new Error('Cannot read the timetable: no list'), 'parseEvents');
      return null;
    }
    const events: Event[] = [];
    for (const element of reply) {
      if (!isObject(element) || !Array.isArray(element.events)) {
        const event = JSONParser.parseEvent(element);
        if (event) events.push(event);
        continue;
      }
      const parent = JSONParser.parseEvent(element);
      if (!parent) continue;
      const seriesUuid = textOf(element.id_series) ?? '';
      for (const childElement of element.events) {
        const child = JSONParser.parseEvent(childElement);
        if (!child) continue;
        const event = new Event(parent);
        event.updateEvent(child);
        event.eventSeriesUuid = seriesUuid;
        events.push(event);
      }
    }
    return events;
  }

  // --- value ranges and settings -------------------------------------------------------------

  /** The bands of a `value_ranges` object, key by key in reply order; empty when unreadable. */
  static parseValueRanges(valueRanges: unknown): ValueRange[] {
    return safely(
      'parseValueRanges',
      () => {
        if (!isObject(valueRanges)) unreadable('the value ranges');
        const ranges: ValueRange[] = [];
        for (const [key, bands] of Object.entries(valueRanges)) {
          const type = ValueFactory.getDataValueAppTypeFromValueRange(key);
          for (const band of listOf(bands, 'the bands of a range')) {
            if (!isObject(band)) unreadable('a band');
            ranges.push(
              new ValueRange(
                type,
                textOf(band.bck_color) ?? '',
                textOf(band.color) ?? '',
                flagOf(band.is_target),
                numberOf(band.max_value) ?? unreadable('the bound of a band'),
                key,
              ),
            );
          }
        }
        return ranges;
      },
      [],
    );
  }

  /** One medicine of the settings; null (reported) for an element that cannot be read. */
  static parseMedicineSettings(element: unknown): MedicineSettings | null {
    return safely('parseMedicineSettings', () => readMedicine(element), null);
  }

  static parseActivitySettings(element: unknown): ActivitySettings | null {
    return safely('parseActivitySettings', () => readActivity(element), null);
  }

  static parseDrinkSettings(element: unknown): DrinkSettings | null {
    return safely('parseDrinkSettings', () => readDrink(element), null);
  }

  /** Stores the value types that the diary shows unchanged; false (reported) for no text. */
  static parseFieldSettings(
    value: unknown,
    store: KeyValueStore = keyValueStore,
  ): Promise<boolean> {
    return safelyAsync(
      'parseFieldSettings',
      async () => {
        await writeFieldSettings(value, store);
        return true;
      },
      false,
    );
  }

  /**
   * Stores each settings section of the reply in reply order, one after the other; true when a
   * section that counts came and all were stored. A failure stops at that section: false.
   */
  static parseSettingsAndSave(
    reply: unknown,
    db: SettingsStore,
    guard: AccountGuard,
    kvStore: KeyValueStore = keyValueStore,
  ): Promise<boolean> {
    // Each key is written only while the account that asked is still signed in.
    const store: Pick<KeyValueStore, 'setItem'> = {
      setItem: async (key, value) => {
        if (guard.isCurrent()) await kvStore.setItem(key, value);
      },
    };
    return safelyAsync(
      'parseSettingsAndSave',
      async () => {
        if (!isObject(reply)) return false;
        let counted = false;
        for (const [section, value] of Object.entries(reply)) {
          if (!guard.isCurrent()) return false;
          switch (section) {
            case 'medicine_settings':
              await db.replaceMedicineSettings(listOf(value, section).map(readMedicine));
              break;
            case 'activity_settings':
              await db.replaceActivitySettings(listOf(value, section).map(readActivity));
              break;
            case 'drink_settings':
              await db.replaceDrinkSettings(listOf(value, section).map(readDrink));
              break;
            case 'field_settings':
              await writeFieldSettings(value, store);
              break;
            case 'units':
              await writeMembers(store, value, [
                ['Blutzucker', '@blutzuckerUnit'],
                ['Broteinheit', '@broteinheitUnit'],
              ]);
              break;
            case 'insuline_lables':
              await writeMembers(store, value, [
                ['Basisinsulin', '@basisinsulin'],
                ['Bolusinsulin', '@bolusinsulin'],
              ]);
              break;
            case 'individual_lables':
              await writeMembers(store, value, FREE_TEXT_MEMBERS);
              break;
            case 'autosync':
              await writeMembers(store, value, [
                ['app', '@autoSyncApp'],
                ['devices', '@autoSyncDevices'],
              ]);
              break;
            case 'app_feedback_flag':
              // Stops the automatic rating prompt; nothing waits for it.
              if (value !== '0' && value !== null) {
                store
                  .setItem('@ratingCount', '5')
                  .catch((error: unknown) => report(error, 'parseSettingsAndSave'));
              }
              continue;
            case 'last_weight':
              await store.setItem('@lastWeight', textOf(value) ?? unreadable(section));
              break;
            case 'app_connection':
              await store.setItem('@app_connection', textOf(value) ?? unreadable(section));
              break;
            default:
              continue;
          }
          counted = true;
        }
        return counted && guard.isCurrent();
      },
      false,
    );
  }

  // --- devices and personal data -------------------------------------------------------------

  /**
   * The devices of the device document in document order, an empty list for no document, and
   * null when any part of it cannot be read: a partial list would replace the stored devices.
   */
  static parseInitialDeviceSettings(document: unknown): Device[] | null {
    if (document === null || document === undefined) return [];
    return safely(
      'parseInitialDeviceSettings',
      () => {
        return readDeviceDocument(document);
      },
      null,
    );
  }

  /** The personal data of a user-data reply; an empty record when it holds none. */
  static parseUserData(reply: unknown): UserData {
    const userData = new UserData();
    if (!isObject(reply) || reply.user_data === undefined) return userData;
    const data = reply.user_data;
    if (!isObject(data)) {
      report(new Error('Cannot read the user data'), 'parseUserData');
      return userData;
    }
    const text = (key: string): string => textOf(data[key]) ?? '';
    const unlessZero = (value: string): string => (value === '0' ? '' : value);
    userData.salutation = text('anrede');
    userData.firstName = text('vorname');
    userData.surname = text('nachname');
    userData.eMail = textOf(reply.user_email) ?? '';
    userData.dateOfBirth = text('geburtstag') === '0000-00-00' ? '' : text('geburtstag');
    userData.zusatz = text('adresszusatz');
    userData.street = text('strasse');
    userData.houseNum = text('hausnummer');
    userData.plz = text('postleitzahl');
    userData.city = text('ort');
    userData.phone = text('festnetz') !== '0' ? text('festnetz') : unlessZero(text('mobil'));
    userData.altSalutation = text('abw_anrede');
    userData.altFirstName = text('abw_vorname');
    userData.altName = text('abw_nachname');
    userData.altZusatz = text('abw_adresszusatz');
    userData.altStreet = text('abw_strasse');
    userData.altHouseNum = text('abw_hausnummer');
    userData.altPlz = unlessZero(text('abw_plz'));
    userData.altCity = text('abw_ort');
    const insurer = data.krankenversicherung_id;
    userData.krankenkasseID =
      typeof insurer === 'number' || typeof insurer === 'string' ? insurer : 0;
    userData.krankenkasseType = Utils.getKrankenkasseType(userData.krankenkasseID);
    userData.country = text('land');
    return userData;
  }
}
