/*
 * Generates sound replies with fast-check, replaces one field of one element by an odd value, and
 * compares what the parser makes of the reply before and after. The generators for diary, settings
 * and value ranges come first, and the three properties at the end draw from them. Which element
 * and field to change is drawn as plain natural numbers and reduced by the remainder, since the
 * sizes are known only once a reply exists. The settings property also writes to the test store,
 * so its two parses run one after the other.
 */
import { alwaysCurrent } from '../model/AccountGuard';
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import { DataValueAppType, ValueFactory } from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import {
  ABSENT,
  isNeitherNumberNorText,
  type Json,
  list,
  numberOrText,
  replaceAt,
  replacement,
  time,
  date,
  withField,
  without,
} from '../testing/oddField';
import { useTestStore } from '../testing/storeFixtures';
import { JSONParser } from './JSONParser';

const valueText = fc.oneof(fc.string({ maxLength: 8 }), numberOrText);

/** `after` is `before`, or `before` with one element more anywhere (the changed one, read). */
function expectOneMoreAtMost<T>(after: readonly T[], before: readonly T[]): void {
  // With any other length the lists must be equal, so a lost element fails here: three before and
  // two after can never match.
  if (after.length !== before.length + 1) {
    expect(after).toEqual(before);
    return;
  }
  // Tries leaving out one element after the other. With before [A, C] and after [A, B, C], leaving
  // out position 1 gives [A, C], so the rest was kept in order.
  const kept = after.some((_element, at) => isDeepStrictEqual(without(after, at), before));
  // If the rest was kept, this compares before with itself and passes; otherwise it fails and
  // prints the difference between the two lists.
  expect(kept ? before : after).toEqual(before);
}

// --- diary -------------------------------------------------------------------------------------

const ENTRY_KEYS = ['v0', 'v7', 'v19', 'v21', 'v33', 'dv11'];
/**
 * dv12 must stay out of this list: dayObject gives it a time, and the values are spread after the
 * fields, so a drawn value would overwrite that time.
 */
const DAY_KEYS = ['dv2', 'dv3', 'dv5', 'dv6', 'dv7', 'dv11'];

/**
 * The dictionary draws any subset of the keys, so entries without a single value occur too.
 */
const entryObject = fc
  .tuple(
    fc.record({
      timestamp: time,
      id: fc.integer({ min: 1, max: 1e6 }).map(String),
      lastchange: time,
      source: fc.constantFrom('app', 'web'),
      deleted: fc.constantFrom('0', '1'),
    }),
    fc.dictionary(fc.constantFrom(...ENTRY_KEYS), valueText),
  )
  .map(([fields, values]) => ({ ...fields, ...values }));

const dayObject = fc
  .tuple(
    fc.record({
      datestamp: date,
      id: fc.integer({ min: 1, max: 1e6 }),
      lastchange: time,
      source: fc.constantFrom('app', 'fitbit'),
      dv12: time,
    }),
    fc.dictionary(fc.constantFrom(...DAY_KEYS), valueText),
  )
  .map(([fields, values]) => ({ ...fields, ...values }));

/**
 * An empty reply is filtered out because the property takes a remainder by the number of elements.
 * The app_id comes from the position, such as entry-0 or day-0, so no two elements of a reply
 * share one.
 */
const diaryReply = fc
  .tuple(fc.array(entryObject, { maxLength: 4 }), fc.array(dayObject, { maxLength: 3 }))
  .filter(([entries, days]) => entries.length + days.length > 0)
  .map(([entries, days]) => ({
    diary_data: entries.map((entry, at) => ({ ...entry, app_id: `entry-${at}` })),
    diary_data_day: days.map((day, at) => ({ ...day, app_id: `day-${at}` })),
  }));

/**
 * Asks the parser's own key table, so fields such as id or source count as no value unless the
 * factory knows them.
 */
const isValueKey = (key: string) =>
  ValueFactory.getDataValueAppTypeFromDataValueWebType(key) !==
  DataValueAppType.DataValueType_Undefined;

// --- settings ----------------------------------------------------------------------------------

const id = fc.oneof(fc.integer({ min: 1, max: 1e6 }), fc.integer({ min: 1, max: 1e6 }).map(String));
const label = fc.string({ maxLength: 10 });
const flagText = fc.constantFrom('0', '1');

/**
 * One flat map serves the members of four sections, which works as long as no member name occurs
 * in two of them.
 */
const MEMBER_KEYS: Record<string, string> = {
  Blutzucker: '@blutzuckerUnit',
  Broteinheit: '@broteinheitUnit',
  Basisinsulin: '@basisinsulin',
  Bolusinsulin: '@bolusinsulin',
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`Freitext${n}`, `@freitext${n}`])),
  app: '@autoSyncApp',
  devices: '@autoSyncDevices',
};
const SCALAR_KEYS: Record<string, string> = {
  field_settings: '@fieldSettings',
  last_weight: '@lastWeight',
  app_connection: '@app_connection',
};

/**
 * The property picks an element by remainder, so the three lists must not be empty. A new member
 * or plain section also needs its entry in MEMBER_KEYS or SCALAR_KEYS, or the key it writes counts
 * as a foreign change.
 */
const settingsReply = fc.record({
  medicine_settings: list(fc.record({ id, label, unit: label })),
  activity_settings: list(
    fc.record({ id, label, visible: flagText, calory_coefficient: numberOrText }),
  ),
  drink_settings: list(
    fc.record({
      id,
      be_100: numberOrText,
      kcal_100: numberOrText,
      ke_100: numberOrText,
      label,
      visible: flagText,
    }),
  ),
  field_settings: fc.constantFrom('v0,v7,v8', 'v0,dv2', ''),
  units: fc.record({
    Blutzucker: fc.constantFrom('mg/dl', 'mmol/l'),
    Broteinheit: fc.constantFrom('KE', 'BE'),
  }),
  insuline_lables: fc.record({ Basisinsulin: label, Bolusinsulin: label }),
  individual_lables: fc.record(
    Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`Freitext${n}`, label])) as Record<
      string,
      fc.Arbitrary<string>
    >,
  ),
  autosync: fc.record({ app: flagText, devices: flagText }),
  last_weight: numberOrText,
  app_connection: fc.constantFrom('GoogleFit', 'Fitbit', 'Garmin', 'AppleHealth', 'Polar', ''),
}) as fc.Arbitrary<Json>;

/** A key-value store of its own for one parse, so that what one reply wrote can be compared whole. */
function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  // The map is handed out as well, so a comparison sees whatever keys a parse wrote and not just
  // expected ones.
  const entries = new Map<string, string>();
  return {
    entries,
    // An absent key gives null, while a stored empty text stays an empty text.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, text) => void entries.set(key, text),
    removeItem: async (key) => void entries.delete(key),
    clear: async () => entries.clear(),
  };
}

/**
 * The key store is new for each call, but the database is shared by both parses and by all runs.
 * The comparison therefore relies on a parse replacing the stored lists instead of adding to them.
 */
async function stored(db: Db, reply: Json) {
  const keys = memoryStore();
  const counted = await JSONParser.parseSettingsAndSave(reply, db, alwaysCurrent, keys);
  return {
    counted,
    medicines: await db.getMedicineSettings(),
    activities: await db.getActivitySettings(),
    drinks: await db.getDrinkSettings(),
    keys: Object.fromEntries(keys.entries),
  };
}

// --- value ranges --------------------------------------------------------------------------------

const RANGE_KEYS = [
  'bp_sys',
  'bp_dia',
  'glucose_empty_stomach',
  'glucose_full_stomach',
  'no_such_range',
];

/**
 * The flag comes as number, text and boolean, and the bound as number or text, so a change is
 * tried against each of these sound forms.
 */
const band = fc.record({
  bck_color: fc.constantFrom('#e53935', '#43a047', '#fdd835'),
  color: fc.constantFrom('#000000', '#ffffff'),
  is_target: fc.constantFrom(0, 1, '0', '1', true, false),
  max_value: numberOrText,
});

/**
 * At least one key is drawn, as the property picks one by remainder. Chain is needed because the
 * bands are generated per key, after the keys are known.
 */
const valueRanges = fc
  .uniqueArray(fc.constantFrom(...RANGE_KEYS), { minLength: 1 })
  .chain((keys) => fc.tuple(...keys.map((key) => list(band).map((bands) => [key, bands] as const))))
  .map((entries) => Object.fromEntries(entries) as Record<string, Json[]>);

describe('one odd field of one element leaves the rest of the reply as it was', () => {
  const store = useTestStore();

  it('diary: every other entry exactly, and the element’s entries but for an odd time', () => {
    fc.assert(
      fc.property(diaryReply, fc.nat(), fc.nat(), replacement, (reply, which, field, value) => {
        const { diary_data: entries, diary_data_day: days } = reply;
        // Entries and days are numbered as one row. With 2 entries, 2 days and which = 6, the
        // index is 6 % 4 = 2, which is past the entries and so means day 0.
        const index = which % (entries.length + days.length);
        const onDays = index >= entries.length;
        const at = onDays ? index - entries.length : index;
        const element: Json = onDays ? days[at] : entries[at];
        const keys = Object.keys(element);
        const key = keys[field % keys.length];
        const changed = withField(element, key, value);
        const mutated = onDays
          ? { ...reply, diary_data_day: replaceAt<Json>(days, at, changed) }
          : { ...reply, diary_data: replaceAt<Json>(entries, at, changed) };

        // Each valid entry object gives one entry, each valid day object two.
        const before = JSONParser.parseDiaryEntries(reply);
        const after = JSONParser.parseDiaryEntries(mutated);
        // Finds the element's own entries in the flat result. For day 0 after 2 entries, first is
        // 2 and own is 2; of the 6 entries before, rest is 6 - 2 - 2 = 2.
        const first = onDays ? entries.length + 2 * at : at;
        const own = onDays ? 2 : 1;
        const rest = before.length - first - own;
        expect(after.slice(0, first)).toEqual(before.slice(0, first));
        // Counted from the end, because the changed element may now give fewer entries and shift
        // those behind it.
        expect(after.slice(after.length - rest)).toEqual(before.slice(before.length - rest));

        const ownBefore = before.slice(first, first + own);
        const ownAfter = after.slice(first, after.length - rest);
        // An odd time may cost the element its entries, up to all of them. An odd value in another
        // field, even id or app_id, must leave their number as it was.
        if (['timestamp', 'datestamp', 'dv12'].includes(key)) {
          expect(ownAfter.length).toBeLessThanOrEqual(own);
        } else {
          expect(ownAfter).toHaveLength(own);
        }
        // dv12 is left out here since it is a time, and its entry may be gone altogether.
        if (isValueKey(key) && key !== 'dv12') {
          // Takes the changed key's value out of both sides, as it may be dropped or read
          // differently; the other values and the entry's own fields must be equal.
          const otherValues = (list: typeof before) =>
            list.map((entry) => ({
              ...entry,
              dataValues: entry.dataValues.filter((dataValue) => dataValue.restKey !== key),
            }));
          expect(otherValues(ownAfter)).toEqual(otherValues(ownBefore));
        }
      }),
    );
  });

  it('settings: every other element, member and section exactly as stored from the unchanged reply', async () => {
    // Sixty runs instead of fast-check's default of 100, as each run stores and reads back two
    // replies.
    await fc.assert(
      fc.asyncProperty(
        settingsReply,
        fc.nat(),
        fc.nat(),
        fc.nat(),
        replacement,
        async (reply, a, b, c, value) => {
          const sections = Object.keys(reply);
          const section = sections[a % sections.length];
          const content = reply[section];
          let mutated: Json;
          let unchanged: Json;
          /** The key-value key that the changed member or section writes, if any. */
          let ownKey: string | undefined;
          // Lists have to be asked for first, because typeof gives 'object' for them too.
          if (Array.isArray(content)) {
            const at = b % content.length;
            const keys = Object.keys(content[at]);
            mutated = {
              ...reply,
              [section]: replaceAt(
                content,
                at,
                withField(content[at], keys[c % keys.length], value),
              ),
            };
            // The reference lacks the changed element altogether. With three activities it stores
            // two, and the changed reply may store these two or one more.
            unchanged = { ...reply, [section]: without(content, at) };
          } else if (typeof content === 'object') {
            const members = Object.keys(content as Json);
            const member = members[b % members.length];
            mutated = { ...reply, [section]: withField(content as Json, member, value) };
            // Here the reference lacks the member, so whatever the odd value leads to can differ
            // in that member's key alone.
            unchanged = { ...reply, [section]: withField(content as Json, member, ABSENT) };
            ownKey = MEMBER_KEYS[member];
          } else {
            mutated = withField(reply, section, value);
            unchanged = withField(reply, section, ABSENT);
            ownKey = SCALAR_KEYS[section];
          }

          const before = await stored(store.db, unchanged);
          const after = await stored(store.db, mutated);
          // One odd field must not make the reply as a whole count as not taken.
          expect(after.counted).toBe(true);
          for (const list of ['medicines', 'activities', 'drinks'] as const) {
            expectOneMoreAtMost<unknown>(after[list], before[list]);
          }
          // The changed member's key may be written or not, so it is taken out before comparing.
          // It is not taken out of the reference, so an absent member must write no key.
          const { [ownKey ?? '']: _own, ...otherKeys } = after.keys;
          expect(otherKeys).toEqual(before.keys);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('value ranges: every other key’s bands exactly; the changed key’s bands whole or none', () => {
    fc.assert(
      fc.property(
        valueRanges,
        fc.nat(),
        fc.nat(),
        fc.nat(),
        replacement,
        (ranges, a, b, c, value) => {
          const keys = Object.keys(ranges);
          const key = keys[a % keys.length];
          const at = b % ranges[key].length;
          const members = Object.keys(ranges[key][at]);
          const member = members[c % members.length];
          // Replaces one member of one band and keeps the other bands and keys as generated.
          const mutated = {
            ...ranges,
            [key]: replaceAt(ranges[key], at, withField(ranges[key][at], member, value)),
          };

          const before = JSONParser.parseValueRanges(ranges);
          const after = JSONParser.parseValueRanges(mutated);
          const others = (list: typeof before) => list.filter((range) => range.restKey !== key);
          expect(others(after)).toEqual(others(before));
          // The changed key's ranges are compared with those before and not with the bands sent,
          // so the check also holds for a key that yields no ranges.
          const own = after.filter((range) => range.restKey === key);
          const ownBefore = before.filter((range) => range.restKey === key);
          // A bound that is neither number nor text must remove the key's bands entirely, while a
          // change to another member must not cost a single band.
          if (member !== 'max_value') expect(own).toHaveLength(ownBefore.length);
          else if (isNeitherNumberNorText(value)) expect(own).toEqual([]);
          // If bands are left, those beside the changed one must be equal and in the same order.
          // With three bands and at = 1, bands 0 and 2 have to match, so a result with just the
          // changed band dropped fails.
          if (own.length > 0) expect(without(own, at)).toEqual(without(ownBefore, at));
        },
      ),
    );
  });
});
