/*
 * Runs the plan and the screen of one time slot in a real stack navigator, with a test store and a
 * test service behind them. Each test renders the plan, waits for events to arrive, acts through
 * the dialogs as a user would, and then checks three places: the drawn list, the records in the
 * store and the names of the emitted events. The service is shared by all tests, while user,
 * reminders and key-value store are set anew before each one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { EventBus } from '../events/EventBus';
import { blankGlobalUser, dayjs, setGlobalUser } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { scheduledReminders } from '../testing/memoryNotifications';
import { useTestStore } from '../testing/storeFixtures';
import { DEMO, SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import { EventsScreen } from './EventsScreen';
import { PlanScreen } from './PlanScreen';

jest.setTimeout(30_000);

describe('the plan tab and the screen of one time slot', () => {
  const store = useTestStore();
  let test: TestService;
  // Starting the service has a time limit of its own, passed as the second argument, apart from
  // the limit for the tests.
  beforeAll(async () => {
    test = await startTestService();
  }, SERVICE_START_MS);
  afterAll(async () => {
    // The user is global state of the model and would otherwise outlast this suite.
    blankGlobalUser();
    await test.close();
  });

  // Names of the events in the order they were emitted. `renderPlan` starts a new list, so a test
  // sees only those of its own screen.
  let emitted: string[];
  beforeEach(async () => {
    setGlobalUser(DEMO);
    // Emptied in place, because the notification double and this test share the one array.
    scheduledReminders.length = 0;
    await keyValueStore.clear();
    // The medicine list that the settings pull of the values tab stores.
    await store.db.replaceMedicineSettings(
      ['Metformin', 'Ramipril', 'Amlodipin'].map((label, at) => ({
        restId: at + 1,
        label,
        unit: '',
      })),
    );
  });

  const Stack = createStackNavigator();
  // The route table checks the screens' parameters against their routes; this stack hands them
  // the same services by hand.
  const PlanTab = PlanScreen as ComponentType;
  const SlotScreen = EventsScreen as ComponentType;
  // Renders both routes and gives back the navigation, so that a test can change screens without a
  // button. The default is evaluated on each call, so each render gets its own REST engine.
  function renderPlan(rest = test.rest()) {
    const emitter = new EventBus();
    emitted = [];
    for (const name of ['#new_device_records', '#sync_data'] as const) {
      emitter.addListener(name, () => emitted.push(name));
    }
    // Both routes start with the same services. React Navigation merges `initialParams` with those
    // of `navigate`, so "Events" still has its store and emitter when a call passes only `events`.
    const params = { db: store.db, rest, emitter };
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home3" component={PlanTab} initialParams={params} />
          <Stack.Screen name="Events" component={SlotScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return navigation;
  }

  // Taken once for the suite. Event test ids end in the day, which is how today's Metformin is
  // told from yesterday's.
  const today = dayjs().format('YYYY-MM-DD');
  const metforminToday = `event-se-metformin-${today}`;
  // The section titles in drawn order, found by their accessibility hint. With no header at all
  // the query throws, which `waitFor` takes as a reason to try again.
  const headers = () =>
    screen.getAllByHintText('Liste der Termine.').map((header) => header.props.accessibilityLabel);

  it('pulls, lists the sections of each filter and draws every header, empty or not', async () => {
    renderPlan();
    // The store starts without events, so this appears only after the pull has been stored and the
    // list drawn.
    await screen.findByTestId(metforminToday);
    expect(headers()).toEqual(['Überfällige', 'Heute', 'Morgen']);
    expect(scheduledReminders.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Erledigt' }));
    expect(headers()).toEqual(['Erledigt']);
    // Yesterday's dose is already marked done in the service's data and today's is not, so the
    // filter has to show one and hide the other.
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    expect(screen.getByTestId(`event-se-metformin-${yesterday}`)).toBeTruthy();
    expect(screen.queryByTestId(metforminToday)).toBeNull();
  });

  it('shows an empty plan with its headers', async () => {
    setGlobalUser(await test.newAccount('leererplan'));
    renderPlan();
    // An account without a plan has no event to wait for, so the headers themselves are the sign
    // that the screen is ready.
    await waitFor(() => expect(headers()).toEqual(['Überfällige', 'Heute', 'Morgen']));
    expect(screen.queryAllByLabelText('Termin')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Alle' }));
    expect(headers()).toEqual(['Überfällige', 'Heute', 'Morgen', 'Später']);
    fireEvent.press(screen.getByRole('button', { name: 'Erledigt' }));
    expect(headers()).toEqual(['Erledigt']);
  });

  it('"Erledigt" marks today’s Metformin done once, writes its dose and moves it to "Erledigt"', async () => {
    renderPlan();
    fireEvent.press(await screen.findByTestId(metforminToday));
    const menu = screen.getByTestId('plan-open-menu');
    expect(within(menu).getByText('Metformin')).toBeTruthy();
    const done = within(menu).getByRole('button', { name: 'Erledigt' });
    // Both presses fall into one `act`, so the second comes while the first change is still being
    // written. It has to be dropped: a second run would emit a second event and fail the
    // comparison below.
    await act(async () => {
      fireEvent.press(done);
      fireEvent.press(done);
    });
    await waitFor(() => expect(emitted).toEqual(['#new_device_records']));
    expect(screen.queryByTestId('plan-open-menu')).toBeNull();
    expect(screen.queryByTestId(metforminToday)).toBeNull();
    // The dose is written into the diary entry at the event's own time, 08:00, not at the moment
    // of the tap. The value 1 is the planned dose.
    const entry = await store.db.getDiaryEntryForTimestamp(dayjs(`${today} 08:00:00`).valueOf());
    expect(entry!.dataValues.map((v) => [v.restKey, v.value])).toEqual([['v22', '1']]);
    // The changed event is also marked as not yet synced, which is how the next exchange finds it.
    expect(
      (await store.db.getUnsyncedEvents()).map((e) => [e.eventTitle, e.eventStatusType]),
    ).toEqual([['Metformin', 'D']]);
  });

  // The open dialog keeps the event record it was opened with. Once the list has been read again
  // it holds other objects for the same events, so the change must reach the list although the
  // dialog's object is no longer in it.
  it('shows a change also when a store read replaced the list while its dialog was open', async () => {
    const navigation = renderPlan();
    fireEvent.press(await screen.findByTestId(metforminToday));
    // Set up after the first listing, so it counts only the reading caused by coming back. The spy
    // still calls the real method.
    const read = jest.spyOn(store.db, 'getEvents');
    // Away and back: the focus reads the plan again, as new records.
    await act(async () => navigation.navigate('Events', { events: [] }));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Waits for the result of that reading inside `act`, so the new records are in the list before
    // the dialog is used.
    await act(() => read.mock.results[0].value);
    read.mockRestore();
    // The plan stays mounted below "Events" in the stack, so its dialog is still open after the
    // way there and back.
    const menu = screen.getByTestId('plan-open-menu');
    await act(async () => fireEvent.press(within(menu).getByRole('button', { name: 'Erledigt' })));
    await waitFor(() => expect(screen.queryByTestId(metforminToday)).toBeNull());
  });

  it('changes the dose, and "Abbrechen" of the delete question closes every dialog', async () => {
    renderPlan();
    fireEvent.press(await screen.findByTestId(metforminToday));
    fireEvent.press(screen.getByRole('button', { name: 'Menge / Dosis ändern' }));
    fireEvent.changeText(screen.getByTestId('plan-dose'), '2 halbe');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    // A changed dose touches no diary value and emits only "#sync_data", whereas marking as done
    // emits "#new_device_records".
    await waitFor(() => expect(emitted).toEqual(['#sync_data']));
    expect(
      await within(screen.getByTestId(metforminToday)).findByText(/^2 halbe Tablette/),
    ).toBeTruthy();
    expect((await store.db.getUnsyncedEvents()).map((e) => e.eventDose)).toEqual(['2 halbe']);

    fireEvent.press(screen.getByTestId(metforminToday));
    fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    expect(
      screen.getByText('Sind Sie sicher, dass Sie diese Erinnerung wirklich löschen möchten?'),
    ).toBeTruthy();
    // The delete question lies over the menu, and cancelling resets the whole dialog state: the
    // menu must not come back.
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByTestId('plan-delete-dialog')).toBeNull();
    expect(screen.queryByTestId('plan-open-menu')).toBeNull();
  });

  it('"Verschieben" moves an event to the picked time and keeps its planned time; "Abbrechen" keeps it', async () => {
    renderPlan();
    fireEvent.press(await screen.findByTestId(metforminToday));
    fireEvent.press(screen.getByRole('button', { name: 'Verschieben' }));
    fireEvent.press(screen.getByRole('button', { name: 'Uhrzeit ändern' }));
    // The picker starts from the time that currently applies to the event, here the planned 08:00.
    expect(screen.getByTestId('plan-date-picker').props.value).toBe(`${today} 08:00`);
    fireEvent.changeText(screen.getByTestId('plan-date-picker'), `${today} 10:30`);
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByTestId('plan-date-dialog')).toBeNull();
    expect(screen.queryByTestId('plan-open-menu')).toBeNull();
    // The picked 10:30 is dropped with the dialog: no event was emitted, so the second attempt
    // starts from an unchanged plan.
    expect(emitted).toEqual([]);

    fireEvent.press(screen.getByTestId(metforminToday));
    fireEvent.press(screen.getByRole('button', { name: 'Verschieben' }));
    fireEvent.press(screen.getByRole('button', { name: 'Uhrzeit ändern' }));
    fireEvent.changeText(screen.getByTestId('plan-date-picker'), `${today} 10:30`);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(emitted).toEqual(['#sync_data']));
    expect(await within(screen.getByTestId(metforminToday)).findByText('10:30')).toBeTruthy();
    // The move is kept in a field of its own: the planned time stays 08:00 and the changed time
    // becomes 10:30, so the original plan is not lost.
    const [moved] = await store.db.getUnsyncedEvents();
    expect(moved).toMatchObject({
      eventDatePlanned: dayjs(`${today} 08:00`).valueOf(),
      eventDateChanged: dayjs(`${today} 10:30`).valueOf(),
    });
    // Its reminder follows it.
    const reminderAt = dayjs(`${today} 10:15`).valueOf();
    // The reminder comes 15 minutes before the event: 10:30 gives 10:15. Whether it is expected
    // depends on the clock of the run: at 09:00 it must be scheduled, at 11:00 its time has passed
    // and it must not be.
    await waitFor(() =>
      expect(scheduledReminders.some((r) => r.at === reminderAt)).toBe(reminderAt > Date.now()),
    );
  });

  it('the slot of two medications opens "Events", where "Alle erledigt" marks both once', async () => {
    renderPlan();
    // Events of the same time are drawn as one group, whose test id ends in that time in
    // milliseconds.
    const slotTime = dayjs(`${today} 20:00:00`).valueOf();
    fireEvent.press(await screen.findByTestId(`group-${slotTime}`));
    const slot = await screen.findByTestId('events-screen');
    expect(within(slot).getAllByLabelText('Termin')).toHaveLength(2);
    expect(within(slot).getByText('Amlodipin')).toBeTruthy();
    expect(within(slot).getByText('Ramipril')).toBeTruthy();
    const allDone = screen.getByRole('button', { name: 'Alle erledigt' });
    // As with a single event, the second press arrives during the run and is dropped. The run as a
    // whole emits one event for its two changes, not one for each.
    await act(async () => {
      fireEvent.press(allDone);
      fireEvent.press(allDone);
    });
    await waitFor(() => expect(emitted).toEqual(['#new_device_records']));
    // The screen reads its events from the store again after the changes, so the marks appear a
    // little later than the emitted event.
    await waitFor(() => expect(within(slot).getAllByTestId('mark-done')).toHaveLength(2));
    const entry = await store.db.getDiaryEntryForTimestamp(slotTime);
    // Both medications share the diary entry of 20:00, each with its own key and a dose of 1.
    expect(entry!.dataValues.map((v) => [v.restKey, v.value])).toEqual([
      ['v24', '1'],
      ['v23', '1'],
    ]);

    // One of them open again: its value leaves the entry, the other's stays.
    fireEvent.press(within(slot).getAllByLabelText('Termin')[0]);
    // A tap on a done event opens another menu than a tap on an open one, with the way back to
    // open.
    expect(screen.getByTestId('plan-closed-menu')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Als offen markieren')));
    await waitFor(() => expect(emitted).toEqual(['#new_device_records', '#new_device_records']));
    await waitFor(() => expect(within(slot).getAllByTestId('mark-done')).toHaveLength(1));
    const after = await store.db.getDiaryEntryForTimestamp(slotTime);
    // Only v24, the value of the event opened again, has gone. The entry itself has to remain,
    // because it still carries v23 of the other medication.
    expect(after!.dataValues.map((v) => [v.restKey, v.value])).toEqual([['v23', '1']]);
  });
});
