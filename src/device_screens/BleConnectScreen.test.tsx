/*
 * Walks the read-out screen through its steps against a simulated meter and clock, with the global
 * ProgressDialog mounted beside it on the same event bus. Both show the progress of a read-out, so
 * the tests also check which of them is visible. The show helper stores the devices first, then
 * starts the rig and renders, because the screen offers what is stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProgressDialog } from '../app/ProgressDialog';
import { DeviceType } from '../model';
import { RESTEngine } from '../server/RESTEngine';
import { FramePeripheral } from '../testing/ble/peripherals/FramePeripheral';
import { type ReadOutRig, readOutRig, saveRegistered } from '../testing/ble/readOutRig';
import { useTestStore } from '../testing/storeFixtures';
import { BleConnectScreen } from './BleConnectScreen';

describe('BleConnectScreen', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let goBack: jest.Mock;

  async function show(...stored: [DeviceType, string][]) {
    const devices = [];
    for (const [type, serial] of stored) {
      devices.push(await saveRegistered(store.db, type, serial, {}));
    }
    rig = readOutRig(store.db);
    await rig.run(devices);
    goBack = jest.fn();
    const params = { db: store.db, rest: new RESTEngine(), emitter: rig.emitter, ble: rig.ble };
    // The screen can be taken away while the dialog stays mounted and keeps its state.
    const tree = (withScreen: boolean) => (
      <>
        {withScreen && (
          <BleConnectScreen
            navigation={{ goBack } as never}
            route={{ key: 'k', name: 'Ble_Connect', params }}
          />
        )}
        <ProgressDialog emitter={rig.emitter} />
      </>
    );
    const view = render(tree(true));
    await screen.findByText('Schritt 1');
    return { closeScreen: () => view.rerender(tree(false)) };
  }

  // act applies the React updates that the clock step causes before the next query reads the
  // screen.
  const advance = (ms: number) => act(() => rig.clock.advance(ms));

  it('walks a GlucoCheck Gold through the three steps with the read-out dialog, the global dialog hidden', async () => {
    const { closeScreen } = await show(
      [DeviceType.GlucocheckGold, '1A2B'],
      [DeviceType.PressureW, '2712847316'],
    );
    expect(screen.getByText('Gerät auswählen')).toBeTruthy();
    // The blood pressure meter is stored too, to show that the choice leaves it out.
    expect(screen.queryByText('vazizAZE pressure W')).toBeNull();
    expect(screen.getByText('1A2B')).toBeTruthy();

    fireEvent.press(screen.getByText('Weiter'));
    // 'Weiter' without a chosen device does not leave step 1.
    expect(screen.getByText('Schritt 1')).toBeTruthy();
    fireEvent.press(screen.getByText('GlucoCheck GOLD'));
    fireEvent.press(screen.getByText('Weiter'));
    expect(screen.getByText('Übertragung am Gerät starten')).toBeTruthy();
    expect(screen.getByText(/mit der grauen Taste an/)).toBeTruthy();

    const gold = rig.central.add(
      new FramePeripheral('gold-1', DeviceType.GlucocheckGold, 0x00011a2b),
    );
    // Twelve readings, one a minute from 07:00 to 07:11, give the total in '1 / 12' to '12 / 12'.
    for (let i = 0; i < 12; i++) {
      gold.measure({
        kind: 'glucose',
        at: new Date(2024, 4, 6, 7, i),
        raw: 100 + i,
        mealState: 1,
        valueType: 0,
      });
    }
    fireEvent.press(screen.getByText('Messgerät aktiviert'));
    expect(screen.getByText('Gerät wird gesucht')).toBeTruthy();
    // The meter appears only now, so that the search text could be checked before anything was
    // found.
    gold.advertising = true;

    // Until the meter hangs up and the screen leaves: what the dialog showed on the way.
    const seen = new Set<string>();
    // Steps of 20 ms, at most 500, catch lines that show only briefly. If time runs out, the
    // expectation on goBack fails.
    for (let waited = 0; waited < 10_000 && goBack.mock.calls.length === 0; waited += 20) {
      await advance(20);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      for (const text of [/^\d+ \/ 12$/, 'Werteübernahme gestartet', 'Werteübernahme beendet']) {
        const line = screen.queryByText(text);
        if (line) seen.add(String(line.props.children));
      }
      const next = screen.queryByTestId('read-out-dialog-next');
      // 'page 2' is the test's own mark in the set; it makes sure that the button is pressed just
      // once.
      if (next && !seen.has('page 2')) {
        expect(screen.getByTestId('read-out-tick-dataReceived')).toBeTruthy();
        expect(screen.getByText('Beenden')).toBeTruthy();
        fireEvent.press(next);
        expect(screen.getByText('Verbindung abbauen')).toBeTruthy();
        seen.add('page 2');
      }
    }
    // Order and further lines such as '2 / 12' do not matter here.
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'Werteübernahme gestartet',
        '1 / 12',
        '12 / 12',
        'Werteübernahme beendet',
        'page 2',
      ]),
    );
    expect(goBack).toHaveBeenCalledTimes(1);
    // A read-out still running when the screen goes shows in the global dialog at once.
    act(() => rig.emitter.emit('#startProgressEvt', 3));
    // The mounted screen holds the global dialog back, even after a start event.
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    closeScreen();
    // No second event was sent: the dialog kept the start it had heard while hidden.
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  it('shows an Omron model’s connect animation and instruction in step 2', async () => {
    // No peripheral is needed, as step 2 comes before the search.
    await show([DeviceType.OmronX7, 'UUID-7']);
    fireEvent.press(screen.getByText('OMRON X7'));
    fireEvent.press(screen.getByText('Weiter'));
    expect(screen.getByTestId('read-out-animation')).toBeTruthy();
    expect(screen.getByText(/bis das Quadrat auf dem Display sichtbar wird/)).toBeTruthy();
  });
});
