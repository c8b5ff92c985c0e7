/*
 * Gives the reply parser one value of an unexpected form at a time and checks how much of the
 * reply is lost with it and how many crash reports result. The helpers run a parse and reduce its
 * result to plain data; settings also goes through the test store and the shared key-value store.
 * The first table compares that data and the exact number of reports, the second looks only at the
 * reports. Both tables put a marker text into replies and require that no report line repeats it.
 */
import { alwaysCurrent } from '../model/AccountGuard';
import {
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { listFormDocument, previousFormDocument } from '../testing/replies';
import { useTestStore } from '../testing/storeFixtures';
import { JSONParser } from './JSONParser';

/** A text that stands for the user's data: no crash report may carry it. */
const PRIVATE = 'Privat-4711';

// Reports and keys outlive a case. Leftovers would falsify the exact report count, or show up
// among the keys that settings reads back.
beforeEach(async () => {
  crashReporting.clear();
  await keyValueStore.clear();
});

/**
 * Parses and stores the reply, then reads back the three lists and four keys. Keys without a
 * value, or with an empty one, are dropped, so a case names just those its reply wrote. A case
 * about a fifth key has to add it to the list here first.
 */
async function settings(db: Db, reply: unknown) {
  const stored = await JSONParser.parseSettingsAndSave(reply, db, alwaysCurrent);
  const keys = ['@lastWeight', '@app_connection', '@fieldSettings', '@blutzuckerUnit'];
  // Promise.all keeps the order of the keys, which is why values[at] below belongs to the key at
  // the same position.
  const values = await Promise.all(keys.map((key) => keyValueStore.getItem(key)));
  return {
    stored,
    medicines: await db.getMedicineSettings(),
    activities: await db.getActivitySettings(),
    drinks: await db.getDrinkSettings(),
    keys: Object.fromEntries(keys.map((key, at) => [key, values[at]]).filter(([, v]) => v)),
  };
}

/**
 * Spread first in an expectation, so that the members written after it replace the empty defaults
 * and the rest must have stayed empty.
 */
const nothingElse = { medicines: [], activities: [], drinks: [], keys: {} };

/**
 * The tested value goes into v0 of the first entry. Its neighbour v19 and the v0 of the second
 * entry are sound, so a loss that spreads within the entry or to the same key elsewhere shows.
 */
function diary(value: unknown) {
  const reply = {
    diary_data: [
      { timestamp: '2024-05-05 10:00:00', id: '1', app_id: 'a', v0: value, v19: '81,5' },
      { timestamp: '2024-05-05 11:00:00', id: '2', app_id: 'b', v0: '112' },
    ],
  };
  return JSONParser.parseDiaryEntries(reply).map((entry) => [
    entry.restId,
    entry.dataValues.map((dataValue) => [dataValue.restKey, dataValue.value]),
  ]);
}

/**
 * The spreads turn devices and their settings into plain objects, so the comparison concerns
 * fields and not classes. A device without settings keeps its null, and a document that yields no
 * list passes through as it is.
 */
function devices(document: unknown) {
  return JSONParser.parseInitialDeviceSettings(document)?.map((device) => ({
    ...device,
    settings: device.settings && { ...device.settings },
  }));
}

/**
 * A sound band but for its bound, which the caller picks: 99 is read as a number, while null costs
 * the key its other bands too.
 */
const band = (maxValue: unknown) => ({
  bck_color: '#43a047',
  color: '#fff',
  is_target: 1,
  max_value: maxValue,
});

describe('one value of an unexpected form costs only itself', () => {
  const store = useTestStore();

  // The last column is the number of reports. A null or absent number falls back to its default
  // without a report, as be_100: null gives be 0 and 0 reports; an element that cannot be used is
  // reported, as the id 'erste' and the null medicine give 2. The parse is wrapped in a function
  // so that it runs inside the test, after the stores are emptied.
  it.each<[string, () => unknown, unknown, number]>([
    [
      'settings: a drink with null bread and carbohydrate factors',
      () =>
        settings(store.db, {
          drink_settings: [
            { id: 1, be_100: null, kcal_100: 40, ke_100: null, label: 'Wasser', visible: '1' },
          ],
          last_weight: 81.5,
          app_connection: 'Fitbit',
        }),
      {
        ...nothingElse,
        stored: true,
        drinks: [{ restId: 1, be: 0, kcal: 40, ke: 0, label: 'Wasser', visible: true }],
        keys: { '@lastWeight': '81.5', '@app_connection': 'Fitbit' },
      },
      0,
    ],
    [
      'settings: an activity without calory coefficient',
      () =>
        settings(store.db, {
          activity_settings: [{ id: 4, label: 'Gehen', visible: '1' }],
          field_settings: 'v0,v7',
        }),
      {
        ...nothingElse,
        stored: true,
        activities: [{ caloryCoefficient: 0, label: 'Gehen', visible: true, restId: 4 }],
        keys: { '@fieldSettings': 'v0,v7' },
      },
      0,
    ],
    [
      'settings: a medicine without numeric id, and one that is no object',
      () =>
        settings(store.db, {
          medicine_settings: [
            { id: 'erste', label: PRIVATE },
            null,
            { id: '7', label: 'Ramipril', unit: 'mg' },
          ],
          units: { Blutzucker: 'mmol/l' },
        }),
      {
        ...nothingElse,
        stored: true,
        medicines: [{ restId: 7, label: 'Ramipril', unit: 'mg' }],
        keys: { '@blutzuckerUnit': 'mmol/l' },
      },
      2,
    ],
    [
      'settings: a section whose own form is wrong, and an odd member',
      () =>
        settings(store.db, {
          units: [PRIVATE],
          last_weight: 80,
          insuline_lables: { Basisinsulin: [PRIVATE] },
          app_connection: 'Polar',
        }),
      { ...nothingElse, stored: true, keys: { '@lastWeight': '80', '@app_connection': 'Polar' } },
      2,
    ],
    [
      'diary: a value holding true',
      () => diary(true),
      [
        [1, [['v19', '81,5']]],
        [2, [['v0', '112']]],
      ],
      1,
    ],
    [
      'diary: a value holding an object',
      () => diary({ text: PRIVATE }),
      [
        [1, [['v19', '81,5']]],
        [2, [['v0', '112']]],
      ],
      1,
    ],
    [
      'diary: a value holding a list',
      () => diary([PRIVATE]),
      [
        [1, [['v19', '81,5']]],
        [2, [['v0', '112']]],
      ],
      1,
    ],
    [
      // The key's other bands go with it: without its bound a value would take the next colour.
      'value ranges: a band without bound',
      () =>
        JSONParser.parseValueRanges({ bp_sys: [band(99), band(null)], bp_dia: [band(89)] }).map(
          (range) => [range.restKey, range.maxValue],
        ),
      [['bp_dia', 89]],
      1,
    ],
    [
      'previous device document: missing and null numbers of the settings',
      () =>
        devices(
          previousFormDocument({
            pressureSettings: [{ deviceid: 2, userno: null }],
            stepCounterSettings: [{ deviceid: 3, beepMode: 1, weight: null }],
          }),
        )?.map((device) => device.settings),
      [
        { ...new GlucoseDeviceSettings(), beep: true },
        { ...new PressureDeviceSettings() },
        { ...new StepCounterDeviceSettings(), beep: true },
      ],
      0,
    ],
    [
      'previous device document: a scale user without age and gender',
      () =>
        devices(
          previousFormDocument({
            weightSettings: [{ deviceid: 3, activeUser: 3 }],
            weightUserSettings: [{ user: 3, age: null, height: 170 }],
          }),
        )?.[2].settings,
      { ...new ScaleDeviceSettings(), user: 3, height: 170 },
      0,
    ],
    [
      'device list: a battery level and settings of the wrong kind',
      () =>
        devices([
          { ...listFormDocument[0], batteryLevel: { level: 80 }, settings: PRIVATE },
          listFormDocument[1],
        ])?.map((device) => [device.batteryLevel, device.settings?.serialNumber ?? null]),
      [
        [0, null],
        [0, '0987654321'],
      ],
      2,
    ],
  ])('%s', async (_case, parse, expected, reports) => {
    // Some cases return a promise and others a plain value; await takes both.
    expect(await parse()).toEqual(expected);
    // An exact count, so a value dropped in silence fails just as one reported twice does.
    expect(crashReporting.lines()).toHaveLength(reports);
    for (const line of crashReporting.lines()) expect(line).not.toContain(PRIVATE);
  });
});

describe('crash reports name the place, never the data', () => {
  const store = useTestStore();

  // The marker sits right where reading fails. The cut-off device text matters because the message
  // of a JSON syntax error can quote the text it failed on.
  it.each<[string, () => unknown]>([
    [
      'a device member that is no JSON text',
      () => devices(previousFormDocument({ devices: `[${PRIVATE}` })),
    ],
    [
      'a settings member of another kind',
      () => settings(store.db, { autosync: { app: { text: PRIVATE } } }),
    ],
    [
      'a band colour of another kind',
      () => JSONParser.parseValueRanges({ bp_sys: [{ ...band(1), color: [PRIVATE] }] }),
    ],
  ])('%s', async (_case, parse) => {
    await parse();
    // The result of the parse does not matter here, but there has to be one report, or the check
    // of its text would have nothing to look at.
    expect(crashReporting.lines()).toHaveLength(1);
    expect(crashReporting.lines()[0]).not.toContain(PRIVATE);
  });
});
