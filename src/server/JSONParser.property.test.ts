/*
 * Feeds generated JSON to the parsers and checks that none of it makes them throw, and that input
 * of the wrong shape gives an empty, null or false result with a crash report. The crash log is
 * shared by all calls, so it is cleared before each run whose reports are counted. Synchronous
 * parsers go through one helper that does this. The settings tests clear and count by themselves,
 * because they must await the parser before the log is complete.
 */
import { alwaysCurrent } from '../model/AccountGuard';
import * as fc from 'fast-check';

import { UserData } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { useTestStore } from '../testing/storeFixtures';
import { JSONParser } from './JSONParser';

/** Any JSON value but a list: where the parser needs a list, or an object of its own. */
const noList = fc.jsonValue().filter((value) => !Array.isArray(value));
/**
 * Lists count as non-objects here, although typeof calls them objects.
 */
const noObject = fc
  .jsonValue()
  .filter((value) => value === null || typeof value !== 'object' || Array.isArray(value));

/** Runs the parser on the input and gives its result with the number of crash reports it made. */
function reported<T>(parse: () => T): { result: T; reports: number } {
  // Cleared here and not in a beforeEach, because a property calls this many times within one test
  // and the counts would add up. The count is taken as soon as parse returns, so it suits
  // synchronous parsers only.
  crashReporting.clear();
  const result = parse();
  return { result, reports: crashReporting.lines().length };
}

describe('every parser takes any JSON without throwing', () => {
  // Each parser is called through JSONParser, so it runs as a method and not as a detached
  // function. getDataValue gets a fixed valid key, which leaves only the value to vary.
  it.each<[string, (json: unknown) => unknown]>([
    ['parseDiaryEntries', (json) => JSONParser.parseDiaryEntries(json)],
    ['parseEvents', (json) => JSONParser.parseEvents(json)],
    ['parseEvent', (json) => JSONParser.parseEvent(json)],
    ['parseValueRanges', (json) => JSONParser.parseValueRanges(json)],
    ['parseInitialDeviceSettings', (json) => JSONParser.parseInitialDeviceSettings(json)],
    ['parseUserData', (json) => JSONParser.parseUserData(json)],
    ['parseMedicineSettings', (json) => JSONParser.parseMedicineSettings(json)],
    ['parseActivitySettings', (json) => JSONParser.parseActivitySettings(json)],
    ['parseDrinkSettings', (json) => JSONParser.parseDrinkSettings(json)],
    ['getDataValue', (json) => JSONParser.getDataValue('v0', json)],
  ])('%s', (_name, parse) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // Nothing is returned, since fast-check would judge the property by the returned value.
        // Only a throw can fail this test.
        parse(json);
      }),
    );
  });
});

describe('bad input gives the empty or null result and a crash report', () => {
  // The list name is drawn as well, so entries and day records are held to the same rule. A single
  // bad element is enough to lose the result, and it is reported once.
  it('diary: a list element that is no object empties the whole result', () => {
    fc.assert(
      fc.property(noObject, fc.constantFrom('diary_data', 'diary_data_day'), (element, list) => {
        const { result, reports } = reported(() =>
          JSONParser.parseDiaryEntries({ [list]: [element] }),
        );
        expect(result).toEqual([]);
        expect(reports).toBe(1);
      }),
    );
  });

  // Null is filtered out, so this test makes no statement about a list that is null.
  it('diary: a list that is no list empties the whole result', () => {
    fc.assert(
      fc.property(
        noList.filter((value) => value !== null),
        (list) => {
          const { result, reports } = reported(() =>
            JSONParser.parseDiaryEntries({ diary_data: list }),
          );
          expect(result).toEqual([]);
          expect(reports).toBe(1);
        },
      ),
    );
  });

  // Null belongs to the generated replies here and is reported like any other non-list.
  it('timetable: a reply that is no list gives null', () => {
    fc.assert(
      fc.property(noList, (reply) => {
        const { result, reports } = reported(() => JSONParser.parseEvents(reply));
        expect(result).toBeNull();
        expect(reports).toBe(1);
      }),
    );
  });

  // Unlike the diary, a bad element costs only itself. Three bad elements give three reports, and
  // an empty list gives an empty result with none.
  it('timetable: elements that are no objects are left out, one report each', () => {
    fc.assert(
      fc.property(fc.array(noObject, { maxLength: 5 }), (elements) => {
        const { result, reports } = reported(() => JSONParser.parseEvents(elements));
        expect(result).toEqual([]);
        expect(reports).toBe(elements.length);
      }),
    );
  });

  // The key is a known one, so the band alone is what the parser rejects.
  it('value ranges: bands that are no object give an empty list', () => {
    fc.assert(
      fc.property(noObject, (band) => {
        const { result, reports } = reported(() => JSONParser.parseValueRanges({ bp_sys: [band] }));
        expect(result).toEqual([]);
        expect(reports).toBe(1);
      }),
    );
  });

  // Null is excluded because it stands for no document and gives an empty list instead.
  it('device document: a document that is neither list nor null gives null', () => {
    const document = fc.jsonValue().filter((value) => value !== null && !Array.isArray(value));
    fc.assert(
      fc.property(document, (json) => {
        const { result, reports } = reported(() => JSONParser.parseInitialDeviceSettings(json));
        expect(result).toBeNull();
        expect(reports).toBe(1);
      }),
    );
  });

  // The result is a blank record and not null, so a caller can read its fields without a check.
  it('personal data: user data that is no object gives the empty record', () => {
    fc.assert(
      fc.property(noObject, (data) => {
        const { result, reports } = reported(() => JSONParser.parseUserData({ user_data: data }));
        expect(result).toEqual(new UserData());
        expect(reports).toBe(1);
      }),
    );
  });

  // These read a single element, so their answer to bad input is null and not an empty list.
  it.each<[string, (element: unknown) => unknown]>([
    ['parseMedicineSettings', (element) => JSONParser.parseMedicineSettings(element)],
    ['parseActivitySettings', (element) => JSONParser.parseActivitySettings(element)],
    ['parseDrinkSettings', (element) => JSONParser.parseDrinkSettings(element)],
  ])('%s: an element that is no object gives null', (_name, parse) => {
    fc.assert(
      fc.property(noObject, (element) => {
        const { result, reports } = reported(() => parse(element));
        expect(result).toBeNull();
        expect(reports).toBe(1);
      }),
    );
  });

  // The second condition also lets lists through, so booleans, objects and lists are all covered.
  it('diary value: a value that is neither text nor number nor null gives null', () => {
    const noText = fc
      .jsonValue()
      .filter((v) => typeof v === 'boolean' || (typeof v === 'object' && v !== null));
    fc.assert(
      fc.property(noText, (json) => {
        const { result, reports } = reported(() => JSONParser.getDataValue('v0', json));
        expect(result).toBeNull();
        expect(reports).toBe(1);
      }),
    );
  });

  describe('settings', () => {
    const store = useTestStore();

    // Test hooks do not run between the runs of one property, so up to 50 replies are written to
    // the same store one after another. The check therefore looks at the type of the answer and
    // not at what is stored.
    it('any reply gives a truth value and never fails', async () => {
      await fc.assert(
        fc.asyncProperty(fc.jsonValue(), async (reply) => {
          expect(
            typeof (await JSONParser.parseSettingsAndSave(reply, store.db, alwaysCurrent)),
          ).toBe('boolean');
        }),
        { numRuns: 50 },
      );
    });

    // The parser answers false instead of rejecting, and leaves a single report. The log is
    // cleared inside the property because each run counts its own line.
    it('field settings that are no text are not written', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.jsonValue().filter((v) => typeof v !== 'string'),
          async (value) => {
            crashReporting.clear();
            await expect(JSONParser.parseFieldSettings(value)).resolves.toBe(false);
            expect(crashReporting.lines()).toHaveLength(1);
          },
        ),
        { numRuns: 50 },
      );
    });

    // The reply holds just the one bad section, so nothing is left that could be stored and make
    // the answer true. Null counts as a bad section here too.
    it('a list section that is no list gives false', async () => {
      await fc.assert(
        fc.asyncProperty(
          noList,
          fc.constantFrom('medicine_settings', 'activity_settings', 'drink_settings'),
          async (value, section) => {
            crashReporting.clear();
            await expect(
              JSONParser.parseSettingsAndSave({ [section]: value }, store.db, alwaysCurrent),
            ).resolves.toBe(false);
            expect(crashReporting.lines()).toHaveLength(1);
          },
        ),
        { numRuns: 50 },
      );
    });
  });
});
