/** Replies of the service as the parser gets them, each showing one rule of the wire format. */

export const diaryReply = {
  code: 200,
  diary_data: [
    {
      timestamp: '2024-05-05 14:37:45',
      id: '812',
      app_id: 'entry-812',
      lastchange: '2024-05-05 14:40:02',
      source: 'web',
      deleted: '0',
      v0: '112',
      v19: 81.5,
      comment: 'no value key',
    },
    { timestamp: 'gestern', id: '813', v0: '99' },
    { id: '814', deleted: 1, v33: 'ohne Zeit' },
    { timestamp: '2024-05-05 20:00:00', id: '815', deleted: '1' },
  ],
  diary_data_day: [
    {
      datestamp: '2024-05-05',
      id: 77,
      app_id: 'day-77',
      lastchange: '2024-05-06 07:00:00',
      source: 'fitbit',
      dv2: '8123',
      dv5: '7.5',
      dv11: '1.2',
      dv12: '2024-05-06 06:45:30',
      deleted: '1',
    },
    { datestamp: '2024-05-06', id: '78' },
    { datestamp: '2024-05-07', id: '79', dv2: '100', dv12: 'früh' },
  ],
};

/** A timetable: one single event, then a series with three children. */
export const timetableReply = [
  {
    id: 'ev-single',
    category: 'Termine',
    event: 'Augenarzt',
    event_dose: '',
    event_unit: '',
    note: 'Netzhaut',
    rec_freq: '',
    rec_time: '',
    reminder: 'A',
    status: '',
    remind_before: '0',
    meal_time: '',
    daytime: '3',
    date_planned: '2024-05-10 14:30:00',
    date_changed: null,
    events: 'keine Serie',
  },
  {
    id: 'ev-parent',
    id_series: 'series-7',
    category: 'Medikamente',
    event: 'Metformin',
    event_dose: '1',
    event_unit: 'Tablette',
    note: 'Zum Frühstück',
    rec_freq: 'täglich',
    rec_time: '08:00',
    reminder: 'A',
    status: 'C',
    remind_before: '15',
    meal_time: 'D',
    daytime: 2,
    date_planned: '2024-05-01 08:00:00',
    date_changed: '2024-05-01 08:30:00',
    events: [
      { id: 'ev-child-1', date_planned: '2024-05-06 08:00:00', status: '', remind_before: '0' },
      {
        id: 'ev-child-2',
        date_planned: '2024-05-07 08:00:00',
        date_changed: '2024-05-07 09:15:00',
        note: 'später',
        status: 'D',
      },
      { id: 'ev-child-3', date_planned: 'morgen früh', daytime: 'abends' },
    ],
  },
];

export const valueRangesReply = {
  code: 200,
  lastchange_server: '2024-05-01 12:00:00',
  value_ranges: {
    bp_sys: [
      { bck_color: '#fdd835', color: '#000000', is_target: 0, max_value: 99 },
      { bck_color: '#43a047', color: '#ffffff', is_target: '1', max_value: '129' },
      { bck_color: '#e53935', color: '#ffffff', is_target: false, max_value: 300 },
    ],
    no_such_range: [{ bck_color: '#000', color: '#fff', is_target: true, max_value: 1 }],
  },
};

export const settingsReply = {
  code: 200,
  message: '',
  lastchange_server: '2024-05-06 10:00:00',
  medicine_settings: [
    { id: '7', label: 'Ramipril', unit: 'mg' },
    { id: '3', label: 'Metformin', unit: 'Tablette' },
  ],
  activity_settings: [{ id: '4', label: 'Radfahren', visible: '1', calory_coefficient: '0.1' }],
  drink_settings: [
    { id: '2', be_100: '0.9', kcal_100: '48', ke_100: '1.1', label: 'Apfelsaft', visible: '0' },
  ],
  field_settings: 'v0,v7,v8,dv2',
  units: { Blutzucker: 'mmol/l', Broteinheit: 'BE' },
  insuline_lables: { Basisinsulin: 'Basal', Bolusinsulin: 'Mahlzeit' },
  individual_lables: {
    Freitext1: 'Stimmung',
    Freitext2: 'Schmerzen',
    Freitext3: 'Schlaf',
    Freitext4: 'Stress',
    Freitext5: 'Sonstiges',
  },
  autosync: { app: '0', devices: '1' },
  app_feedback_flag: '0',
  last_weight: 81.5,
  app_connection: 'Fitbit',
  unknown_section: { ignored: true },
};

/** The previous app version's document: two devices, settings joined by `deviceid`. */
export function previousFormDocument(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    devices: [
      { deviceType: 2, serialNumber: '1234567890', address: 'BG1A2B3C4D', id: 1 },
      { deviceType: 8, serialNumber: '0169552957', id: 2 },
      { deviceType: 3, serialNumber: '0987654321', address: '', id: 3 },
    ],
    glucoSettings: [{ deviceid: 1, isBeep: true }],
    pressureSettings: [
      { deviceid: 2, userno: 2 },
      { deviceid: 2, userno: 1 },
      { deviceid: '2', userno: 2 },
      { deviceid: 9, userno: 2 },
    ],
    stepCounterSettings: [{ deviceid: 3, beepMode: 2, stepLength: 72, weight: 80 }],
    weightSettings: [],
    weightUserSettings: [],
    ...overrides,
  };
}

/** The list form, as the app uploads it. */
export const listFormDocument = [
  {
    deviceName: 'vazizAZE pressure W',
    deviceIcon: 17,
    deviceType: 8,
    deviceCategory: 3,
    manufacturer: 'vazizAZE',
    id: 7,
    localName: 'PW-0A1B2C3D',
    serialNumber: '0169552957',
    lastBleSync: 1714989600000,
    lastBeSync: 1714989000000,
    batteryLevel: 80,
    settings: { id: 3, serialNumber: '0169552957', user: 2, password: 305419896, deviceId: 7 },
    pairing: true,
    userSettings: true,
    deviceSettings: true,
  },
  {
    deviceName: 'vazizAZE walk B',
    deviceIcon: null,
    deviceType: 3,
    deviceCategory: 4,
    manufacturer: 'vazizAZE',
    id: 8,
    localName: '',
    serialNumber: '0987654321',
    lastBleSync: 0,
    lastBeSync: 0,
    batteryLevel: 0,
    settings: {
      id: 1,
      serialNumber: '0987654321',
      weight: 80,
      stepLen: 72,
      beep: false,
      deviceId: 8,
    },
    pairing: false,
    userSettings: true,
    deviceSettings: true,
  },
];

export const userDataReply = {
  code: 200,
  user_email: 'erika@quendari.example',
  user_data: {
    anrede: 'Frau',
    vorname: 'Erika',
    nachname: 'Beispiel',
    geburtstag: '1971-02-03',
    adresszusatz: 'Hinterhaus',
    strasse: 'Lindenweg',
    hausnummer: '4a',
    postleitzahl: '50667',
    ort: 'Köln',
    festnetz: '0221 123456',
    mobil: '0151 2345',
    abw_anrede: 'Herr',
    abw_vorname: 'Hans',
    abw_nachname: 'Beispiel',
    abw_adresszusatz: '',
    abw_strasse: 'Packstation 101',
    abw_hausnummer: '',
    abw_plz: '50668',
    abw_ort: 'Köln',
    krankenversicherung_id: '3',
    land: 'Deutschland',
  },
};
