/*
 * Drives the value entry screen through its buttons and inputs, against a store in a temporary
 * folder that is made anew for each test. Tests that edit an entry write it with storedEntry first
 * and hand it over as a route parameter. Each test waits for the wait view to go before it presses
 * or checks anything, because the form loads after the first render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Services } from '../ui/routes';
import { EventBus } from '../events/EventBus';
import { DataValueAppType as T, dayjs } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import { RESTEngine } from '../server/RESTEngine';
import { dataValue, diaryEntry, newTestStore, rowsOf, tempFolder } from '../testing/storeFixtures';
import { createTestBle } from '../testing/ble/testBle';
import { renderValueAddScreen } from '../testing/valueAddScreenFixtures';

// Raises Jest's default limit of 5 seconds to 30, for the tests and for the hooks around them.
jest.setTimeout(30_000);

/**
 * The same moment stores the entry in storedEntry and finds it again, so both uses must stay on
 * this constant.
 */
const TEN = dayjs('2024-05-06 10:00', 'YYYY-MM-DD HH:mm').valueOf();

let temp: ReturnType<typeof tempFolder>;
let services: Services;

beforeEach(async () => {
  await keyValueStore.clear();
  temp = tempFolder();
  const db = newTestStore(new NodeSqlDriver(temp.folder));
  services = { db, rest: new RESTEngine(), ble: createTestBle(db).ble, emitter: new EventBus() };
});

afterEach(async () => {
  // The store closes before its folder goes, since some systems refuse to delete a file that is
  // still open.
  await services.db.close();
  temp.remove();
});

/** An entry stored with values of [type, text, deviceId], read back as the values tab reads it. */
async function storedEntry(values: [T, string, number][]) {
  const { db } = services;
  await db.init();
  await db.createTables();
  // The entry is written before its values, because they are created with its id.
  const id = await db.createDiaryEntry(diaryEntry(TEN, { synced: true }));
  await db.createDataValues(
    values.map(([type, text, deviceId]) => dataValue(type, text, id, { deviceId })),
  );
  // The assertion holds because an entry with this timestamp was written just above.
  return (await db.getDiaryEntryForTimestamp(TEN))!;
}

/**
 * Finds any button by its accessible name, the date and bottom buttons included. It throws when
 * none or several match, so each use also checks that there is exactly one.
 */
const header = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('wait-view')).toBeNull());

describe('the category accordion', () => {
  it('opens none for a new entry, then one category at a time', async () => {
    await renderValueAddScreen(services);
    await loaded();
    expect(screen.queryByTestId('input-v0')).toBeNull();
    fireEvent.press(header('Vitalwerte'));
    expect(screen.getByTestId('input-v0')).toBeOnTheScreen();
    expect(header('Vitalwerte')).toHaveProp('accessibilityHint', 'Öffnet Tab zur Werteeingabe.');
    // A press on another header moves the open category there, and a press on the header already
    // open closes it, which leaves none open.
    fireEvent.press(header('Gewicht'));
    expect(screen.getByTestId('input-v19')).toBeOnTheScreen();
    expect(screen.queryByTestId('input-v0')).toBeNull();
    fireEvent.press(header('Gewicht'));
    expect(screen.queryByTestId('input-v19')).toBeNull();
  });

  it('opens Schlaf when a Schlaf block was tapped, with the entry’s values', async () => {
    const entry = await storedEntry([[T.DT_SL_SLEEP_HOURS_DV5, '7,5', 0]]);
    // Category 13 alone has to open the Schlaf fields, as no header is pressed here.
    await renderValueAddScreen(services, { diaryEntry: entry, category: 13 });
    await loaded();
    expect(screen.getByTestId('input-dv5')).toHaveProp('value', '7,5');
    expect(screen.queryByTestId('input-v0')).toBeNull();
  });

  it('lists no category with an empty "@fieldSettings", only the date, time and bottom buttons', async () => {
    await keyValueStore.setItem('@fieldSettings', '');
    await renderValueAddScreen(services);
    await loaded();
    // Matching by prefix covers each category line without naming it.
    expect(screen.queryByTestId(/^category-/)).toBeNull();
    for (const name of ['Heutiges Datum', 'Momentane Uhrzeit', 'Speichern', 'Löschen']) {
      expect(header(name)).toBeOnTheScreen();
    }
  });

  it('opens the meal calculator from its line, which opens no fields', async () => {
    // With v12 as the only field in the settings, one category is left, and the calculator's line
    // follows it.
    await keyValueStore.setItem('@fieldSettings', 'v12');
    await renderValueAddScreen(services);
    await loaded();
    expect(
      screen.getAllByTestId(/^category-/).map((line) => line.props.accessibilityLabel),
    ).toEqual(['Ernährung', 'Mahlzeiten-Rechner']);
    fireEvent.press(header('Mahlzeiten-Rechner'));
    // The find form waits, as the calculator appears only after the navigation.
    expect(await screen.findByTestId('meal-calculator')).toBeOnTheScreen();
  });
});

describe('a device value', () => {
  it('shows grey and fixed, and neither date button changes its time', async () => {
    // The 7 is the deviceId and makes this a device value, so v0 is locked. The field v7 has no
    // stored value and stays editable.
    const entry = await storedEntry([[T.DT_BS_BLOOD_SUGAR_V0, '120', 7]]);
    await renderValueAddScreen(services, { diaryEntry: entry, category: 1 });
    await loaded();
    expect(screen.getByTestId('input-v0')).toHaveProp('editable', false);
    expect(screen.getByTestId('input-v7')).toHaveProp('editable', true);
    for (const name of ['Heutiges Datum', 'Momentane Uhrzeit']) {
      fireEvent.press(header(name));
      const box = screen.getByTestId('zuvo-popup');
      expect(within(box).getByText('Tagebuch-Eintrag')).toBeOnTheScreen();
      expect(
        within(box).getByText('Datum und Uhrzeit Gerätedaten können nicht geändert werden.'),
      ).toBeOnTheScreen();
      // The box is closed before the next turn, so that the second button has to open one of its
      // own.
      fireEvent.press(within(box).getByRole('button', { name: 'OK' }));
      expect(screen.queryByTestId('zuvo-popup')).toBeNull();
      expect(screen.queryByTestId('date-time-picker')).toBeNull();
    }
  });
});

describe('the date and time picker', () => {
  it('hides the bottom buttons until "OK", which shows the chosen date and time', async () => {
    await renderValueAddScreen(services);
    await loaded();
    fireEvent.press(header('Heutiges Datum'));
    expect(screen.getByTestId('date-time-picker')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Löschen' })).toBeNull();
    // The async act lets the form's asynchronous change of date settle before the checks go on.
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('date-time-picker'), '2024-05-07 14:37'),
    );
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    // One pick has to change both texts: 2024-05-07 14:37 shows as 07.05.2024 on one button and
    // 14:37 on the other.
    expect(within(header('Heutiges Datum')).getByText('07.05.2024')).toBeOnTheScreen();
    expect(within(header('Momentane Uhrzeit')).getByText('14:37')).toBeOnTheScreen();
    expect(header('Speichern')).toBeOnTheScreen();
  });
});

describe('saving and deleting', () => {
  it('warns about a value out of range and stays', async () => {
    await renderValueAddScreen(services);
    await loaded();
    fireEvent.press(header('Vitalwerte'));
    // 3000 lies above the upper bound of 2000 that the message names.
    fireEvent.changeText(screen.getByTestId('input-v0'), '3000');
    await act(async () => fireEvent.press(header('Speichern')));
    expect(
      await screen.findByText(
        'Der Wert des Feldes Blutzucker (mg/dl) muss zwischen 0.01 und 2000 liegen.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('value-add-screen')).toBeOnTheScreen();
  });

  it('runs one save for two quick presses, then goes back', async () => {
    const told = jest.fn();
    services.emitter.addListener('#new_device_records', told);
    await renderValueAddScreen(services);
    await loaded();
    fireEvent.press(header('Vitalwerte'));
    fireEvent.changeText(screen.getByTestId('input-v0'), '120');
    // Both presses share one act, so the second arrives before React has redrawn for the first.
    // The form itself has to drop it, not a changed button.
    await act(async () => {
      fireEvent.press(header('Speichern'));
      fireEvent.press(header('Speichern'));
    });
    expect(await screen.findByText('Werte')).toBeOnTheScreen();
    // The array must match in length too, so a second stored row would fail here, just as a second
    // event would fail the next check.
    expect(await rowsOf(services.db, 'DataValue')).toMatchObject([{ value: '120' }]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('does nothing on delete for a new entry', async () => {
    await renderValueAddScreen(services);
    await loaded();
    // A new entry has nothing stored, so neither a question nor a step back may follow.
    fireEvent.press(header('Löschen'));
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(screen.getByTestId('value-add-screen')).toBeOnTheScreen();
  });
});
