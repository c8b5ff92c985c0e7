/*
 * Pins down the logic behind choosing a device: which rows a category offers on a platform, which
 * row is selected beforehand and which step "Weiter" leads to. Most cases are rows of tables, run
 * through choiceRows, preselection and nextStep with plain values and without rendering. Stored
 * devices are catalogue models given an id other than 0, and the row names serve as the readable
 * link between input and expectation.
 */
import { type Device, DeviceCategory as C, DeviceFactory, DeviceType as T } from '../model';
import { choiceRows, nextStep, preselection, STEP_COUNTER_FUNCTION } from './deviceChoice';

/**
 * Turns a catalogue model into a saved one by its id; rows that were never stored have 0.
 */
const stored = (type: T, id = 1): Device =>
  Object.assign(DeviceFactory.getImplementedDevice(type)!, { id });
/**
 * Looks on 'ios', because its app list is the longest: four rows with Apple Health, against three
 * on the other platforms.
 */
const rowNamed = (category: C, name: string) =>
  choiceRows(category, 'ios').find((row) => row.deviceName === name)!;
const namesOf = (rows: readonly Device[]) => rows.map((row) => row.deviceName);

describe('the rows of a category', () => {
  // The step counters end with a row that is no catalogue model but leads to the health apps.
  // Apple Health is expected on 'ios' only.
  it.each([
    [
      C.BloodPressure,
      'ios',
      [
        'vazizAZE pressure W',
        'OMRON EVOLV',
        'OMRON RS7 Intelli IT',
        'OMRON M400 Intelli IT',
        'OMRON M500 Intelli IT',
        'OMRON X4',
        'OMRON X7',
        'Diamond CUFF BP',
      ],
    ],
    [
      C.BloodGlucose,
      'ios',
      [
        'vazizAZE global W nG',
        'Ostrila',
        'GlucoCheck GOLD',
        'FORA 6 Connect',
        'FORA 6 Duo',
        'Beurer GL 50 evo',
        'Beurer GL 49',
      ],
    ],
    [C.StepCounter, 'android', ['vazizAZE walk B', 'vazizAZE move B', STEP_COUNTER_FUNCTION]],
    [C.Scale, 'ios', ['vazizAZE scale W', 'vazizAZE fit W', 'OMRON VIVA', 'Beurer BF 720']],
    [C.Thermometer, 'ios', ['Stirnthermometer IR42b']],
    [C.App, 'ios', ['Google Fit', 'Fitbit', 'Garmin', 'Apple Health']],
    [C.App, 'android', ['Google Fit', 'Fitbit', 'Garmin']],
    [C.App, 'web', ['Google Fit', 'Fitbit', 'Garmin']],
  ] as const)('category %p on %s', (category, platform, names) => {
    // Comparing whole arrays also checks order and length, so a missing, added or moved row fails
    // the case.
    expect(namesOf(choiceRows(category, platform))).toEqual(names);
  });

  it('builds its own rows as never-stored app rows', () => {
    // The function is expected behind the real step counters, so the last row is taken.
    const [stepFunction] = choiceRows(C.StepCounter, 'ios').slice(-1);
    // Listed among the step counters, yet its category is App.
    expect(stepFunction).toMatchObject({
      manufacturer: 'Gesundheits-Apps',
      deviceType: null,
      deviceCategory: C.App,
      id: 0,
    });
    // The app rows have an empty manufacturer, unlike the step-counter function above.
    expect(choiceRows(C.App, 'ios').map((row) => row.manufacturer)).toEqual(['', '', '', '']);
  });
});

describe('the pre-selection', () => {
  // After the case name come category, saved models, stored connection, expected selection and
  // expected saved device. For apps the connection decides: with a saved fit W and "Fitbit"
  // connected, Fitbit is selected and no saved device is reported.
  it.each([
    [
      'the saved model of the category',
      C.Scale,
      [T.PressureW, T.FitW, T.BeurerBF720],
      null,
      'vazizAZE fit W',
      'vazizAZE fit W',
    ],
    [
      'nothing without a saved model of the category',
      C.Scale,
      [T.PressureW, T.WalkB],
      null,
      null,
      null,
    ],
    [
      'the saved step counter',
      C.StepCounter,
      [T.MoveB],
      null,
      'vazizAZE move B',
      'vazizAZE move B',
    ],
    ['the connected app', C.App, [T.FitW], 'Fitbit', 'Fitbit', null],
    ['nothing for Polar, which has no row', C.App, [], 'Polar', null, null],
    ['nothing for a value of no app', C.App, [], 'Strava', null, null],
  ] as const)('chooses %s', (_case, category, types, connection, chosen, saved) => {
    const rows = choiceRows(category, 'ios');
    // The ids count up from 1 by position, so no two saved devices share one.
    const result = preselection(
      category,
      rows,
      types.map((t, i) => stored(t, i + 1)),
      connection,
    );
    // An index of -1 means no selection. It becomes null here so that the table can give names
    // instead of positions.
    expect(result.selectedIdx === -1 ? null : rows[result.selectedIdx].deviceName).toBe(chosen);
    // toBe tells undefined and null apart, so a missing device is turned into null first.
    expect(result.savedDevice?.deviceName ?? null).toBe(saved);
  });

  it('chooses nothing for a stored "AppleHealth" where the platform offers no Apple Health', () => {
    // The stored value has no space, the row's name does. Without such a row the result is -1 and
    // not an error.
    const rows = choiceRows(C.App, 'android');
    expect(preselection(C.App, rows, [], 'AppleHealth').selectedIdx).toBe(-1);
  });
});

describe('"Weiter"', () => {
  // After the case name come category, chosen row, saved model, stored connection and expected
  // step. Replacing a device wraps the step that follows: BF 720 chosen over a saved fit W expects
  // replaceDevice with addDevice inside then. For apps, the same connection gives
  // alreadyConnected, another known one replaceConnection, and an empty or unknown value such as
  // "Strava" connect. Polar counts as known although it has no row.
  it.each([
    ['nothing chosen', C.Scale, null, null, null, { kind: 'chooseFirst' }],
    [
      'the saved model',
      C.Scale,
      'vazizAZE fit W',
      T.FitW,
      null,
      { kind: 'editSaved', device: { deviceType: T.FitW, id: 1 } },
    ],
    [
      'a new model',
      C.Thermometer,
      'Stirnthermometer IR42b',
      null,
      null,
      { kind: 'addDevice', device: { deviceType: T.ForaIR42, id: 0 } },
    ],
    [
      'another model than the saved one',
      C.Scale,
      'Beurer BF 720',
      T.FitW,
      null,
      {
        kind: 'replaceDevice',
        text: 'Wenn Sie fortfahren, wird die vorhandene Analysewaage gelöscht. Wollen Sie fortfahren?',
        savedDevice: { deviceType: T.FitW },
        then: { kind: 'addDevice', device: { deviceType: T.BeurerBF720 } },
      },
    ],
    [
      'the step-counter function while a step counter is saved',
      C.StepCounter,
      STEP_COUNTER_FUNCTION,
      T.WalkB,
      null,
      {
        kind: 'replaceDevice',
        text: 'Wenn Sie fortfahren, wird die vorhandene Schrittzählerfunktion gelöscht. Wollen Sie fortfahren?',
        then: { kind: 'healthApps' },
      },
    ],
    [
      'the step-counter function alone',
      C.StepCounter,
      STEP_COUNTER_FUNCTION,
      null,
      null,
      { kind: 'healthApps' },
    ],
    [
      'the connected app',
      C.App,
      'Fitbit',
      null,
      'Fitbit',
      {
        kind: 'alreadyConnected',
        title: 'Bereits verbunden',
        text: 'Die Verbindung zu Fitbit ist aktiv.',
      },
    ],
    [
      'an app while another is connected',
      C.App,
      'Fitbit',
      null,
      'Garmin',
      {
        kind: 'replaceConnection',
        title: 'Mit Garmin verbunden',
        text: 'Sie sind bereits mit Garmin verbunden. Wollen Sie sich stattdessen mit Fitbit verbinden?',
        app: { connection: 'Fitbit' },
      },
    ],
    [
      'an app while Polar is connected',
      C.App,
      'Google Fit',
      null,
      'Polar',
      { kind: 'replaceConnection', title: 'Mit Polar verbunden' },
    ],
    [
      'an app while Apple Health is stored',
      C.App,
      'Garmin',
      null,
      'AppleHealth',
      { kind: 'replaceConnection', title: 'Mit Apple Health verbunden' },
    ],
    [
      'an app with nothing connected',
      C.App,
      'Garmin',
      null,
      '',
      { kind: 'connect', app: { connection: 'Garmin' } },
    ],
    [
      'an app with a value of no app',
      C.App,
      'Garmin',
      null,
      'Strava',
      { kind: 'connect', app: { connection: 'Garmin' } },
    ],
  ] as const)('on %s', (_case, category, chosenName, savedType, connection, expected) => {
    const chosen = chosenName === null ? null : rowNamed(category, chosenName);
    // Gets the default id 1, which the edit case expects back, while the case of a new model
    // expects 0.
    const saved = savedType === null ? null : stored(savedType);
    // toMatchObject compares only the fields a case lists, so a case may leave out the dialogue's
    // text or most of the device.
    expect(nextStep(category, chosen, saved, connection)).toMatchObject(expected);
  });
});
