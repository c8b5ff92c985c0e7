import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { config } from '../config';
import { type Device, DeviceCategory as C, DeviceType as T, ScaleDeviceSettings } from '../model';
import { googleSignIn } from '../platform/googleSignIn';
import { GOOGLE_FIT_SCOPES } from '../platform/googleSignInTypes';
import { healthPlatform } from '../platform/healthPlatform';
import { keyValueStore } from '../platform/keyValueStore';
import {
  deviceScreenContext,
  FakeDeviceManager,
  renderDeviceScreens,
  stackOf,
} from '../testing/deviceScreenFixtures';
import { startCutOffProxy } from '../testing/cutOffProxy';
import type { createFakeGoogleSignIn } from '../testing/fakeGoogleSignIn';
import type { MemoryHealthPlatform } from '../testing/memoryHealthPlatform';
import { DEMO } from '../testing/testService';
import { DeviceAddScreen } from './DeviceAddScreen';
import { DeviceSelectionScreen } from './DeviceSelectionScreen';

/**
 * The platform modules are already replaced by fakes in tests. The casts only give access to the
 * extra members that record calls and steer the answers.
 */
const google = googleSignIn as ReturnType<typeof createFakeGoogleSignIn>;
const health = healthPlatform as MemoryHealthPlatform;

const context = deviceScreenContext();
/**
 * Counts "#new_device_records", the event that makes the lists reload. Tests compare it to show
 * that the event is sent once and not on every way out.
 */
let newRecords: number;

beforeEach(() => {
  newRecords = 0;
  context.emitter.addListener('#new_device_records', () => (newRecords += 1));
  // The fakes outlive a single test, so their records and answers are reset here. Emptying the
  // array by its length keeps the array object that the fake writes to.
  google.calls.length = 0;
  google.script.serverAuthCode = null;
  health.refusePermissions = false;
});

/**
 * One test assigns its own client id directly to config. restoreAllMocks does not undo a plain
 * assignment, so the value is kept here and written back after each test.
 */
const buildClientId = config.googleWebClientId;

afterEach(() => {
  jest.restoreAllMocks();
  config.googleWebClientId = buildClientId;
});

/**
 * A function, so that each render reads the context at that moment and gets a FakeDeviceManager of
 * its own.
 */
const services = () => ({
  db: context.db,
  rest: context.service.rest(),
  emitter: context.emitter,
  ble: new FakeDeviceManager(context.emitter),
});

const saved = (type: T, fields?: Partial<Device>) => context.saveDevice(type, fields);

/**
 * Routes the choice may lead to. They are registered by name without a component, because the
 * tests look only at the name and the parameters that arrive on the stack.
 */
const STAND_INS = [
  'Geraet_hinzufuegen',
  'Geraeteinfo',
  'Fitbit',
  'Garmin',
  'Polar',
  'App_Settings',
];
/** The category tiles in their order, as the category list shows them. */
const TILES = [
  C.BloodGlucose,
  C.BloodPressure,
  C.StepCounter,
  C.Scale,
  C.Thermometer,
  C.LungMonitor,
  C.App,
];

/** The usual path: the tabs, the category list, and the choice of the category's tile. */
async function openChoice(category: C, rest = context.service.rest()) {
  // Registers "Tabs" first, so it is the bottom of the stack and the place that tests expect after
  // everything above it was closed. A rest passed by the caller replaces the one from services().
  const ref = renderDeviceScreens(
    [
      { name: 'Tabs' },
      { name: 'Geraeteeinrichtung', component: DeviceAddScreen },
      { name: 'Device_Auswahl', component: DeviceSelectionScreen, title: '' },
      ...STAND_INS.map((name) => ({ name })),
    ],
    { ...services(), rest },
  );
  act(() => ref.navigate('Geraeteeinrichtung'));
  const plus = await screen.findAllByRole('button', { name: 'Hinzufügen' });
  // The "+" buttons carry the same name, so the position decides: C.Scale is at index 3 of TILES
  // and presses the fourth button. TILES must therefore match the order on the screen.
  fireEvent.press(plus[TILES.indexOf(category)]);
  await waitFor(() => expect(stackOf(ref).at(-1)?.name).toBe('Device_Auswahl'));
  // The pre-selection has read the store or the connection.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return ref;
}

const radios = () => screen.queryAllByRole('radio');
/**
 * Returns the labels of all checked rows, so comparing with a list of one also proves that no
 * second row is checked, and an empty list that none is.
 */
const checkedRow = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((radio) => radio.props.accessibilityLabel as string);
/**
 * The button reads "Weiter" but is found under this accessibility label, which is the same in the
 * scale, step counter and app choices.
 */
const weiter = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Schrittzähler aktivieren' }));
/**
 * Takes the last match, because a screen lower in the stack can hold a button of the same name.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const popupText = () => screen.queryByTestId('zuvo-popup') && screen.getByTestId('zuvo-popup');

describe('the category list', () => {
  it('shows the seven categories in their order, whatever is stored', async () => {
    // The saved scale must not change the list: it names categories, not stored devices.
    await saved(T.FitW, { serialNumber: '1' });
    renderDeviceScreens([{ name: 'Geraeteeinrichtung', component: DeviceAddScreen }], services());
    const names = [
      'Blutzuckermessgeräte',
      'Blutdruckmessgeräte',
      'Schrittzähler',
      'Analysewaagen',
      'Thermometer',
      'Lungenfunktionsmessgeräte',
      'Gesundheits-Apps',
    ];
    for (const name of names) expect(await screen.findByText(name)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Hinzufügen' })).toHaveLength(7);
  });

  it.each(TILES)('opens the choice of category %p with that category', async (category) => {
    const ref = await openChoice(category);
    expect(stackOf(ref).at(-1)?.params).toMatchObject({ deviceCategory: category });
  });
});

describe('the device choice', () => {
  // Each case gives category, saved types in saving order, connected app, platform and the rows
  // expected to be checked. The second case saves the BF 720 with serial number "0" and the fit W
  // with "1" and still expects the fit W, so the order of the store counts and not the order of
  // saving.
  it.each([
    ['a stored fit W chooses its row', C.Scale, [T.FitW], null, 'ios', ['vazizAZE fit W']],
    [
      'the first stored scale of the store order',
      C.Scale,
      [T.BeurerBF720, T.FitW],
      null,
      'ios',
      ['vazizAZE fit W'],
    ],
    [
      'a scale stays unchosen beside other devices',
      C.Scale,
      [T.PressureW, T.WalkB],
      null,
      'ios',
      [],
    ],
    ['a stored walk B', C.StepCounter, [T.WalkB], null, 'ios', ['vazizAZE walk B']],
    ['the connected Fitbit', C.App, [], 'Fitbit', 'ios', ['Fitbit']],
    ['Apple Health on iOS', C.App, [], 'AppleHealth', 'ios', ['Apple Health']],
    ['no Apple Health on Android', C.App, [], 'AppleHealth', 'android', []],
    ['nothing for Polar', C.App, [], 'Polar', 'ios', []],
  ] as const)('pre-selects %s', async (_case, category, types, connection, os, chosen) => {
    // Replaced before the screen is rendered, since the platform decides which apps are listed.
    // restoreAllMocks puts it back.
    jest.replaceProperty(Platform, 'OS', os);
    for (const [i, type] of types.entries()) await saved(type, { serialNumber: String(i) });
    if (connection) await keyValueStore.setItem('@app_connection', connection);
    await openChoice(category);
    await waitFor(() => expect(checkedRow()).toEqual(chosen));
    if (category === C.App) {
      // Checks the offered rows as well: four apps on iOS, three on Android, where Apple Health is
      // missing and a stored connection to it selects nothing. Polar is not offered on either.
      expect(radios().map((r) => r.props.accessibilityLabel)).toEqual(
        os === 'ios'
          ? ['Google Fit', 'Fitbit', 'Garmin', 'Apple Health']
          : ['Google Fit', 'Fitbit', 'Garmin'],
      );
    }
  });

  it('lists glucose meters with a "+" each and no "Weiter"; "+" on a stored model adds a fresh one', async () => {
    await saved(T.GlucocheckGold, { serialNumber: '9' });
    const ref = await openChoice(C.BloodGlucose);
    expect(radios()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Schrittzähler aktivieren' })).toBeNull();
    // The category list below has "+" buttons of the same name, so only the last seven, those of
    // the glucose meters, are used.
    const plus = screen.getAllByRole('button', { name: 'Hinzufügen' }).slice(-7);
    fireEvent.press(plus[2]);
    // id 0 and an empty serial number mark an unsaved device. The stored meter with number "9"
    // must not be passed on, or adding would turn into editing.
    expect(stackOf(ref).at(-1)).toMatchObject({
      name: 'Geraet_hinzufuegen',
      params: { device: { deviceType: T.GlucocheckGold, id: 0, serialNumber: '' } },
    });
  });

  it('opens the information of a row', async () => {
    const ref = await openChoice(C.Thermometer);
    press('Geräteinformation');
    expect(stackOf(ref).at(-1)).toMatchObject({
      name: 'Geraeteinfo',
      params: { device: { deviceType: T.ForaIR42 } },
    });
  });

  it('asks to choose first when nothing is chosen', async () => {
    const ref = await openChoice(C.Scale);
    // Nothing is saved, so nothing was pre-selected and the press meets an empty choice.
    weiter();
    expect(await screen.findByText('Bitte wählen Sie zuerst ein Gerät aus.')).toBeOnTheScreen();
    expect(stackOf(ref).at(-1)?.name).toBe('Device_Auswahl');
  });

  it('"Weiter" on the saved model goes back to the tabs and opens its settings', async () => {
    const fitW = await saved(T.FitW, { serialNumber: '12' });
    const ref = await openChoice(C.Scale);
    await waitFor(() => expect(checkedRow()).toEqual(['vazizAZE fit W']));
    weiter();
    // The array must match in length too: exactly two entries, so the category list and the choice
    // are gone and going back from the settings leads to the tabs. The parameter is editDevice
    // with the saved id, not device as for a new one.
    await waitFor(() =>
      expect(stackOf(ref)).toMatchObject([
        { name: 'Tabs' },
        { name: 'Geraet_hinzufuegen', params: { editDevice: { id: fitW.id, serialNumber: '12' } } },
      ]),
    );
  });

  it('"Gerät vorhanden": "Nein" keeps the saved scale, "Ja" removes it with its settings and adds the new one', async () => {
    const fitW = await saved(T.FitW, { serialNumber: '12' });
    // Settings are stored apart from the device and tied to it by deviceId, so the test can see
    // whether both are removed together.
    await context.db.createScaleDeviceSettings(
      Object.assign(new ScaleDeviceSettings(), {
        serialNumber: '12',
        deviceId: fitW.id,
        height: 170,
      }),
    );
    const ref = await openChoice(C.Scale);
    // Overrides the pre-selected fit W. A different model of the same category is what brings up
    // the question.
    fireEvent.press(screen.getByRole('radio', { name: 'Beurer BF 720' }));

    weiter();
    expect(await screen.findByText('Gerät vorhanden')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Wenn Sie fortfahren, wird die vorhandene Analysewaage gelöscht. Wollen Sie fortfahren?',
      ),
    ).toBeOnTheScreen();
    // "Nein" closes the popup and must leave both the device and its settings in the store.
    press('Nein');
    expect(popupText()).toBeNull();
    expect((await context.db.getDevices()).map((d) => d.id)).toEqual([fitW.id]);
    expect(await context.db.getScaleDeviceSettings(fitW.id)).not.toBeNull();

    // The BF 720 is still chosen after "Nein", so "Weiter" asks again without a new selection.
    weiter();
    // The async act lets the deletion started by the press go on before the stack is checked.
    await act(async () => press('Ja'));
    await waitFor(() =>
      expect(stackOf(ref).at(-1)).toMatchObject({
        name: 'Geraet_hinzufuegen',
        params: { device: { deviceType: T.BeurerBF720, id: 0 } },
      }),
    );
    expect(await context.db.getDevices()).toEqual([]);
    expect(await context.db.getScaleDeviceSettings(fitW.id)).toBeNull();
  });

  it('"Schrittzählerfunktion" leads to the health apps, after removing a saved step counter', async () => {
    await saved(T.WalkB, { serialNumber: '5' });
    const ref = await openChoice(C.StepCounter);
    fireEvent.press(screen.getByRole('radio', { name: 'Schrittzählerfunktion' }));
    weiter();
    expect(
      await screen.findByText(
        'Wenn Sie fortfahren, wird die vorhandene Schrittzählerfunktion gelöscht. Wollen Sie fortfahren?',
      ),
    ).toBeOnTheScreen();
    await act(async () => press('Ja'));
    // The app choice is pushed as a second Device_Auswahl above the first. Only the parameters
    // tell them apart, and going back leads to the step counters again.
    await waitFor(() =>
      expect(stackOf(ref).slice(-2)).toMatchObject([
        { name: 'Device_Auswahl', params: { deviceCategory: C.StepCounter } },
        { name: 'Device_Auswahl', params: { deviceCategory: C.App } },
      ]),
    );
    expect(await context.db.getDevices()).toEqual([]);
    expect(await screen.findByText('Gesundheits-App koppeln')).toBeOnTheScreen();
  });

  it('"Weiter" on the connected app says so; on another app it asks before connecting', async () => {
    // The stored name is what the screen takes as the connected app. It decides both the checked
    // row and which of the two questions follows.
    await keyValueStore.setItem('@app_connection', 'Fitbit');
    const ref = await openChoice(C.App);
    await waitFor(() => expect(checkedRow()).toEqual(['Fitbit']));
    weiter();
    expect(await screen.findByText('Bereits verbunden')).toBeOnTheScreen();
    expect(screen.getByText('Die Verbindung zu Fitbit ist aktiv.')).toBeOnTheScreen();
    press('OK');
    expect(popupText()).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Garmin' }));
    weiter();
    expect(await screen.findByText('Mit Fitbit verbunden')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Sie sind bereits mit Fitbit verbunden. Wollen Sie sich stattdessen mit Garmin verbinden?',
      ),
    ).toBeOnTheScreen();
    // "Ja" only opens the Garmin page; the test expects no change to the stored connection at this
    // point.
    press('Ja');
    await waitFor(() => expect(stackOf(ref).at(-1)?.name).toBe('Garmin'));
  });

  it('leaving the health apps after choosing Garmin tells the lists once', async () => {
    const ref = await openChoice(C.App);
    fireEvent.press(screen.getByRole('radio', { name: 'Garmin' }));
    weiter();
    await waitFor(() => expect(stackOf(ref).at(-1)?.name).toBe('Garmin'));
    // Opening the Garmin page alone must not send the event, as the choice is still on the stack
    // below it.
    expect(newRecords).toBe(0);
    // The first step back closes Garmin, the second the choice itself, and it is leaving the
    // choice that sends the event.
    act(() => ref.goBack());
    act(() => ref.goBack());
    await waitFor(() => expect(newRecords).toBe(1));
    // Leaves the category list for the tabs. The count stays at 1, so this step adds no second
    // event.
    act(() => ref.goBack());
    expect(newRecords).toBe(1);
  });

  // Runs three sign-in outcomes in a row on the same screen: no code, an error, and a code. The
  // first two must leave the choice usable, since the same button is pressed again afterwards.
  it("connects Google Fit with the sign-in's server code, and ends silently without one", async () => {
    config.googleWebClientId = 'web-client.test';
    const ref = await openChoice(C.App);
    fireEvent.press(screen.getByRole('radio', { name: 'Google Fit' }));

    weiter();
    // There is no visible change to wait for, so a short pause gives a wrong navigation the time
    // to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stackOf(ref).at(-1)?.name).toBe('Device_Auswahl');

    google.script.serverAuthCode = new Error('no Google services');
    weiter();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stackOf(ref).at(-1)?.name).toBe('Device_Auswahl');
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();

    google.script.serverAuthCode = 'server-code-7';
    weiter();
    await waitFor(() =>
      expect(stackOf(ref).at(-1)).toEqual({
        name: 'App_Settings',
        params: expect.objectContaining({ code: 'server-code-7', app: 'GoogleFit' }),
      }),
    );
    expect(google.calls.at(-1)).toBe(
      `signInForServerAuthCode web-client.test ${GOOGLE_FIT_SCOPES.join(' ')}`,
    );
    // Spells out the full set of permissions in order, so that adding or dropping one in the
    // constant fails here.
    expect(GOOGLE_FIT_SCOPES).toEqual(
      [
        'activity.read',
        'body.read',
        'heart_rate.read',
        'nutrition.read',
        'sleep.read',
        'activity.write',
        'body.write',
      ].map((scope) => `https://www.googleapis.com/auth/fitness.${scope}`),
    );
  });

  it('connects Apple Health when granted: the service hears of it, the lists reload, back to the tabs', async () => {
    const ref = await openChoice(C.App);
    fireEvent.press(screen.getByRole('radio', { name: 'Apple Health' }));
    weiter();
    // Waits for the stack to shrink to the tabs, the last step of the connection, before the
    // event, the stored flag and the request are compared.
    await waitFor(() => expect(stackOf(ref).map((r) => r.name)).toEqual(['Tabs']));
    expect(newRecords).toBe(1);
    expect(await keyValueStore.getItem('@apple')).toBe('1');
    // The service must be told the name of the app in the body, with the action and the user in
    // the header.
    const posted = context.service.lastRequest()!;
    expect(posted.header).toMatchObject({
      action: 'post_app_connection',
      user_name: DEMO.userName,
    });
    expect(JSON.parse(posted.body.toString('utf8'))).toEqual({ app_connection: 'AppleHealth' });
  });

  it('closes the screens after Apple Health was granted even when the service does not answer', async () => {
    // The proxy stands between the app and the test service, so the request fails on its way while
    // everything else works as before.
    const proxy = await startCutOffProxy(context.service.service.url, 0);
    try {
      const unanswered = context.service.rest({ serviceHost: proxy.url });
      const ref = await openChoice(C.App, unanswered);
      fireEvent.press(screen.getByRole('radio', { name: 'Apple Health' }));
      weiter();
      // The grant on the phone decides, not the answer of the service: the screens close and the
      // event is sent just as in the successful case.
      await waitFor(() => expect(stackOf(ref).map((r) => r.name)).toEqual(['Tabs']));
      expect(newRecords).toBe(1);
    } finally {
      // In a finally block, so the proxy's port is released even when an expectation above fails.
      await proxy.close();
    }
  });

  it('stays, without a word, when Apple Health is refused', async () => {
    // Has to be set before "Weiter", which is what asks for the permission. beforeEach turns it
    // off again.
    health.refusePermissions = true;
    const ref = await openChoice(C.App);
    // Remembers the latest request after the screen has loaded. Finding the same object at the end
    // proves that the refusal sent nothing to the service.
    const before = context.service.lastRequest();
    fireEvent.press(screen.getByRole('radio', { name: 'Apple Health' }));
    weiter();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stackOf(ref).at(-1)?.name).toBe('Device_Auswahl');
    expect(newRecords).toBe(0);
    expect(context.service.lastRequest()).toBe(before);
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
  });
});
