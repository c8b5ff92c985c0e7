/*
 * Pins down what the parsers make of fixed server replies: diary, timetable, value ranges,
 * settings, device documents and personal data. Most tests take a shared reply, or a copy with a
 * few fields changed, and compare the fields that matter. The settings parser also writes, so its
 * tests read the database and the key-value store afterwards. Many cases count the crash reports
 * too, which tells input that is merely absent from input that is broken; the log is therefore
 * emptied before each test.
 */
import { alwaysCurrent } from '../model/AccountGuard';
import {
  dayjs,
  DataValueAppType,
  DeviceCategory,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  StepCounterDeviceSettings,
  UserData,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import {
  diaryReply,
  listFormDocument,
  previousFormDocument,
  settingsReply,
  timetableReply,
  userDataReply,
  valueRangesReply,
} from '../testing/replies';
import { localTime } from '../testing/serverFixtures';
import { failWhen, useTestStore } from '../testing/storeFixtures';
import { JSONParser } from './JSONParser';

const A = DataValueAppType;

// The log outlives a test, so without this a report from one test would be counted in the next.
beforeEach(() => crashReporting.clear());

describe('diary reply', () => {
  // Parses the reply again on each call, so a test that compares entries with each other should
  // take them from one call.
  const entries = () => JSONParser.parseDiaryEntries(diaryReply);

  it('gives the entries, then for each day record its day entry and its sleep entry, all synced', () => {
    // The second value marks sleep entries by the end of their uuid. Day records 77 and 78 are
    // each followed by a sleep entry with restId 0, while 79 has none.
    expect(entries().map((entry) => [entry.restId, entry.uuid.endsWith(':S')])).toEqual([
      [812, false],
      [814, false],
      [815, false],
      [77, false],
      [0, true],
      [78, false],
      [0, true],
      [79, false],
    ]);
    expect(entries().every((entry) => entry.synced)).toBe(true);
  });

  it('floors the entry’s time to the minute but keeps its last change to the second', () => {
    const [entry] = entries();
    // The date has lost its seconds, but the last change keeps its two seconds. That finer time
    // decides which version of an entry is newer.
    expect(entry).toMatchObject({
      date: localTime('2024-05-05 14:37:00.000'),
      lastChange: localTime('2024-05-05 14:40:02'),
      uuid: 'entry-812',
      source: 'web',
      deleted: false,
    });
    // The outer comparison fixes the number and order of the values, while objectContaining leaves
    // their remaining fields open.
    expect(entry.dataValues).toEqual([
      expect.objectContaining({
        dataValueType: A.DT_BS_BLOOD_SUGAR_V0,
        restKey: 'v0',
        value: '112',
        title: '',
      }),
      expect.objectContaining({ dataValueType: A.DT_VS_WEIGHT_V19, restKey: 'v19', value: '81.5' }),
    ]);
  });

  it('drops an entry whose time is no time; keeps one without time at 0; deleted only for "1"', () => {
    // Skips the first entry, so these are 814 and 815. Entry 813 lies between 812 and 814 in
    // number but is missing from the result.
    const [, withoutTime, deleted] = entries();
    expect(entries().map((entry) => entry.restId)).not.toContain(813);
    // A missing time gives 0 and keeps the entry, unlike a time that cannot be read, which drops
    // it.
    expect(withoutTime).toMatchObject({ date: 0, deleted: false });
    expect(deleted).toMatchObject({ deleted: true, dataValues: [] });
  });

  it('files a day record at 23:59:00.000 and derives its sleep entry from the sleep values', () => {
    // The three entries before these come from the entry list, so the day records start at index
    // 3.
    const [, , , day, sleep] = entries();
    expect(day).toMatchObject({
      date: localTime('2024-05-05 23:59:00.000'),
      uuid: 'day-77',
      lastChange: localTime('2024-05-06 07:00:00'),
      source: 'fitbit',
      deleted: false,
    });
    // The sleep values are no longer here: dv5 and dv11 appear only in the sleep entry below.
    expect(day.dataValues.map((v) => v.restKey)).toEqual(['dv2']);
    // The uuid is built from the id of the day record, 77 giving "77:S", so the same record leads
    // to the same sleep entry each time. Its date keeps the seconds, unlike that of an ordinary
    // entry.
    expect(sleep).toMatchObject({
      uuid: '77:S',
      restId: 0,
      source: '',
      deleted: false,
      date: localTime('2024-05-06 06:45:30'),
      // The day record's last change, so that a corrected sleep record replaces the stored one.
      lastChange: localTime('2024-05-06 07:00:00'),
    });
    expect(sleep.dataValues.map((v) => [v.restKey, v.value])).toEqual([
      ['dv5', '7.5'],
      ['dv11', '1.2'],
    ]);
  });

  it('gives a day record without values a sleep entry at 0; a sleep end that is no time loses it', () => {
    const all = entries();
    // Indexes 5 to 7: day record 78, its sleep entry, and day record 79.
    const [, , , , , bare, bareSleep, lateDay] = all;
    expect(bare).toMatchObject({ date: localTime('2024-05-06 23:59:00'), dataValues: [] });
    // No sleep values means no sleep end, so the date is 0; the entry is made all the same.
    expect(bareSleep).toMatchObject({ uuid: '78:S', date: 0, lastChange: 0, dataValues: [] });
    expect(lateDay.restId).toBe(79);
    // Record 79 is the last of the eight, which shows that no sleep entry follows it.
    expect(all).toHaveLength(8);
  });

  // The last column is the number of crash reports. Absent lists are normal and give none; a
  // malformed list or element gives one.
  it.each([
    ['null', null, 0],
    ['a reply without lists', { code: 200 }, 0],
    ['an element that is null', { diary_data: [null] }, 1],
    ['a list that is a text', { diary_data_day: 'none' }, 1],
  ])('gives an empty list for %s', (_case, reply, reports) => {
    expect(JSONParser.parseDiaryEntries(reply)).toEqual([]);
    expect(crashReporting.lines()).toHaveLength(reports);
  });

  it('makes a value of a value key only, a number in its decimal text', () => {
    expect(JSONParser.getDataValue('v21', 36.6)).toMatchObject({
      dataValueType: A.DT_VS_TEMPERATURE_V21,
      value: '36.6',
    });
    // Neither is a value key, although the first is a name in the enum. Both give null, so the
    // field is left out instead of becoming a value of unknown type.
    expect(JSONParser.getDataValue('DataValueType_Undefined', '1')).toBeNull();
    expect(JSONParser.getDataValue('lastchange', '1')).toBeNull();
  });
});

describe('timetable reply', () => {
  // The exclamation mark is for the types: a reply that is a list never gives null, only one that
  // is no list does.
  const events = () => JSONParser.parseEvents(timetableReply)!;

  it('reads an element whose events are no list as one event, its fields as they come', () => {
    // Copied into a plain object, so the comparison sees only the event's own fields. The reminder
    // stays a text while daytime is a number, and the missing change time is 0.
    const [single] = events();
    expect({ ...single }).toMatchObject({
      uuid: 'ev-single',
      eventSeriesUuid: '',
      eventCategoryType: 'Termine',
      eventTitle: 'Augenarzt',
      eventNote: 'Netzhaut',
      memoryChannelType: 'A',
      remindBeforeInMinutes: '0',
      daytime: 3,
      eventDatePlanned: localTime('2024-05-10 14:30:00'),
      eventDateChanged: 0,
      synced: true,
      lastUpdate: 0,
    });
  });

  it('lays each child of a series over its parent and gives no event for the parent', () => {
    const [, first, second, third] = events();
    // One single event and three children make four; a parent with an event of its own would make
    // five.
    expect(events()).toHaveLength(4);
    expect([first, second, third].map((e) => [e.uuid, e.eventSeriesUuid])).toEqual([
      ['ev-child-1', 'series-7'],
      ['ev-child-2', 'series-7'],
      ['ev-child-3', 'series-7'],
    ]);
    // The first child shows the title and note of the series together with a planned time on its
    // own day.
    expect(first).toMatchObject({
      eventTitle: 'Metformin',
      eventNote: 'Zum Frühstück',
      remindBeforeInMinutes: '15',
      eventStatusType: 'C',
      recurringEventType: '08:00',
      eventDatePlanned: localTime('2024-05-06 08:00:00'),
      eventDateChanged: localTime('2024-05-01 08:30:00'),
    });
    // Same series, but with its own note, status and change time: what one child brings does not
    // reach its siblings.
    expect(second).toMatchObject({
      eventNote: 'später',
      eventStatusType: 'D',
      eventDateChanged: localTime('2024-05-07 09:15:00'),
    });
    // A planned time that does not parse is 0 of the child, so the parent's time shows through.
    expect(third).toMatchObject({ eventDatePlanned: localTime('2024-05-01 08:00:00'), daytime: 2 });
  });

  it('reads a planned time that does not parse as 0', () => {
    // The result is 0 and not null or NaN. Within a series, that 0 is what lets the time of the
    // parent take over.
    expect(JSONParser.parseEvent({ id: 'x', date_planned: 'morgen' })).toMatchObject({
      eventDatePlanned: 0,
    });
  });

  it('leaves out an element that cannot be read instead of making a blank event', () => {
    // The first element is no object, and the last has an object where a text is needed. The good
    // one between them survives, and the two others are reported one by one.
    const parsed = JSONParser.parseEvents([5, { id: 'ok' }, { id: 'bad', note: { text: 'x' } }])!;
    expect(parsed.map((e) => e.uuid)).toEqual(['ok']);
    expect(crashReporting.lines()).toHaveLength(2);
  });

  it('gives null for a reply that is no list, and an empty list for an empty one', () => {
    // Null means the reply was unusable, such as an error message, while an empty list means there
    // are no events. A caller must keep the two apart, or an error would look like an empty
    // timetable.
    expect(JSONParser.parseEvents({ code: 500, message: 'Fehler' })).toBeNull();
    expect(JSONParser.parseEvents([])).toEqual([]);
  });
});

describe('value ranges', () => {
  it('gives the bands key by key in reply order, typed by their range key', () => {
    const ranges = JSONParser.parseValueRanges(valueRangesReply.value_ranges);
    // A key the app does not know is not dropped: its band stays in the list with the undefined
    // type and its original key.
    expect(
      ranges.map((r) => [r.dataValueType, r.restKey, r.maxValue, r.isTarget, r.bckColor]),
    ).toEqual([
      [A.DT_BP_BLOOD_PRESSURE_TOP_V7, 'bp_sys', 99, false, '#fdd835'],
      [A.DT_BP_BLOOD_PRESSURE_TOP_V7, 'bp_sys', 129, true, '#43a047'],
      [A.DT_BP_BLOOD_PRESSURE_TOP_V7, 'bp_sys', 300, false, '#e53935'],
      [A.DataValueType_Undefined, 'no_such_range', 1, true, '#000'],
    ]);
  });

  // The fault lies at a different depth in each case: in the bound of a band, in the list under a
  // key, and in the object around all keys.
  it.each([
    ['a band without bound', { bp_sys: [{ max_value: 'hoch' }] }],
    ['bands that are no list', { bp_sys: { max_value: 1 } }],
    ['a value_ranges that is no object', [{ max_value: 1 }]],
  ])('gives no bands for %s', (_case, valueRanges) => {
    expect(JSONParser.parseValueRanges(valueRanges)).toEqual([]);
    // Comparing with a list of one pattern also proves that there is exactly one report.
    expect(crashReporting.lines()).toEqual([
      expect.stringMatching(/^JSONParser.parseValueRanges: /),
    ]);
  });
});

describe('settings', () => {
  const store = useTestStore();

  beforeEach(async () => {
    await keyValueStore.clear();
  });

  // Reads several keys into one object so that they can be compared at once. A key that was never
  // written appears with null.
  const read = async (keys: string[]) =>
    Object.fromEntries(
      await Promise.all(keys.map(async (key) => [key, await keyValueStore.getItem(key)])),
    );

  it('stores every section under its keys and lists', async () => {
    await expect(
      JSONParser.parseSettingsAndSave(settingsReply, store.db, alwaysCurrent),
    ).resolves.toBe(true);
    // The lists go to database tables, with the id from the server kept as restId; the simple
    // settings further down go to the key-value store.
    expect(await store.db.getMedicineSettings()).toEqual([
      { restId: 3, label: 'Metformin', unit: 'Tablette' },
      { restId: 7, label: 'Ramipril', unit: 'mg' },
    ]);
    expect(await store.db.getActivitySettings()).toEqual([
      { caloryCoefficient: 0.1, label: 'Radfahren', visible: true, restId: 4 },
    ]);
    expect(await store.db.getDrinkSettings()).toEqual([
      { restId: 2, be: 0.9, kcal: 48, ke: 1.1, label: 'Apfelsaft', visible: false },
    ]);
    // Values are stored as texts, so the flags are "0" and "1" and the weight is "81.5".
    expect(
      await read([
        '@fieldSettings',
        '@blutzuckerUnit',
        '@broteinheitUnit',
        '@basisinsulin',
        '@bolusinsulin',
        '@freitext1',
        '@freitext2',
        '@freitext3',
        '@freitext4',
        '@freitext5',
        '@autoSyncApp',
        '@autoSyncDevices',
        '@lastWeight',
        '@app_connection',
        '@ratingCount',
      ]),
    ).toEqual({
      '@fieldSettings': 'v0,v7,v8,dv2',
      '@blutzuckerUnit': 'mmol/l',
      '@broteinheitUnit': 'BE',
      '@basisinsulin': 'Basal',
      '@bolusinsulin': 'Mahlzeit',
      '@freitext1': 'Stimmung',
      '@freitext2': 'Schmerzen',
      '@freitext3': 'Schlaf',
      '@freitext4': 'Stress',
      '@freitext5': 'Sonstiges',
      '@autoSyncApp': '0',
      '@autoSyncDevices': '1',
      '@lastWeight': '81.5',
      '@app_connection': 'Fitbit',
      // "0" leaves the rating count as it was.
      '@ratingCount': null,
    });
  });

  it('leaves out a section it cannot read, reported, and stores the others', async () => {
    // The unreadable section stands between two good ones, so the weight shows that the parser
    // goes on after it.
    const reply = {
      medicine_settings: [{ id: 1, label: 'Metformin', unit: '' }],
      units: null,
      last_weight: 80,
    };
    // The answer is true as soon as something was stored, so it does not promise that the whole
    // reply was readable.
    await expect(JSONParser.parseSettingsAndSave(reply, store.db, alwaysCurrent)).resolves.toBe(
      true,
    );
    expect(await store.db.getMedicineSettings()).toHaveLength(1);
    // The number 80 is stored as the text "80".
    await expect(keyValueStore.getItem('@lastWeight')).resolves.toBe('80');
    await expect(keyValueStore.getItem('@blutzuckerUnit')).resolves.toBeNull();
    expect(crashReporting.lines()).toEqual([
      expect.stringMatching(/^JSONParser.parseSettingsAndSave: /),
    ]);
  });

  it('stops at a section the store fails to write, keeping what came before: false', async () => {
    // Set before the parse, so that the first insert into this table already fails.
    await failWhen(store.db, 'DrinkSettings', 'INSERT');
    const reply = {
      medicine_settings: [{ id: 1, label: 'Metformin', unit: '' }],
      drink_settings: [{ id: 2, be_100: 0, kcal_100: 0, ke_100: 0, label: 'Wasser' }],
      last_weight: 80,
    };
    // A failed write ends the parse, whereas an unreadable section is only skipped. The sections
    // are not written as one unit: the medicine list stays, and the weight after the failure is
    // never reached.
    await expect(JSONParser.parseSettingsAndSave(reply, store.db, alwaysCurrent)).resolves.toBe(
      false,
    );
    expect(await store.db.getMedicineSettings()).toHaveLength(1);
    await expect(keyValueStore.getItem('@lastWeight')).resolves.toBeNull();
    expect(crashReporting.lines()).toEqual([
      expect.stringMatching(/^JSONParser.parseSettingsAndSave: .*Testfehler/),
    ]);
  });

  // False means that nothing counted as a stored section. The rating flag alone is not enough,
  // even though the parser knows that key.
  it.each([
    ['no section', { code: 200, message: 'ok', lastchange_server: 'x' }],
    ['only the rating flag', { app_feedback_flag: '1' }],
    ['no object at all', ['medicine_settings']],
    ['no section of its right form', { units: 'mg/dl', medicine_settings: null, last_weight: {} }],
  ])('gives false for a reply with %s', async (_case, reply) => {
    await expect(JSONParser.parseSettingsAndSave(reply, store.db, alwaysCurrent)).resolves.toBe(
      false,
    );
  });

  it('writes the field settings unchanged', async () => {
    // The space after the comma survives: the text is neither split nor trimmed.
    await JSONParser.parseFieldSettings('v0, v7');
    await expect(keyValueStore.getItem('@fieldSettings')).resolves.toBe('v0, v7');
  });

  it('reads list elements by their own keys', () => {
    // The server's calory_coefficient becomes caloryCoefficient, and a visible of 1 becomes true.
    expect(
      JSONParser.parseActivitySettings({
        id: 4,
        label: 'Gehen',
        visible: 1,
        calory_coefficient: 0.06,
      }),
    ).toEqual({
      caloryCoefficient: 0.06,
      label: 'Gehen',
      visible: true,
      restId: 4,
    });
    // An id that is no number makes the whole element unusable, so the result is null and not a
    // record with a blank id.
    expect(JSONParser.parseMedicineSettings({ id: 'erste', label: 'x' })).toBeNull();
    expect(crashReporting.lines()).toEqual([
      expect.stringMatching(/^JSONParser.parseMedicineSettings: /),
    ]);
  });
});

describe('device document', () => {
  it('joins the previous form’s settings by id, same type and value, a later record replacing', () => {
    const [meter, monitor, counter] =
      JSONParser.parseInitialDeviceSettings(previousFormDocument())!;
    // The previous form leads to an unknown category and an empty name, even though the device
    // type is known. They are not looked up from the type here.
    expect(meter).toMatchObject({
      deviceType: 2,
      localName: 'BG1A2B3C4D',
      deviceCategory: DeviceCategory.Unknown,
      deviceName: '',
      deviceIcon: null,
    });
    // Compared with a fresh instance plus one field, so the other settings must still have their
    // defaults.
    expect(meter.settings).toEqual(Object.assign(new GlucoseDeviceSettings(), { beep: true }));
    expect(monitor).toMatchObject({ localName: '', serialNumber: '0169552957' });
    expect(monitor.settings).toEqual(
      Object.assign(new PressureDeviceSettings(), { user: 1, password: 0 }),
    );
    expect(counter.settings).toEqual(
      Object.assign(new StepCounterDeviceSettings(), { beep: true, stepLen: 72, weight: 80 }),
    );
  });

  it('reads members given as JSON texts the same way', () => {
    const document = previousFormDocument();
    // Each list becomes a text of its own while the document around them stays an object, so the
    // parser has to decode member by member.
    const asTexts = Object.fromEntries(
      Object.entries(document).map(([key, list]) => [key, JSON.stringify(list)]),
    );
    expect(JSONParser.parseInitialDeviceSettings(asTexts)).toEqual(
      JSONParser.parseInitialDeviceSettings(document),
    );
  });

  // The old mode is a number with more than two values, while the new setting is a plain flag: 0
  // is off and 2 counts as on.
  it.each([
    [2, true],
    [0, false],
  ])('takes beepMode %p as beep %p', (beepMode, beep) => {
    // The record names device id 3, which is the third device of the document and so index 2 of
    // the result.
    const document = previousFormDocument({
      stepCounterSettings: [{ deviceid: 3, beepMode, stepLength: 1, weight: 1 }],
    });
    expect(JSONParser.parseInitialDeviceSettings(document)![2].settings).toMatchObject({ beep });
  });

  it('completes a scale from the first user record of its user', () => {
    // The scale record leads to its user through activeUser, here 3, and two records carry that
    // number. The first one counts, giving height 170 and not 150. With settings records it is the
    // other way round: there a later one replaces an earlier one.
    const document = previousFormDocument({
      weightSettings: [{ deviceid: 3, beep1: true, beep2: false, beep3: true, activeUser: 3 }],
      weightUserSettings: [
        { user: 3, age: 40, height: 170, gender: 1, activity_index: 3 },
        { user: 3, age: 20, height: 150, gender: 0, activity_index: 1 },
      ],
    });
    // The old form knows only an age, so the date of birth is worked out from today: an age of 40
    // gives the same day and month 40 years ago.
    expect(JSONParser.parseInitialDeviceSettings(document)![2].settings).toMatchObject({
      beep1: true,
      beep3: true,
      user: 3,
      height: 170,
      gender: 1,
      activity: 3,
      dateOfBirth: dayjs().subtract(40, 'year').format('YYYY-MM-DD'),
    });
  });

  it('reads the list form with each device’s nested settings', () => {
    const [monitor, counter] = JSONParser.parseInitialDeviceSettings(listFormDocument)!;
    expect(monitor).toMatchObject({
      deviceType: 8,
      deviceCategory: 3,
      id: 7,
      lastBleSync: 1714989600000,
      deviceIcon: null,
    });
    // The settings have an id of their own, 3, next to the deviceId 7 that matches the device.
    // They must not be mixed up.
    expect(monitor.settings).toEqual(
      Object.assign(new PressureDeviceSettings(), {
        id: 3,
        serialNumber: '0169552957',
        user: 2,
        password: 305419896,
        deviceId: 7,
      }),
    );
    expect(counter.settings).toBeInstanceOf(StepCounterDeviceSettings);
  });

  // Each case spoils one place of a document that is otherwise good. In the last one the first
  // device is fine but is still not returned, so a caller never takes a partial list for the
  // complete one.
  it.each([
    ['without glucoSettings', previousFormDocument({ glucoSettings: undefined })],
    ['with a member that is no list', previousFormDocument({ weightSettings: 5 })],
    ['with a member that is a text but no JSON', previousFormDocument({ devices: '[{"id":' })],
    [
      'with a device type that is no number',
      previousFormDocument({ devices: [{ deviceType: 'Waage', serialNumber: '1', id: 1 }] }),
    ],
    [
      'with a device without serial number',
      previousFormDocument({ devices: [{ deviceType: 2, id: 1 }] }),
    ],
    ['that is an object without devices', { glucoSettings: [] }],
    ['whose device has no type', [{ ...listFormDocument[0], deviceType: null }]],
    ['whose device has no serial number', [{ ...listFormDocument[0], serialNumber: {} }]],
    ['whose device is no object', [listFormDocument[0], 'Blutdruckmessgerät']],
  ])('gives null for a document %s, never a part of it', (_case, document) => {
    expect(JSONParser.parseInitialDeviceSettings(document)).toBeNull();
    // One report per document, however much of it was readable.
    expect(crashReporting.lines()).toHaveLength(1);
  });

  it('gives an empty list for no document', () => {
    // No document is a valid state, a user without devices, and so differs from the null of a
    // broken document.
    expect(JSONParser.parseInitialDeviceSettings(null)).toEqual([]);
  });
});

describe('personal data', () => {
  it('reads the German keys into the record', () => {
    // toEqual compares the whole record, so a value that landed in the wrong field would show up
    // twice: as missing there and as unexpected here.
    expect(JSONParser.parseUserData(userDataReply)).toEqual(
      Object.assign(new UserData(), {
        salutation: 'Frau',
        firstName: 'Erika',
        surname: 'Beispiel',
        eMail: 'erika@quendari.example',
        dateOfBirth: '1971-02-03',
        zusatz: 'Hinterhaus',
        street: 'Lindenweg',
        houseNum: '4a',
        plz: '50667',
        city: 'Köln',
        phone: '0221 123456',
        altSalutation: 'Herr',
        altFirstName: 'Hans',
        altName: 'Beispiel',
        altStreet: 'Packstation 101',
        altPlz: '50668',
        altCity: 'Köln',
        krankenkasseID: '3',
        krankenkasseType: 'gesetzlich',
        country: 'Deutschland',
      }),
    );
  });

  // The server writes "0" for no number. With both at "0" the phone is empty, and with both given
  // the landline wins.
  it.each([
    [{ festnetz: '0', mobil: '0' }, ''],
    [{ festnetz: '0', mobil: '0151 2345' }, '0151 2345'],
    [{ festnetz: '030 1234', mobil: '0151 2345' }, '030 1234'],
  ])('takes the landline unless it is "0", then the mobile number: %p', (numbers, phone) => {
    // The numbers are spread last, so they override those of the shared reply.
    const reply = { user_data: { ...userDataReply.user_data, ...numbers } };
    expect(JSONParser.parseUserData(reply).phone).toBe(phone);
  });

  it('reads the zero date and the zero postal code as no value', () => {
    // The postal code "0" is a text and becomes empty, but the insurance id 0 is a number and
    // stays 0. The zero date must not reach the record as if it were a real birthday.
    const reply = {
      user_data: { geburtstag: '0000-00-00', abw_plz: '0', krankenversicherung_id: 0 },
    };
    expect(JSONParser.parseUserData(reply)).toMatchObject({
      dateOfBirth: '',
      altPlz: '',
      krankenkasseID: 0,
      krankenkasseType: '',
    });
  });

  it('gives an empty record for a reply without user data, the e-mail address included', () => {
    // The address stands outside the user data, and without user data it is not taken over on its
    // own.
    expect(JSONParser.parseUserData({ code: 200, user_email: 'x@y.z' })).toEqual(new UserData());
  });
});
