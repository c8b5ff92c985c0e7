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
import { readDeviceDocument } from './deviceDocument';
import { optionalText, type Skipped } from './optionalMembers';
import {
  readActivity,
  readDrink,
  readMedicine,
  type SettingsStore,
  storeSettings,
  writeFieldSettings,
} from './settingsReply';
import { flagOf, isObject, numberOf, parseDate, parseTime, textOf, unreadable } from './wire';

export type { SettingsStore } from './settingsReply';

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

/** Reports, under the parser's name, each part of a reply left out or read as its default. */
function skippedIn(where: string): Skipped {
  return (what) => report(new Error(`Cannot read ${what}`), where);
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

/**
 * A value of the key's type with the value's text, as it comes; null for a key that is no value
 * key or a value that is null, and (reported) for one that is neither text nor number.
 */
function readDataValue(key: string, value: unknown, skipped: Skipped): DataValue | null {
  const type = ValueFactory.getDataValueAppTypeFromDataValueWebType(key);
  if (type === DataValueAppType.DataValueType_Undefined || value === null) return null;
  const text = textOf(value);
  if (text === null) {
    skipped(`the diary value ${key}`);
    return null;
  }
  const dataValue = new DataValue();
  dataValue.dataValueType = type;
  dataValue.restKey = key;
  dataValue.value = text;
  return dataValue;
}

/**
 * The bands of one range key in list order; none (reported) when any of them cannot be read:
 * a value takes the colour of the first band at or above it, so a band left out would lend its
 * values the colour of the next.
 */
function readBands(key: string, bands: unknown, skipped: Skipped): ValueRange[] {
  if (!Array.isArray(bands)) {
    skipped('the bands of a range');
    return [];
  }
  const type = ValueFactory.getDataValueAppTypeFromValueRange(key);
  const ranges: ValueRange[] = [];
  for (const band of bands) {
    const maxValue = isObject(band) ? numberOf(band.max_value) : null;
    if (!isObject(band) || maxValue === null) {
      skipped('a band of a range');
      return [];
    }
    const place = (member: string) => `the member ${member} of a band`;
    ranges.push(
      new ValueRange(
        type,
        optionalText(band.bck_color, '', place('bck_color'), skipped),
        optionalText(band.color, '', place('color'), skipped),
        flagOf(band.is_target),
        maxValue,
        key,
      ),
    );
  }
  return ranges;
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

/** The replies of the server turned into records; received settings are stored at once. */
export class JSONParser {
  private constructor() {}

  // --- diary ---------------------------------------------------------------------------------

  /**
   * A value of the key's type with the value's text; null for a key that is no value key, and
   * (reported) for a value that is neither text nor number.
   */
  static getDataValue(key: string, value: unknown): DataValue | null {
    return readDataValue(key, value, skippedIn('getDataValue'));
  }

  /**
   * The entries of a diary reply: those of `diary_data` in reply order, then per day record
   * its day entry and its sleep entry. A value that cannot be read is left out (reported) and
   * its entry kept; a reply whose lists or list elements cannot be read gives an empty list.
   */
  static parseDiaryEntries(reply: unknown): DiaryEntry[] {
    const skipped = skippedIn('parseDiaryEntries');
    return safely(
      'parseDiaryEntries',
      () => {
        if (reply === null || reply === undefined) return [];
        if (!isObject(reply)) unreadable('the diary reply');
        const entries: DiaryEntry[] = [];
        for (const object of listOf(reply.diary_data, 'the diary entries')) {
          const entry = JSONParser.readEntryObject(object, skipped);
          if (entry) entries.push(entry);
        }
        for (const object of listOf(reply.diary_data_day, 'the diary days')) {
          entries.push(...JSONParser.readDayObject(object, skipped));
        }
        for (const entry of entries) entry.synced = true;
        return entries;
      },
      [],
    );
  }

  private static readEntryObject(object: unknown, skipped: Skipped): DiaryEntry | null {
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
          const dataValue = readDataValue(key, value, skipped);
          if (dataValue) entry.dataValues.push(dataValue);
        }
      }
    }
    if (date === null) return null;
    entry.date = date;
    return entry;
  }

  /** A day record gives its day entry at 23:59:00.000 and its sleep entry at the sleep end. */
  private static readDayObject(object: unknown, skipped: Skipped): DiaryEntry[] {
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
          const dataValue = readDataValue(key, value, skipped);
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

  /**
   * The bands of a `value_ranges` object, key by key in reply order; empty (reported) when it is
   * no object. A key whose bands cannot all be read gives none of them (reported).
   */
  static parseValueRanges(valueRanges: unknown): ValueRange[] {
    const skipped = skippedIn('parseValueRanges');
    if (!isObject(valueRanges)) {
      skipped('the value ranges');
      return [];
    }
    return Object.entries(valueRanges).flatMap(([key, bands]) => readBands(key, bands, skipped));
  }

  /** One medicine of the settings; null (reported) for an element that cannot be read. */
  static parseMedicineSettings(element: unknown): MedicineSettings | null {
    return readMedicine(element, skippedIn('parseMedicineSettings'));
  }

  static parseActivitySettings(element: unknown): ActivitySettings | null {
    return readActivity(element, skippedIn('parseActivitySettings'));
  }

  static parseDrinkSettings(element: unknown): DrinkSettings | null {
    return readDrink(element, skippedIn('parseDrinkSettings'));
  }

  /** Stores the value types that the diary shows unchanged; false (reported) for no text. */
  static parseFieldSettings(
    value: unknown,
    store: KeyValueStore = keyValueStore,
  ): Promise<boolean> {
    const where = 'parseFieldSettings';
    return safelyAsync(where, () => writeFieldSettings(value, store, skippedIn(where)), false);
  }

  /**
   * Stores each settings section of the reply in reply order, one after the other. A section, a
   * list element or a member that cannot be read is left out (reported) and the rest stored, so
   * that one odd value does not hold back the reply at every fetch. True when a section that
   * counts was stored; a failure of the store ends the work: false.
   */
  static parseSettingsAndSave(
    reply: unknown,
    db: SettingsStore,
    guard: AccountGuard,
    store: KeyValueStore = keyValueStore,
  ): Promise<boolean> {
    const where = 'parseSettingsAndSave';
    const failed = (error: unknown) => report(error, where);
    // Every write asks first: once the account that asked has signed out, nothing more is stored.
    const whileCurrent =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      async (...args: A): Promise<void> => {
        if (guard.isCurrent()) await write(...args);
      };
    const guardedDb: SettingsStore = {
      replaceMedicineSettings: whileCurrent((list) => db.replaceMedicineSettings(list)),
      replaceActivitySettings: whileCurrent((list) => db.replaceActivitySettings(list)),
      replaceDrinkSettings: whileCurrent((list) => db.replaceDrinkSettings(list)),
    };
    const guardedStore: KeyValueStore = {
      ...store,
      setItem: whileCurrent((key: string, value: string) => store.setItem(key, value)),
    };
    return safelyAsync(
      where,
      async () =>
        (await storeSettings(reply, guardedDb, guardedStore, skippedIn(where), failed)) &&
        guard.isCurrent(),
      false,
    );
  }

  // --- devices and personal data -------------------------------------------------------------

  /**
   * The devices of the device document in document order, an empty list for no document, and
   * null (reported) for a document that cannot be read as a device list: a partial list would
   * replace the stored devices. An odd optional member reads as its default (reported).
   */
  static parseInitialDeviceSettings(document: unknown): Device[] | null {
    if (document === null || document === undefined) return [];
    const where = 'parseInitialDeviceSettings';
    return safely(where, () => readDeviceDocument(document, skippedIn(where)), null);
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
