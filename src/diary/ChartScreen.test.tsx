/*
 * Draws the chart selection and the chart screen against a real SQLite store and a fake
 * navigation, then checks what is on screen, which props reach the chart and the list, and how
 * many diary reads each action costs. Tests open the screen with show, or with shown when the
 * first load should be over and its reads no longer counted. A press or a focus raises the wait
 * overlay at once, so settled can wait for it to go and the results can be checked afterwards. The
 * recorded SQL statements are shared by the tests and emptied each time reads is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, SectionList } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { DataValueAppType as T, dayjs } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import { storeEntry } from '../testing/diaryFixtures';
import { openTestStore, RecordingDriver, tempFolder, useTestStore } from '../testing/storeFixtures';
import { Colors } from '../ui/Colors';
import { EntryRow } from './ChartBlocks';
import { CHART_KINDS, type ChartValueType } from './chartKinds';
import type { ChartListSection } from './chartLoad';
import { chartRange, rangeText } from './chartRange';
import { ChartScreen, WeekHeader } from './ChartScreen';
import { ChartSelectScreen } from './ChartSelectScreen';
import type { Db } from '../store/Db';

// Longer than the 20 seconds that until waits by default, so a condition that never holds normally
// fails with its own message before jest ends the test.
jest.setTimeout(30_000);

/**
 * Keeps listeners in a set whatever event they were added for, and hands back a function that
 * removes them, as the real navigation does. Tests read the size of the set to see whether the
 * screen is following the focus.
 */
function fakeNavigation() {
  const focusListeners = new Set<() => void>();
  return {
    navigate: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((_event: string, listener: () => void) => {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    }),
    focusListeners,
    // Calls the listeners inside act, but does not wait for the loads they start. A load raises
    // the overlay before its first await, so a settled() right after this call waits for that load
    // and does not return early.
    focus: () => act(() => focusListeners.forEach((listener) => listener())),
  };
}

/**
 * Real time passes inside act, so state changes made by loads and timers meanwhile are applied
 * before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Until the condition holds, checked every 10 ms inside act. (The library's waitFor is slowed to
 * seconds here by the chart's animation frames.)
 */
async function until(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  // The condition is tried before the first pause, so one that already holds returns without
  // waiting. That makes it useless for showing that nothing happens; such tests use a fixed wait.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await wait(10);
  }
}

describe('ChartSelectScreen', () => {
  it.each([
    ['Blutzucker', T.DT_BS_BLOOD_SUGAR_V0],
    ['Herz-/Kreislauf', T.DT_BP_BLOOD_PRESSURE_TOP_V7],
    ['Gewicht', T.DT_VS_WEIGHT_V19],
  ])('opens the chart "%s"', (title, dataValueType) => {
    const navigation = fakeNavigation();
    render(<ChartSelectScreen navigation={navigation as never} route={{} as never} />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigation.navigate).toHaveBeenCalledWith('Chart', { dataValueType });
  });
});

describe('ChartScreen', () => {
  // The chart's labels fade in for 500 ms after each drawing; let the last fade end in the test.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 700)));
  const store = useTestStore((folder) => new RecordingDriver(new NodeSqlDriver(folder)));
  // Reports left by an earlier test would otherwise satisfy the crash report check of a later one.
  beforeEach(async () => {
    await keyValueStore.clear();
    crashReporting.clear();
  });

  /** The store reads of diary entries since the last call: a range's, or the whole diary's. */
  function reads() {
    // Only statements with this exact text count, so other SQL the screen runs does not disturb
    // the numbers. A full load gives 2, one for the series and one for the overview; a chart-only
    // load gives 1.
    const found = store.driver.statements
      .filter((s) => /FROM DiaryEntry WHERE date >=/.test(s))
      .map(() => 'read');
    // Emptied in place, because the driver goes on adding to this same array.
    store.driver.statements.length = 0;
    return found.length;
  }

  // Returns straight after the first drawing, with the load still running, so a test can look at
  // the waiting state. Passing another db lets a test show the screen over a store that fails.
  function show(dataValueType: T, db: Db = store.db) {
    const navigation = fakeNavigation();
    const view = render(
      <ChartScreen
        navigation={navigation as never}
        route={{ key: 'Chart', name: 'Chart', params: { db, dataValueType } } as never}
      />,
    );
    return { navigation, view };
  }

  const settled = () => until(() => screen.queryByTestId('wait-view') === null);

  // The call to reads throws away the 2 reads of the first load, so a test's own count starts at
  // zero.
  async function shown(dataValueType: T) {
    const result = show(dataValueType);
    await settled();
    reads();
    return result;
  }

  const now = () => Date.now();
  const rangeShown = () => screen.getByTestId('chart-range').props.children as string;
  // Throws unless exactly one LineChart is drawn, so every use also checks that the chart is
  // there.
  const chartProps = () => screen.UNSAFE_getByType(LineChart).props;

  it.each([
    [T.DT_BS_BLOOD_SUGAR_V0, 'Blutzucker', ['Alle', 'nüchtern/ vor MZ', 'nach MZ', 'spät']],
    [T.DT_BP_BLOOD_PRESSURE_TOP_V7, 'Herz / Kreislauf', ['Alle', 'Puls', 'Pulsdruck']],
    [T.DT_VS_WEIGHT_V19, 'Gewicht', ['Gewicht', 'Muskeln', 'Fett', 'Wasser']],
  ])('titles chart %d "%s" and offers its chart types', async (type, title, tabs) => {
    // Uses show rather than shown because the checks before settled need the first drawing:
    // overlay up, list not yet there, title and tabs already set.
    const { navigation } = show(type);
    expect(screen.getByTestId('wait-view')).toBeTruthy();
    expect(screen.queryByTestId('chart-list')).toBeNull();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
    await settled();
    expect(screen.getByTestId('chart-list')).toBeTruthy();
  });

  it('runs a full load for a chart type and chart-only loads for the range controls', async () => {
    await shown(T.DT_BS_BLOOD_SUGAR_V0);
    // A chart type changes the summary and the list as well, so isLoading hides the list until
    // both reads are done.
    fireEvent.press(screen.getByRole('tab', { name: 'spät' }));
    expect(screen.queryByTestId('chart-list')).toBeNull();
    await settled();
    expect(reads()).toBe(2);
    expect(screen.getByRole('tab', { name: 'spät' }).props.accessibilityState).toEqual({
      selected: true,
    });

    fireEvent.press(screen.getByText('Jahr'));
    // The list stays under the overlay.
    expect(screen.getByTestId('wait-view')).toBeTruthy();
    expect(screen.getByTestId('chart-list')).toBeTruthy();
    await settled();
    // The range controls replace only the series; the overview is neither read again nor changed.
    expect(reads()).toBe(1);
    expect(rangeShown()).toBe(rangeText(chartRange('years', 0, now())));
  });

  it('moves the range back and forward, never past the current one', async () => {
    await shown(T.DT_VS_WEIGHT_V19);
    const current = rangeShown();
    expect(current).toBe(rangeText(chartRange('weeks', 0, now())));
    // At rangeBack 0 forward returns without a load, so no overlay appears that settled could wait
    // for. The fixed pause gives an unwanted load time to show up in the count.
    fireEvent.press(screen.getByRole('button', { name: 'Nächster Zeitraum' }));
    await wait(50);
    expect(reads()).toBe(0);
    expect(rangeShown()).toBe(current);

    fireEvent.press(screen.getByRole('button', { name: 'Vorheriger Zeitraum' }));
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Vorheriger Zeitraum' }));
    await settled();
    // Two steps back from the current week make rangeBack 2. The two presses on forward then take
    // it to 1 and back to 0.
    expect(rangeShown()).toBe(rangeText(chartRange('weeks', 2, now())));
    fireEvent.press(screen.getByRole('button', { name: 'Nächster Zeitraum' }));
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Nächster Zeitraum' }));
    await settled();
    expect(rangeShown()).toBe(current);
    // Four moves, each a chart-only load with one read. The press that did nothing was already
    // counted as 0 above.
    expect(reads()).toBe(4);

    // Goes back twice first, so that the choice of a month has a rangeBack of 2 to reset. Without
    // the reset the text would be that of two months ago.
    fireEvent.press(screen.getByRole('button', { name: 'Vorheriger Zeitraum' }));
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Vorheriger Zeitraum' }));
    await settled();
    fireEvent.press(screen.getByText('Monat'));
    await settled();
    expect(rangeShown()).toBe(rangeText(chartRange('months', 0, now())));
    // A chart type keeps the range kind.
    fireEvent.press(screen.getByRole('tab', { name: 'Fett' }));
    await settled();
    expect(rangeShown()).toBe(rangeText(chartRange('months', 0, now())));
  });

  it('keeps a closed summary closed through loads and focus', async () => {
    await storeEntry(store.db, dayjs().subtract(1, 'day').valueOf(), {}, [
      [T.DT_VS_WEIGHT_V19, '80'],
    ]);
    const { navigation } = await shown(T.DT_VS_WEIGHT_V19);
    expect(screen.getByText('Werte gesamt')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gesamtübersicht' }));
    expect(screen.queryByText('Werte gesamt')).toBeNull();
    // A full load takes the list out of the tree and builds it anew. The closed summary survives
    // because its flag lives in the screen and not in the list.
    fireEvent.press(screen.getByRole('tab', { name: 'Muskeln' }));
    await settled();
    // The focus listener is added 500 ms after mounting. A focus sent earlier would reach nobody
    // and the test would prove nothing.
    await wait(600);
    await navigation.focus();
    await settled();
    expect(screen.queryByText('Werte gesamt')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Gesamtübersicht' }));
    expect(screen.getByText('Werte gesamt')).toBeTruthy();
  });

  it('follows the focus only from 500 ms after the first show, and stops at unmount', async () => {
    // Drops statements recorded before the screen is shown, so the count below holds only its own
    // reads.
    reads();
    const { navigation, view } = show(T.DT_BS_BLOOD_SUGAR_V0);
    // The focus that comes with the first show finds no listener: one full load only.
    expect(navigation.focusListeners.size).toBe(0);
    await settled();
    await until(() => navigation.focusListeners.size === 1);
    // Still the 2 reads of a single full load, taken after the listener was added: adding it does
    // not load by itself.
    expect(reads()).toBe(2);
    await navigation.focus();
    await settled();
    expect(reads()).toBe(2);
    view.unmount();
    expect(navigation.focusListeners.size).toBe(0);

    // Unmounted before the 500 ms are over, so the timer is cleared. The wait of 600 ms then
    // outlasts the moment at which it would have fired.
    const early = show(T.DT_BS_BLOOD_SUGAR_V0);
    early.view.unmount();
    await wait(600);
    expect(early.navigation.addListener).not.toHaveBeenCalled();
  });

  it('lists the entries by week with their count', async () => {
    // A Monday, with the second entry one hour (3,600,000 ms) later, so both fall into the week
    // from 24.03. to 30.03.2025. The second has no weight, only fat, and still counts in the
    // weight chart's list.
    const monday = dayjs('2025-03-24 08:00').valueOf();
    await storeEntry(store.db, monday, {}, [[T.DT_VS_WEIGHT_V19, '80']]);
    await storeEntry(store.db, monday + 3_600_000, {}, [[T.DT_VS_FAT_V20, '20']]);
    await shown(T.DT_VS_WEIGHT_V19);
    const list = screen.UNSAFE_getByType(SectionList).props;
    expect(list).toMatchObject({ stickySectionHeadersEnabled: true, initialNumToRender: 5 });
    expect(list.refreshControl).toBeUndefined();
    const sections = list.sections as ChartListSection[];
    expect(sections.map((section) => [section.title, section.data.length])).toEqual([
      ['chart', 1],
      ['summary', 1],
      ['24.03.2025 - 30.03.2025', 2],
    ]);
    // The header is drawn on its own, and screen then refers to this latest drawing. Its text
    // comes from the number of items in the section, here 2.
    render(<WeekHeader section={sections[2]!} />);
    expect(screen.getByText('2 Werte')).toBeTruthy();
  });

  describe('an entry row', () => {
    // Stores one entry and reads it back before drawing it, so the row gets its values as the
    // store returns them. The value types are those of the kind's first chart type, index 0.
    async function row(values: readonly (readonly [T, string])[], type: T, unit = 'mg/dl') {
      await storeEntry(store.db, dayjs('2025-03-24 08:00').valueOf(), {}, values);
      const [entry] = await store.db.getDiaryEntries();
      const kind = CHART_KINDS[type as ChartValueType];
      render(<EntryRow entry={entry!} valueTypes={kind.valueTypes(0)} blutzuckerUnit={unit} />);
    }

    it('shows the full weekday and date, and the values of the chart only, in its order', async () => {
      await row(
        [
          [T.DT_BP_PULSE_V9, '64'],
          [T.DT_VS_WEIGHT_V19, '80'],
          [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '120'],
          [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '80'],
        ],
        T.DT_BP_BLOOD_PRESSURE_TOP_V7,
      );
      expect(screen.getByText('Montag, 24.03.2025')).toBeTruthy();
      // The values were stored as pulse, weight, systolic, diastolic, yet appear in the order of
      // the kind's value types. "Gew" is in the pattern so that a weight drawn by mistake would be
      // found and break the comparison.
      expect(screen.getAllByText(/^(Sys|Dia|R-Puls|Gew)$/).map((t) => t.props.children)).toEqual([
        'Dia',
        'Sys',
        'R-Puls',
      ]);
      // One unit for each of the two pressures; the pulse brings its own.
      expect(screen.getAllByText('mmHg')).toHaveLength(2);
      expect(screen.getByText('bpm')).toBeTruthy();
    });

    it.each([
      ['nüchtern', '', false],
      ['früh', 'Früh', true],
      ['nach 2. Mahlzeit', 'Nach', true],
    ])('draws the meal time "%s" with the title "%s"', async (mealTime, title, icon) => {
      await row(
        [
          [T.DT_BS_PERIOD_V1, mealTime],
          [T.DT_BS_BLOOD_SUGAR_V0, '104.5'],
        ],
        T.DT_BS_BLOOD_SUGAR_V0,
        'mmol/l',
      );
      expect(screen.getByText('104,5')).toBeTruthy();
      expect(screen.getByText('mmol/l')).toBeTruthy();
      // Text is matched whole and with its case, so the title "Früh" does not count as the stored
      // "früh". The stored wording must not appear, whether or not a title replaces it.
      expect(screen.queryByText(mealTime)).toBeNull();
      if (title) expect(screen.getByText(title)).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(Image).length > 0).toBe(icon);
    });
  });

  // A point or a comma is accepted as the stored decimal sign. The shown text has a decimal comma
  // and a point between thousands, so 1234.5 becomes 1.234,5.
  it.each([
    ['72.5', '72,5'],
    ['72,5', '72,5'],
    ['1234.5', '1.234,5'],
  ])('shows a weight stored as %s as %s', async (stored, text) => {
    await storeEntry(store.db, dayjs().subtract(1, 'day').valueOf(), {}, [
      [T.DT_VS_WEIGHT_V19, stored],
    ]);
    await shown(T.DT_VS_WEIGHT_V19);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('hands the chart its series with the fixed settings', async () => {
    // Starts from this week's Monday, so the entry lies in the range shown first and its label is
    // known to be "Mo". The upper pressure becomes data, the lower one data2.
    const monday = dayjs().startOf('isoWeek');
    await storeEntry(store.db, monday.add(8, 'hour').valueOf(), {}, [
      [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '120'],
      [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '80'],
    ]);
    await shown(T.DT_BP_BLOOD_PRESSURE_TOP_V7);
    expect(chartProps()).toMatchObject({
      data: [
        {
          value: 120,
          label: 'Mo',
          dataPointText: '120',
          showVerticalLine: true,
          verticalLineThickness: 1.5,
          verticalLineColor: Colors.blue,
        },
      ],
      data2: [{ value: 80, dataPointText: '80' }],
      yAxisOffset: 50,
      maxValue: 250,
      noOfSections: 4,
      height: 100,
      curved: true,
      thickness: 0.8,
      dataPointsRadius: 2,
      initialSpacing: 5,
      spacing: 20,
      textShiftX: -8,
      textShiftY: -2,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Puls' }));
    await settled();
    // Without a second series the chart gets none: it draws the points with its last line.
    expect(chartProps().data2).toBeUndefined();
    // The year is chosen while "Puls" is selected and must still apply after the return to "Alle".
    // In this range the points are smaller, carry no text and are labelled with the full date.
    fireEvent.press(screen.getByText('Jahr'));
    await settled();
    fireEvent.press(screen.getByRole('tab', { name: 'Alle' }));
    await settled();
    expect(chartProps()).toMatchObject({
      dataPointsRadius: 1,
      data: [{ value: 120, label: monday.format('DD.MM.YYYY'), dataPointText: '' }],
    });
  });

  // A store that was opened and then closed rejects its reads, so the load ends in its catch
  // branch. The list then appears with the empty sections of the initial state, and the report
  // names the place of the failure.
  it('takes the overlay down and reports when the store cannot be read', async () => {
    const temp = tempFolder();
    try {
      const broken = await openTestStore(temp.folder);
      await broken.close();
      show(T.DT_VS_WEIGHT_V19, broken);
      await settled();
      expect(screen.getByTestId('chart-list')).toBeTruthy();
      expect(crashReporting.lines().join('\n')).toContain('ChartScreen.loadData');
    } finally {
      temp.remove();
    }
  });
});
