/*
 * Fills a store with two demo accounts, and on request a long diary for measuring.
 * `seedDemoAccounts` creates each account first and then adds its devices, diary, plan and
 * settings, which refer to it by user name. Times are reckoned from the `now` passed in, by way of
 * local midnight and calendar days, and varied figures come from a seeded generator, so the same
 * `now` and time zone give the same diary. Ids are built from names and times, so a second run on
 * the same day would produce the same ids again.
 */
import { createAccount } from './accounts';
import { saveEvent, type EventFields } from './actions/plan';
import { writeSection } from './settingsState';
import type { Queries } from './store';
import { formatDate, formatTime } from './times';

/**
 * The demo accounts of a fresh service: "demo" with a few weeks of diary, a plan, settings and
 * three devices in the current form of the device document; "erika" with a small diary and her
 * devices in the previous app version's form of the document.
 */

export const DEMO_USER_KEY = 'demo-user-key-0001';
export const ERIKA_USER_KEY = 'erika-user-key-0002';
/** The Google ID token that the stand-in links with the demo account. */
export const DEMO_GOOGLE_ID_TOKEN = 'demo-google-id-token';

/**
 * A flat 24 hours, good enough for the devices' last sync; the diary and plan step by calendar day
 * with `addDays` instead.
 */
const DAY_MS = 86_400_000;
/**
 * Counted back from today, with today added: the loop from 21 down to 0 gives 22 days.
 */
const DIARY_DAYS = 21;

/** A small deterministic generator, so that every fresh service shows the same diary. */
function numbers(seed: number): (min: number, max: number, decimals?: number) => string {
  // Each call moves this state on, so the figures depend on the order of calls: a new call in the
  // middle changes all that follow it in the same run.
  let state = seed;
  return (min, max, decimals = 0) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The state stays below 2^31, so the quotient is below 1, though rounding can still reach
    // `max`. With seed 7 the first state is 1,282,168,116 and the quotient about 0.597, so
    // `value(92, 128)` gives 113.49 and returns "113".
    return (min + (state / 2_147_483_648) * (max - min)).toFixed(decimals);
  };
}

/**
 * Adds elapsed minutes to midnight: 7:15 is 435 minutes, or 26,100,000 ms.
 */
function at(dayStart: number, hours: number, minutes: number): number {
  return dayStart + (hours * 60 + minutes) * 60_000;
}

/**
 * Midnight in the time zone of the running process, not in UTC.
 */
function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function addDays(dayStart: number, days: number): number {
  // Across a change of daylight saving time a day is not 24 hours long.
  const day = new Date(dayStart);
  // `setDate` carries over month ends and takes negative counts: the first of March with -1
  // becomes the last day of February, still at local midnight.
  day.setDate(day.getDate() + days);
  return day.getTime();
}

/**
 * Writes one diary entry, its values as JSON text. The id is made of user and millisecond, so two
 * entries of one user need different times.
 */
async function entry(
  db: Queries,
  userName: string,
  time: number,
  values: Record<string, string>,
  changed: string,
): Promise<void> {
  await db.run(
    `INSERT INTO diary_entry (user_name, app_id, timestamp, lastchange, source, vals)
     VALUES (?, ?, ?, ?, 'web', ?)`,
    [userName, `seed-${userName}-${time}`, formatTime(time), changed, JSON.stringify(values)],
  );
}

/**
 * Writes the record of a whole day. `dayStart` should be that day's local midnight, since it
 * yields both the id and the date.
 */
async function day(
  db: Queries,
  userName: string,
  dayStart: number,
  values: Record<string, string>,
  changed: string,
): Promise<void> {
  await db.run(
    `INSERT INTO diary_day (user_name, app_id, datestamp, lastchange, source, vals)
     VALUES (?, ?, ?, ?, 'web', ?)`,
    [
      userName,
      `seed-day-${userName}-${dayStart}`,
      formatDate(dayStart),
      changed,
      JSON.stringify(values),
    ],
  );
}

async function seedDemoDiary(db: Queries, now: number): Promise<void> {
  const value = numbers(7);
  const changed = formatTime(now);
  const today = startOfDay(now);
  // `n` counts days back, oldest first, and its remainders decide which extras a day gets. For n =
  // 2 these are the entries at 15:00, 21:00 and 19:00, which makes nine with the six daily ones.
  for (let n = DIARY_DAYS; n >= 0; n -= 1) {
    const start = addDays(today, -n);
    const entries: [number, Record<string, string>][] = [
      [at(start, 7, 15), { v0: value(92, 128), v1: 'vor 1. Mahlzeit', v3: '18' }],
      [at(start, 7, 30), { v7: value(122, 146), v8: value(76, 92), v9: value(58, 78) }],
      [at(start, 9, 45), { v0: value(125, 185), v1: 'nach 1. Mahlzeit', v4: '6' }],
      [at(start, 12, 30), { v12: 'Mittagessen', v2: value(3, 6) }],
      [at(start, 18, 30), { v0: value(95, 150), v1: 'vor 3. Mahlzeit', v4: '5' }],
      [at(start, 20, 0), { v22: '1', v23: '1' }],
    ];
    // Extras are appended after the daily entries, so the rows are not written in order of time;
    // readers must sort by timestamp.
    if (n % 3 === 0) {
      entries.push([
        at(start, 6, 50),
        {
          v19: value(81, 83, 1),
          v20: value(24, 26, 1),
          v38: value(52, 55, 1),
          v39: value(38, 41, 1),
        },
      ]);
    }
    if (n % 4 === 1) {
      entries.push([at(start, 17, 0), { v16: 'Radfahren', v17: '45', v18: value(380, 460) }]);
    }
    if (n % 2 === 0) {
      entries.push([at(start, 15, 0), { v51: 'Apfelsaft', v52: '96', v55: '2' }]);
    }
    if (n % 5 === 2) {
      entries.push([
        at(start, 21, 0),
        { v21: value(36.4, 37.1, 1), v47: value(440, 520), v32: 'gut' },
      ]);
    }
    if (n % 6 === 4) {
      entries.push([at(start, 16, 20), { v33: 'Leichte Kopfschmerzen am Nachmittag.' }]);
    }
    if (n % 4 === 2) {
      entries.push([at(start, 19, 0), { v80: 'ausgeglichen', v81: value(0, 4), v83: 'gering' }]);
    }
    for (const [time, values] of entries) {
      // Only today can have times still to come. Their values were drawn all the same, so the hour
      // at which the service starts does not shift the figures of the day record below.
      if (time <= now) await entry(db, 'demo', time, values, changed);
    }
    // Drawn once, then split into 25, 55 and 20 percent, so that the parts fit the total. Each
    // part is rounded by itself, so the sum can be 0.1 off: 6.3 gives 1.6, 3.5 and 1.3, together
    // 6.4.
    const sleep = Number(value(6.2, 8.1, 1));
    // Written for today too, even when some of its entries were skipped. The values dv8 to dv10
    // come only on days 3, 10 and 17 back, in ranges that keep them in rising order.
    await day(
      db,
      'demo',
      start,
      {
        dv2: value(3800, 11500),
        dv3: value(2, 14),
        dv4: value(180, 520),
        dv5: sleep.toFixed(1),
        dv6: (sleep * 0.25).toFixed(1),
        dv7: (sleep * 0.55).toFixed(1),
        dv11: (sleep * 0.2).toFixed(1),
        dv12: formatTime(at(start, 6, 40)),
        ...(n % 7 === 3 ? { dv8: value(94, 98), dv9: value(100, 104), dv10: value(104, 108) } : {}),
      },
      changed,
    );
  }
}

/** A day of a long diary: six entries of about four values each, and the day record. */
const LONG_DAY: readonly (readonly [hours: number, minutes: number, keys: readonly string[]])[] = [
  [7, 15, ['v0', 'v1', 'v3']],
  [7, 30, ['v7', 'v8', 'v9']],
  [9, 45, ['v0', 'v1', 'v4', 'v2']],
  [12, 30, ['v12', 'v2', 'v86', 'v13']],
  [18, 30, ['v0', 'v1', 'v4', 'v22']],
  [21, 0, ['v19', 'v20', 'v21', 'v33', 'v38', 'v39']],
];

/**
 * Gives an account a diary of `years` years up to today (about 2,200 entries with 9,000 values
 * per year), for measuring how the app takes and shows a large diary.
 */
export async function seedLongDiary(
  db: Queries,
  userName: string,
  years: number,
  now: number,
): Promise<void> {
  // The seed depends on the years and the length of the name: "demo" with 2 years gives 66. Two
  // names of equal length get the same figures for the same span.
  const value = numbers(years * 31 + userName.length);
  const changed = formatTime(now);
  const today = startOfDay(now);
  // Keys with a fixed text or a narrower range of their own; other keys fall back to 1 to 180.
  // They are functions so that each entry draws a fresh number.
  const texts: Record<string, () => string> = {
    v1: () => 'vor 1. Mahlzeit',
    v12: () => 'Mittagessen',
    v19: () => value(70, 90, 1),
    v21: () => value(36.1, 37.4, 1),
    v33: () => 'Notiz',
  };
  // One year rounds to 365 and so runs over 366 days with today: 2,196 entries of 24 values a day,
  // 8,784 in all. Two years give 730.5, rounded up to 731.
  for (let n = Math.round(years * 365.25); n >= 0; n -= 1) {
    const start = addDays(today, -n);
    for (const [hours, minutes, keys] of LONG_DAY) {
      const time = at(start, hours, minutes);
      // Skips before drawing, unlike the demo diary. As today is the last day, only its own day
      // record can get other figures from that.
      if (time > now) continue;
      const values = Object.fromEntries(keys.map((key) => [key, texts[key]?.() ?? value(1, 180)]));
      await entry(db, userName, time, values, changed);
    }
    await day(db, userName, start, { dv2: value(3000, 12000), dv5: value(5, 9, 1) }, changed);
  }
}

/**
 * Writes two daily series, three appointments and then the further kinds. A series' common fields
 * are stored once in its parent row, while its children carry just an id, their dates and a
 * status.
 */
async function seedDemoPlan(db: Queries, now: number): Promise<void> {
  const today = startOfDay(now);
  // The hour and minute at the end of each row place the children and must agree with the parent's
  // `rec_time`, which is only stored as text.
  const series: [id: string, parent: EventFields, hours: number, minutes: number][] = [
    [
      'se-metformin',
      {
        id: 'ev-metformin',
        category: 'Medikamente',
        event: 'Metformin',
        event_dose: '1',
        event_unit: 'Tablette',
        note: 'Zum Frühstück',
        rec_freq: 'täglich',
        rec_time: '08:00',
        reminder: 'A',
        status: '',
        remind_before: '15',
        meal_time: 'D',
        daytime: 2,
      },
      8,
      0,
    ],
    [
      'se-blutzucker',
      {
        id: 'ev-blutzucker',
        category: 'Messen',
        event: 'Blutzucker messen',
        event_dose: '',
        event_unit: '',
        note: '',
        rec_freq: 'täglich',
        rec_time: '18:00',
        reminder: 'A',
        status: '',
        remind_before: '0',
        meal_time: 'B',
        daytime: 6,
      },
      18,
      0,
    ],
  ];
  for (const [idSeries, parent, hours, minutes] of series) {
    await db.run(`INSERT INTO series (user_name, id_series, fields) VALUES ('demo', ?, ?)`, [
      idSeries,
      JSON.stringify(parent),
    ]);
    // Two weeks back to 30 days ahead, which is 45 children per series.
    for (let n = -14; n <= 30; n += 1) {
      const planned = at(addDays(today, n), hours, minutes);
      // The status goes by the day, not the hour: earlier days get "D", while today's child stays
      // open even when its time has passed. The date in the id keeps the children of a series
      // apart.
      const child: EventFields = {
        id: `${idSeries}-${formatDate(planned)}`,
        date_planned: formatTime(planned),
        date_changed: null,
        status: n < 0 ? 'D' : '',
      };
      await saveEvent(db, 'demo', child, idSeries, now);
    }
  }
  // Days are relative to today, so the first appointment lies a week back and carries "D". Minutes
  // are fixed at 30 below: the second one is at 9:30 in three days.
  const appointments: [days: number, hours: number, fields: EventFields][] = [
    [-7, 10, { event: 'Diabetesschulung', note: 'Gruppe 2, Raum 104', status: 'D' }],
    [3, 9, { event: 'Hausarzt: Quartalsuntersuchung', note: 'Nüchtern erscheinen', status: '' }],
    [10, 14, { event: 'Augenarzt', note: 'Netzhaut-Kontrolle', status: '' }],
  ];
  for (const [days, hours, fields] of appointments) {
    const planned = at(addDays(today, days), hours, 30);
    // The id holds only the date, so two appointments of this list must not fall on one day. The
    // lead of 60 minutes replaces the default of 10, and an appointment's own fields could replace
    // both.
    await saveSingleEvent(
      db,
      `ev-termin-${formatDate(planned)}`,
      planned,
      {
        category: 'Termine',
        remind_before: '60',
        ...fields,
      },
      now,
    );
  }
  await seedDemoPlanKinds(db, today, now);
}

/** One event of each further kind the plan shows: every category, a cancelled and a moved one. */
async function seedDemoPlanKinds(db: Queries, today: number, now: number): Promise<void> {
  // The moved event keeps its planned time of 9:00 and carries 11:30 in `date_changed`. The
  // cancelled one has status "C".
  const kinds: [days: number, hours: number, minutes: number, fields: EventFields][] = [
    // Without a lead: the reminder comes at the time itself.
    [0, 12, 30, { category: 'Ernährung', event: 'Gemüsepfanne mit Reis', remind_before: '' }],
    [1, 17, 0, { category: 'Fitness', event: 'Radfahren', event_dose: '30', event_unit: 'min' }],
    [1, 19, 0, { category: 'Messen', event: 'Blutdruck messen', status: 'C' }],
    [
      2,
      7,
      0,
      {
        category: 'Medikamenteneinnahme',
        event: 'Levothyroxin',
        event_dose: '1',
        event_unit: 'Tablette',
        meal_time: 'B',
        daytime: 1,
      },
    ],
    [2, 11, 0, { category: '-', event: 'Apotheke: Rezept abholen' }],
    [4, 10, 0, { category: 'Bestellungen', event: 'Teststreifen bestellen' }],
    [
      5,
      9,
      0,
      {
        category: 'Termine',
        event: 'Zahnarzt',
        note: 'Kontrolle',
        date_changed: formatTime(at(addDays(today, 5), 11, 30)),
      },
    ],
    // Two medication times at one time.
    [
      0,
      20,
      0,
      {
        category: 'Medikamente',
        event: 'Ramipril',
        event_dose: '1',
        event_unit: 'Tablette',
        daytime: 6,
      },
    ],
    [
      0,
      20,
      0,
      {
        category: 'Medikamenteneinnahme',
        event: 'Amlodipin',
        event_dose: '1',
        event_unit: 'Tablette',
        daytime: 6,
      },
    ],
  ];
  for (const [days, hours, minutes, fields] of kinds) {
    const planned = at(addDays(today, days), hours, minutes);
    // Each run of characters other than a to z becomes one hyphen, umlauts and digits included:
    // "Gemüsepfanne mit Reis" gives "gem-sepfanne-mit-reis". The name is what keeps the ids of the
    // two medicines at 20:00 apart.
    const name = String(fields.event)
      .toLowerCase()
      .replace(/[^a-z]+/g, '-');
    await saveSingleEvent(db, `ev-${name}-${formatDate(planned)}`, planned, fields, now);
  }
}

/** An event outside any series, reminded by the app ten minutes ahead unless `fields` say else. */
function saveSingleEvent(
  db: Queries,
  id: string,
  planned: number,
  fields: EventFields,
  now: number,
): Promise<void> {
  // `fields` is spread last and so wins over each default, even with an empty text:
  // `remind_before: ''` removes the ten minutes. The null stands where a series child passes its
  // series id.
  return saveEvent(
    db,
    'demo',
    {
      id,
      event_dose: '',
      event_unit: '',
      note: '',
      rec_freq: '',
      rec_time: '',
      reminder: 'A',
      status: '',
      remind_before: '10',
      meal_time: '',
      daytime: 0,
      date_planned: formatTime(planned),
      date_changed: null,
      ...fields,
    },
    null,
    now,
  );
}

/**
 * The position gives the id, from "1" for Metformin to "15" for Atorvastatin, so a name put in the
 * middle renumbers those after it.
 */
const MEDICINES = [
  'Metformin',
  'Ramipril',
  'Amlodipin',
  'Simvastatin',
  'ASS 100',
  'Bisoprolol',
  'Hydrochlorothiazid',
  'Pantoprazol',
  'Levothyroxin',
  'Vitamin D3',
  'Candesartan',
  'Torasemid',
  'Sitagliptin',
  'Empagliflozin',
  'Atorvastatin',
];

async function seedDemoSettings(db: Queries, now: number): Promise<void> {
  // Covers the eleven sections that the settings reply puts in order. The value types are part of
  // the data: `last_weight` is a number, whereas flags, ids and coefficients are texts, and
  // `field_settings` is one comma-separated text.
  const sections: Record<string, unknown> = {
    medicine_settings: MEDICINES.map((label, at) => ({
      id: String(at + 1),
      label,
      unit: 'Tablette(n)',
    })),
    activity_settings: [
      { id: '1', label: 'Gehen', visible: '1', calory_coefficient: '0.06' },
      { id: '2', label: 'Radfahren', visible: '1', calory_coefficient: '0.1' },
      { id: '3', label: 'Schwimmen', visible: '1', calory_coefficient: '0.13' },
      { id: '4', label: 'Joggen', visible: '0', calory_coefficient: '0.15' },
    ],
    drink_settings: [
      { id: '1', be_100: '0', kcal_100: '0', ke_100: '0', label: 'Wasser', visible: '1' },
      { id: '2', be_100: '0.9', kcal_100: '48', ke_100: '1.1', label: 'Apfelsaft', visible: '1' },
      { id: '3', be_100: '0', kcal_100: '2', ke_100: '0', label: 'Kaffee', visible: '1' },
      { id: '4', be_100: '0.9', kcal_100: '42', ke_100: '1.1', label: 'Cola', visible: '0' },
    ],
    field_settings:
      'v0,v1,v2,v3,v4,v7,v8,v9,v12,v16,v17,v18,v19,v20,v21,v22,v23,v32,v33,v38,v39,v47,v51,v52,v55,' +
      'v80,v81,v82,v83,v84,dv2,dv5,dv8,dv9,dv10',
    units: { Blutzucker: 'mg/dl', Broteinheit: 'KE' },
    insuline_lables: { Basisinsulin: 'Basal', Bolusinsulin: 'Mahlzeit' },
    individual_lables: {
      Freitext1: 'Stimmung',
      Freitext2: 'Schmerzen',
      Freitext3: 'Schlafqualität',
      Freitext4: 'Stress',
      Freitext5: 'Sonstiges',
    },
    autosync: { app: '1', devices: '1' },
    app_feedback_flag: '0',
    last_weight: 81.5,
    app_connection: '',
  };
  // Each section is written by itself under its own name, so one can be changed without touching
  // the others.
  for (const [section, value] of Object.entries(sections)) {
    await writeSection(db, 'demo', section, value, now);
  }
}

/**
 * In each device, `settings` repeats the serial number and holds the device's `id` as `deviceId`;
 * change them together. Serial numbers are texts, which keeps a leading zero such as that of the
 * scale.
 */
function demoDevices(now: number): unknown[] {
  // Both sync times are plain milliseconds, unlike the formatted times in the diary and plan.
  const lastSync = now - 2 * DAY_MS;
  return [
    {
      deviceName: 'vazizAZE pressure W',
      deviceIcon: null,
      deviceType: 8,
      deviceCategory: 3,
      manufacturer: 'vazizAZE',
      id: 1,
      localName: '0BP_A1B2C3D4',
      serialNumber: '2712847316',
      lastBleSync: lastSync,
      lastBeSync: lastSync,
      batteryLevel: 80,
      settings: { id: 1, serialNumber: '2712847316', user: 1, password: 305419896, deviceId: 1 },
      pairing: true,
      userSettings: true,
      deviceSettings: true,
    },
    {
      deviceName: 'vazizAZE scale W',
      deviceIcon: null,
      deviceType: 1,
      deviceCategory: 1,
      manufacturer: 'vazizAZE',
      id: 2,
      localName: 'WS12345678',
      serialNumber: '0419739109',
      lastBleSync: lastSync,
      lastBeSync: lastSync,
      batteryLevel: 65,
      settings: {
        id: 1,
        serialNumber: '0419739109',
        beep1: true,
        beep2: false,
        beep3: false,
        user: 1,
        height: 178,
        gender: 0,
        age: 0,
        activity: 2,
        deviceId: 2,
        dateOfBirth: '1968-04-12',
        pin: 0,
      },
      pairing: false,
      userSettings: true,
      deviceSettings: true,
    },
    {
      deviceName: 'FORA 6 Connect',
      deviceIcon: null,
      deviceType: 19,
      deviceCategory: 2,
      manufacturer: 'FORA',
      id: 3,
      localName: 'FORA 6 CONNECT',
      serialNumber: 'ABCD',
      lastBleSync: lastSync,
      lastBeSync: lastSync,
      batteryLevel: 90,
      settings: { id: 1, serialNumber: 'ABCD', beep: false, deviceId: 3 },
      pairing: false,
      userSettings: false,
      deviceSettings: true,
    },
    {
      deviceName: 'vazizAZE global W nG',
      deviceIcon: null,
      deviceType: 2,
      deviceCategory: 2,
      manufacturer: 'vazizAZE',
      id: 4,
      localName: 'BG_1DB3EF09',
      serialNumber: '3141592653',
      lastBleSync: lastSync,
      lastBeSync: lastSync,
      batteryLevel: 90,
      settings: { id: 1, serialNumber: '3141592653', beep: true, deviceId: 4 },
      pairing: false,
      userSettings: false,
      deviceSettings: true,
    },
  ];
}

/** The previous app version's form: members as lists, or as texts that hold a list. */
const ERIKA_DEVICES = {
  devices: [
    { deviceType: 2, serialNumber: '1234567890', address: 'BG1A2B3C4D', id: 1 },
    { deviceType: 3, serialNumber: '0987654321', address: '', id: 2 },
  ],
  glucoSettings: JSON.stringify([{ deviceid: 1, isBeep: true }]),
  pressureSettings: [],
  stepCounterSettings: [{ deviceid: 2, beepMode: 1, stepLength: 70, weight: 64 }],
  weightSettings: [],
  weightUserSettings: [],
};

/**
 * Both accounts get the same password, but only demo gets a Google ID, a plan and settings of its
 * own here.
 */
export async function seedDemoAccounts(db: Queries, password: string, now: number): Promise<void> {
  await createAccount(
    db,
    {
      userName: 'demo',
      password,
      userKey: DEMO_USER_KEY,
      email: 'demo@quendari.example',
      googleId: DEMO_GOOGLE_ID_TOKEN,
      userData: {
        anrede: 'Herr',
        vorname: 'Max',
        nachname: 'Mustermann',
        geburtstag: '1968-04-12',
        adresszusatz: 'Hinterhaus',
        strasse: 'Musterstraße',
        hausnummer: '12',
        postleitzahl: '10115',
        ort: 'Berlin',
        festnetz: '0',
        mobil: '0151 2345678',
        abw_anrede: 'Frau',
        abw_vorname: 'Erika',
        abw_nachname: 'Mustermann',
        abw_adresszusatz: 'Postnummer 12345678',
        abw_strasse: 'Packstation',
        abw_hausnummer: '105',
        abw_plz: '10117',
        abw_ort: 'Berlin',
        krankenversicherung_id: '3',
        land: 'Deutschland',
      },
    },
    now,
  );
  // Has to follow `createAccount`: without the account row the update would match nothing and
  // raise no error.
  await db.run(
    `UPDATE account SET wizard_flag = '1', device_document = ? WHERE user_name = 'demo'`,
    [JSON.stringify(demoDevices(now))],
  );
  await seedDemoDiary(db, now);
  await seedDemoPlan(db, now);
  await seedDemoSettings(db, now);

  await createAccount(
    db,
    {
      userName: 'erika',
      password,
      userKey: ERIKA_USER_KEY,
      email: 'erika@quendari.example',
      userData: { anrede: 'Frau', vorname: 'Erika', nachname: 'Beispiel', land: 'Österreich' },
    },
    now,
  );
  // This document is an object with a list per kind of device, where demo's is a plain array. Its
  // `glucoSettings` is already JSON text and is encoded a second time here, so a reader must parse
  // that member again.
  await db.run(`UPDATE account SET device_document = ? WHERE user_name = 'erika'`, [
    JSON.stringify(ERIKA_DEVICES),
  ]);
  // Both records are for yesterday, so no check against `now` is needed to keep them out of the
  // future.
  const today = startOfDay(now);
  await entry(
    db,
    'erika',
    at(addDays(today, -1), 8, 0),
    { v0: '104', v1: 'vor 1. Mahlzeit' },
    formatTime(now),
  );
  await day(
    db,
    'erika',
    addDays(today, -1),
    { dv2: '6400', dv5: '7.5', dv12: formatTime(at(addDays(today, -1), 7, 0)) },
    formatTime(now),
  );
}
