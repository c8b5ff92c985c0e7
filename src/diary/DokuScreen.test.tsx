/*
 * Mounts the values screen on a test store and a running test service, and checks which requests
 * and list readings each trigger causes and what the list then shows. Requests and SQL statements
 * go into one array, `store.driver.statements`, so their order can be compared, while the names of
 * the requests come from the headers the service received. A test normally begins with `mounted`,
 * which waits for the first pull to end and empties that array, so that afterwards the log holds
 * only what the test's own trigger caused. Tests that look at the first load itself call `show`
 * instead.
 */
import { SectionList } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { EventBus } from '../events/EventBus';
import { DataValueAppType as T, dayjs, type DiaryEntry } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import type { RESTEngine } from '../server/RESTEngine';
import { createTestBle } from '../testing/ble/testBle';
import { accountForEachTest, storeEntry } from '../testing/diaryFixtures';
import { diaryEntry, RecordingDriver, stepRecord, useTestStore } from '../testing/storeFixtures';
import { unusedOrigin } from '../testing/testService';
import type { DaySection } from './daySections';
import { DokuScreen } from './DokuScreen';

/**
 * The limit of a single wait. It is a third of what Jest allows a whole test, so one stuck wait
 * reports its own failed expectation instead of a bare test timeout.
 */
const STEP_MS = 20_000;
jest.setTimeout(60_000);

describe('DokuScreen', () => {
  const store = useTestStore((folder) => new RecordingDriver(new NodeSqlDriver(folder)));
  const fixture = accountForEachTest('tab');
  // Where this test's requests begin in the service's header list, which is not emptied between
  // tests; `actions` cuts the list here.
  let firstHeader = 0;

  beforeEach(async () => {
    firstHeader = fixture.test.service.headers.length;
    // Quiet by default: a pull brings nothing new (the ranges and settings would always come).
    await fixture.test.service.store.run('DELETE FROM value_range WHERE user_name = ?', [
      fixture.account.userName,
    ]);
    await keyValueStore.setItem('@lastGetSettingsTs', '2099-01-01 00:00:00');
    await keyValueStore.setItem('@initialDeviceSettingsFlagV2', '1');
    await keyValueStore.setItem('@deviceInfo', 'iOS:17.4/appv:1.0.0 (42)/device:iPhone 15');
  });

  /** What happened, in order: "fetch" for each request, "read" for each reading of the list. */
  const log = () =>
    store.driver.statements
      .filter((s) => s === 'fetch' || /FROM DiaryEntry WHERE date >=/.test(s))
      .map((s) => (s === 'fetch' ? 'fetch' : 'read'));
  // The requests that reached the service since the test began, in order of arrival. A request
  // that finds no connection does not show up here, though `log` still has its "fetch".
  const actions = () =>
    fixture.test.service.headers.slice(firstHeader).map((h) => String(h.action));
  const pulls = () => actions().filter((a) => a === 'get_diary_values').length;

  // Requests sent through `recordingRest` that have neither been answered nor failed. `settled`
  // polls this count, so every increment needs its decrement.
  let inFlight = 0;
  // Each call makes a new event bus over the same store: an event emitted for one screen does not
  // reach another screen of the same test.
  function services(rest: RESTEngine = recordingRest()) {
    return { db: store.db, rest, ble: createTestBle(store.db).ble, emitter: new EventBus() };
  }
  // The host is spread in only when given, so that the fixture's own host is not overwritten with
  // undefined.
  function recordingRest(serviceHost?: string) {
    return fixture.test.rest({
      ...(serviceHost ? { serviceHost } : {}),
      fetch: async (input, init) => {
        // Noted before the request leaves, in the array that also takes the SQL statements, which
        // makes "read before fetch" a plain comparison of positions.
        store.driver.statements.push('fetch');
        inFlight += 1;
        try {
          return await fetch(input, init);
        } finally {
          // In `finally`, so that a refused connection counts down too; otherwise `settled` would
          // time out in the test without a connection. Fetch resolves once the response headers
          // are there, so at zero a body may still have to be read and stored.
          inFlight -= 1;
        }
      },
    });
  }

  function show(given = services()) {
    const focusListeners = new Set<() => void>();
    const navigation = {
      navigate: jest.fn(),
      addListener: (_event: string, listener: () => void) => {
        focusListeners.add(listener);
        return () => focusListeners.delete(listener);
      },
    };
    const view = render(
      <DokuScreen
        navigation={navigation as never}
        route={{ key: 'Home2', name: 'Home2', params: given } as never}
      />,
    );
    // Starts the loads but does not wait for their end, which is what lets a test emit an event in
    // the middle of one.
    const focus = () => act(() => focusListeners.forEach((listener) => listener()));
    return { ...given, navigation, view, focus, focusListeners };
  }

  /** Until no request is on its way and the wait view is gone. */
  async function settled() {
    // Both conditions must hold in the same poll, since the wait view can still be up when no
    // request is running.
    await waitFor(
      () => {
        expect(inFlight).toBe(0);
        expect(screen.queryByTestId('wait-view')).toBeNull();
      },
      { timeout: STEP_MS },
    );
    // Between the answer to one request and the start of the next, such as a pull and its push,
    // the count is 0 for a moment. The pause lets such a follow-up start, and the second wait then
    // covers it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await waitFor(() => expect(inFlight).toBe(0), { timeout: STEP_MS });
  }

  async function mounted(given?: ReturnType<typeof services>) {
    const shown = show(given);
    // The pull has to be seen first, because the count of running requests is also 0 before the
    // first one starts.
    await waitFor(() => expect(actions()).toContain('get_diary_values'), { timeout: STEP_MS });
    await settled();
    // Emptied in place: the driver and `recordingRest` go on pushing into this same array.
    store.driver.statements.length = 0;
    return shown;
  }

  // Entries are dated relative to the current day, because the list's periods count back from
  // today.
  const today = (time: string) => dayjs(`${dayjs().format('YYYY-MM-DD')} ${time}`).valueOf();
  // Synced unless `fields` says otherwise, so a stored entry gives the push nothing to send. Tests
  // that expect a push pass `synced: false`, which wins because it is spread last.
  const localEntry = (date: number, values: [T, string][], fields: Partial<DiaryEntry> = {}) =>
    storeEntry(store.db, date, { synced: true, ...fields }, values);

  describe('triggers', () => {
    it('reads the list at mount, then pulls and waits for the pull and its push', async () => {
      await localEntry(today('08:00'), [[T.DT_VS_WEIGHT_V19, '81.5']], { synced: false });
      show();
      // Checked directly after the render, before any asynchronous reading can have ended.
      expect(screen.getByTestId('wait-view')).toBeTruthy();
      await waitFor(() => expect(actions()).toContain('post_diary_values'), { timeout: STEP_MS });
      await settled();
      expect(log()[0]).toBe('read');
      // Without a fetch `indexOf` would give -1 and this would fail as well, so the line also
      // proves that a request was made.
      expect(log().indexOf('read')).toBeLessThan(log().indexOf('fetch'));
      // A later focus pulls without reading first, and the quiet pull reads nothing either.
    });

    it.each<[string, (shown: Awaited<ReturnType<typeof mounted>>) => unknown, string[]]>([
      ['a focus pulls only', ({ focus }) => focus(), ['fetch']],
      [
        '"#new_device_records" pulls and re-reads',
        ({ emitter }) => act(() => emitter.emit('#new_device_records')),
        ['fetch', 'read'],
      ],
      [
        'pulling the list down pulls and re-reads',
        ({ view }) =>
          act(() => view.getByTestId('diary-list').props.refreshControl.props.onRefresh()),
        ['fetch', 'read'],
      ],
    ])('%s', async (_name, trigger, expected) => {
      const shown = await mounted();
      await trigger(shown);
      // Two pulls: the one of the mount and the one of the trigger.
      await waitFor(() => expect(pulls()).toBe(2), { timeout: STEP_MS });
      await settled();
      // A Set keeps the order of first appearance, so fetch, fetch, read becomes fetch, read. The
      // number of requests is left open, but a reading before the first request would fail.
      expect([...new Set(log())]).toEqual(expected);
    });

    it('only pushes on "#sync_data"', async () => {
      const { emitter } = await mounted();
      await localEntry(today('09:00'), [[T.DT_BS_BLOOD_SUGAR_V0, '104']], { synced: false });
      // Counted just before the event, so the comparison below demands exactly one new request: an
      // additional pull would make the list longer and fail.
      const before = actions().length;
      act(() => emitter.emit('#sync_data'));
      await waitFor(() => expect(actions().slice(before)).toEqual(['post_diary_values']), {
        timeout: STEP_MS,
      });
      await settled();
      expect(log()).not.toContain('read');
    });

    it('drops a focus during the first load; new device records during a load or its pull are pulled and shown after it', async () => {
      const { focus, emitter } = show();
      // The first load is still running here, so this focus is dropped and the count below stays
      // at 1.
      await focus();
      await settled();
      expect(pulls()).toBe(1);

      store.driver.statements.length = 0;
      await focus();
      // The focus load's pull is on its way: the forced load finds it busy and follows it.
      act(() => emitter.emit('#new_device_records'));
      // Three pulls: the mount's, the focus's and the one the event asked for, which came while
      // the second was running.
      await waitFor(() => expect(pulls()).toBe(3), { timeout: STEP_MS });
      await settled();
      expect(log()).toContain('read');

      // During a load that waits for its pull (the first one after a mount), likewise.
      const second = show();
      act(() => second.emitter.emit('#new_device_records'));
      await waitFor(() => expect(pulls()).toBe(5), { timeout: STEP_MS });
      await settled();
      // The wait above ends as soon as 5 is reached; asking again once all is quiet shows that no
      // sixth pull follows.
      expect(pulls()).toBe(5);
    });

    it('does nothing after unmount', async () => {
      const { view, emitter, focusListeners } = await mounted();
      view.unmount();
      expect(focusListeners.size).toBe(0);
      emitter.emit('#new_device_records');
      emitter.emit('#sync_data');
      // Gives a load that was started wrongly the time to leave a trace in the log, which
      // `mounted` had emptied.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(log()).toEqual([]);
    });
  });

  describe('the list', () => {
    it('shows today and the seven days before it for "7 Tage", more for "30 Tage" and "Alle"', async () => {
      const day = (n: number, time: string) => dayjs(today(time)).subtract(n, 'day').valueOf();
      // The two sides of the limit: seven days back at 00:00 is the first minute that still
      // belongs to "7 Tage", and 23:59 of the day before lies one minute outside.
      await localEntry(day(7, '00:00'), [[T.DT_VS_WEIGHT_V19, '80.1']]);
      await localEntry(day(8, '23:59'), [[T.DT_VS_WEIGHT_V19, '80.2']]);
      await localEntry(day(40, '12:00'), [[T.DT_VS_WEIGHT_V19, '80.3']]);
      // An entry of tomorrow, which none of the three periods may list: "90" is in no expected
      // result, not even that of "Alle".
      await localEntry(dayjs(today('12:00')).add(1, 'day').valueOf(), [[T.DT_VS_WEIGHT_V19, '90']]);
      await keyValueStore.setItem('@fieldSettings', 'v19');
      await mounted();
      // The list draws only its first entries here, where nothing is laid out: read its sections.
      const weights = () =>
        (screen.UNSAFE_getByType(SectionList).props.sections as DaySection[]).flatMap((section) =>
          section.data.map((entry) => entry.dataValues[0].value),
        );
      expect(weights()).toEqual(['80.1']);
      // The value is stored with a point and drawn with a decimal comma: 80.1 becomes 80,1.
      expect(screen.getByText('80,1')).toBeTruthy();
      expect(screen.getByText('Vor 7 Tagen')).toBeTruthy();
      fireEvent.press(screen.getByText('30 Tage'));
      await waitFor(() => expect(weights()).toEqual(['80.1', '80.2']));
      fireEvent.press(screen.getByText('Alle'));
      await waitFor(() => expect(weights()).toEqual(['80.1', '80.2', '80.3']));
    });

    it('shows the stored diary when it starts without a connection', async () => {
      await localEntry(today('07:30'), [
        [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '128'],
        [T.DT_VS_TEMPERATURE_V21, '36.85'],
      ]);
      await keyValueStore.setItem('@fieldSettings', 'v7,v21');
      // Uses `show` rather than `mounted`, which would wait in vain for a pull to arrive at the
      // service. What is drawn can come only from the store.
      show(services(recordingRest(await unusedOrigin())));
      await settled();
      const section = screen.getByText('Heute');
      expect(section).toBeTruthy();
      expect(
        screen.getByText(`${dayjs().format('ddd')} ${dayjs().format('DD.MM.YY')}`),
      ).toBeTruthy();
      expect(screen.getByText('128')).toBeTruthy();
      expect(screen.getByText('36,85')).toBeTruthy();
    });

    it('opens value entry from a block, the step details from the device steps, and the two buttons', async () => {
      const id = await localEntry(today('07:30'), [[T.DT_BS_BLOOD_SUGAR_V0, '112']]);
      const dayEntry = await store.db.createDiaryEntry(
        diaryEntry(today('23:59'), { synced: true }),
      );
      await store.db.createDataValueSteps([
        stepRecord(today('07:10'), 120, dayEntry, { calories: 5 }),
      ]);
      const { navigation } = await mounted();
      await act(() => fireEvent.press(screen.getByTestId('block-Vitalwerte')));
      expect(navigation.navigate).toHaveBeenLastCalledWith('Werte_erfassen', {
        diaryEntry: expect.objectContaining({ id }),
        category: 1,
      });
      const steps = screen.getByTestId('block-DeviceSchritte');
      expect(within(steps).getByText('120 Schritte')).toBeTruthy();
      // The steps hang on an entry of 23:59, a time that must not be drawn in the block of device
      // steps.
      expect(within(steps).queryByText(/^\d\d:\d\d$/)).toBeNull();
      fireEvent.press(steps);
      expect(navigation.navigate).toHaveBeenLastCalledWith('Schritte_Details', {
        dataValues: [expect.objectContaining({ numberOfSteps: 120 })],
      });
      fireEvent.press(screen.getByLabelText('Werte erfassen'));
      // Called with the route name alone: unlike a tap on a block, the button hands over no entry
      // and no category.
      expect(navigation.navigate).toHaveBeenLastCalledWith('Werte_erfassen');
      fireEvent.press(screen.getByLabelText('Daten rausgeben'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('DataOutput');
    });

    it('opens and closes the abbreviations', async () => {
      await mounted();
      fireEvent.press(screen.getByText('i'));
      expect(screen.getByText('Abkürzungen (alphabetisch)')).toBeTruthy();
      expect(screen.getByText('BZ')).toBeTruthy();
      fireEvent.press(screen.getByText('X'));
      await waitFor(() => expect(screen.queryByText('Abkürzungen (alphabetisch)')).toBeNull());
    });
  });
});
