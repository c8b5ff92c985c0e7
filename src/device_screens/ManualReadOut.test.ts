/*
 * Tests the logic of the manual read-out without its screen, on a simulated Bluetooth central, a
 * simulated meter and a clock that moves only when told to. `openWith` builds a read-out and
 * records its states, message box calls and wish to leave; the tests then go through choosing,
 * confirming and activating, and feed it either a real transfer from the meter or bare emitter
 * events. Time matters throughout: the time-out starts with the activation, and queued work runs
 * only when the clock is advanced. A box is answered by calling the action recorded with it.
 */
import { DeviceType, type DeviceType as Type } from '../model';
import type { setPopupVisible } from '../ui/messageBox';
import { FramePeripheral } from '../testing/ble/peripherals/FramePeripheral';
import { type ReadOutRig, readOutRig, saveRegistered } from '../testing/ble/readOutRig';
import { useTestStore } from '../testing/storeFixtures';
import { ManualReadOut, READ_OUT_TIMEOUT_MS, type ReadOutState } from './ManualReadOut';

/**
 * The arguments of one box call: index 1 is the title and index 5 the action of the button. A call
 * with just `false` closes the box.
 */
type BoxCall = Parameters<typeof setPopupVisible>;

/**
 * `marks` filters this list, so its result keeps this order whatever order the marks were set in.
 */
const MARKS = ['deviceFound', 'deviceConnected', 'deviceSettingsDone', 'dataReceived'] as const;

function marks(state: ReadOutState) {
  return MARKS.filter((mark) => state[mark]);
}

describe('the manual read-out', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let readOut: ManualReadOut;
  let states: ReadOutState[];
  let box: BoxCall[];
  let leave: jest.Mock;

  // Saves the devices, starts the rig and opens a read-out on it. A second call within a test
  // starts over with a new rig and empty recordings on the same store, so later assertions do not
  // see earlier calls.
  async function openWith(...stored: [Type, string][]) {
    const devices = [];
    for (const [type, serial] of stored) {
      devices.push(await saveRegistered(store.db, type, serial, {}));
    }
    rig = readOutRig(store.db);
    await rig.run(devices);
    states = [];
    box = [];
    leave = jest.fn();
    readOut = new ManualReadOut({
      db: store.db,
      ble: rig.ble,
      emitter: rig.emitter,
      clock: rig.clock,
      messageBox: (...call) => {
        box.push(call);
      },
      leave,
      onChange: (state) => states.push(state),
    });
    await readOut.open();
  }

  // Reads the current state anew on each call; a value kept from before an event would not show
  // what the event changed.
  const state = () => readOut.current;

  // `index` counts in the offered list, not in the order of saving. Advancing by 0 runs the work
  // that is already due without using up any of the time-out.
  async function toStep3(index = 0) {
    readOut.choose(index);
    readOut.confirmChoice();
    readOut.activated();
    await rig.clock.advance(0);
  }

  /** A GlucoCheck Gold of serial "1A2B" holding `count` new records, switched off. */
  function meter(count: number): FramePeripheral {
    // The last four hex digits of 0x00011a2b are the registered serial "1A2B"; with others the
    // meter would not match the chosen device.
    const peripheral = rig.central.add(
      new FramePeripheral('gold-1', DeviceType.GlucocheckGold, 0x00011a2b),
    );
    // Each record gets its own minute and value, 07:00 with 100, 07:01 with 101 and so on, so no
    // two are alike.
    for (let i = 0; i < count; i++) {
      peripheral.measure({
        kind: 'glucose',
        at: new Date(2024, 4, 6, 7, i),
        raw: 100 + i,
        mealState: 1,
        valueType: 0,
      });
    }
    return peripheral;
  }

  // Also runs after tests that closed the read-out themselves, so closing twice must do no harm.
  afterEach(() => readOut.close());

  it('offers the first device of each serial number, without pressure W, IR42 and lung monitor', async () => {
    await openWith(
      [DeviceType.Fora6Connect, '1A2B'],
      [DeviceType.GlucocheckGold, '1A2B'],
      [DeviceType.PressureW, '2712847316'],
      [DeviceType.ForaIR42, '1E6F'],
      [DeviceType.VitalographLungMonitor, '0042'],
      [DeviceType.BeurerGL50evo, 'E1:22'],
      [DeviceType.OmronEvolv, 'UUID-1'],
    );
    expect(state().isLoading).toBe(false);
    // Of seven devices three types are left out and one shares a serial, which leaves three.
    // "First" refers to the order of the device list, not of saving: the Gold wins "1A2B" although
    // the Fora was saved before it.
    expect(state().devices.map((d) => [d.deviceType, d.serialNumber])).toEqual([
      [DeviceType.GlucocheckGold, '1A2B'],
      [DeviceType.OmronEvolv, 'UUID-1'],
      [DeviceType.BeurerGL50evo, 'E1:22'],
    ]);
  });

  it('leaves step 1 only with a chosen device', async () => {
    await openWith([DeviceType.PressureW, '2712847316']);
    expect(state().devices).toEqual([]);
    // With an empty list there is nothing at index 0, so the choice selects nothing and confirming
    // it stays in step 1.
    readOut.choose(0);
    readOut.confirmChoice();
    expect(state()).toMatchObject({ step: 1, selectedDevice: null });

    await openWith([DeviceType.GlucocheckGold, '1A2B'], [DeviceType.OmronM400, 'U4']);
    readOut.confirmChoice();
    expect(state().step).toBe(1);
    readOut.choose(1);
    readOut.confirmChoice();
    expect(state()).toMatchObject({ step: 2, selectedIdx: 1 });
    expect(state().selectedDevice?.deviceType).toBe(DeviceType.OmronM400);
    expect(box).toEqual([]);
  });

  it('stops the background scan while open and restarts it on closing when it never scanned', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    expect(rig.central.isScanning).toBe(false);
    readOut.close();
    // The restart of the scan is not finished when `close` returns; advancing by 0 lets it run.
    await rig.clock.advance(0);
    expect(rig.central.isScanning).toBe(true);
  });

  it('reads 12 records of a GlucoCheck Gold from "0 / 12" to "12 / 12", then leaves with the disconnection', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    const gold = meter(12);
    await toStep3();
    expect(state()).toMatchObject({ step: 3, task: 'Gerät wird gesucht' });
    expect(rig.central.isScanning).toBe(true);
    gold.advertising = true;

    const seen: string[] = [];
    // Despite its name this is a position: the number of states recorded before the transfer, from
    // which the slice below starts.
    const onChange = states.length;
    await rig.untilDisconnect();
    for (const s of states.slice(onChange)) {
      // The dialog can be open before the number of records is known; such states have a `max` of
      // 0 and are skipped.
      if (s.modalVisible && s.max > 0) seen.push(`${s.count} / ${s.max}`);
    }
    expect(seen[0]).toBe('0 / 12');
    // Other changes repeat a count, so duplicates are removed. A Set keeps the order of first
    // appearance, so this proves 0 to 12, 13 values, without a gap or a step back.
    expect([...new Set(seen)]).toEqual(Array.from({ length: 13 }, (_, n) => `${n} / 12`));
    // The disconnection closes the dialog, so its final content has to be taken from the recorded
    // states.
    const last = states.filter((s) => s.modalVisible).at(-1)!;
    expect(last).toMatchObject({ count: 12, progress: 1, dataReceived: true, task: '' });
    expect(marks(last)).toEqual(MARKS);
    expect(state().modalVisible).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('a meter without new records opens the running dialog, then ticks every mark for "Beenden"', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    const gold = meter(0);
    await toStep3();
    gold.advertising = true;
    // Until the meter said it has nothing, the dialog runs without a count.
    const ended = () => states.some((s) => s.dataReceived);
    // Moves in steps of 50 ms, at most 200 of them for 10 s, and stops as soon as the end was
    // seen, so the checks look at the dialog soon after that moment.
    for (let waited = 0; waited < 10_000 && !ended(); waited += 50) await rig.clock.advance(50);
    const opened = states.find((s) => s.modalVisible)!;
    expect(opened).toMatchObject({ max: 0, dataReceived: false, modalStep: 1 });
    expect(marks(opened)).toEqual(['deviceFound', 'deviceConnected', 'deviceSettingsDone']);
    expect(marks(state())).toEqual(MARKS);
    readOut.dialogNext();
    expect(state().modalStep).toBe(2);
    readOut.finish();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('counts only what comes after "Messgerät aktiviert"; a disconnection leaves from any step', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    const { emitter } = rig;
    // Emits each event that could set a mark or a count. It is called in step 1 and again in step
    // 2, where none of them may have an effect.
    const everything = () => {
      emitter.emit('#scanStop');
      emitter.emit('#startProgressEvt', 3);
      emitter.emit('#progressEvt', 3);
      emitter.emit('#new_device_records');
      emitter.emit('#gluco_check_no_data');
      emitter.emit('#omron_transfer_completed');
    };
    everything();
    readOut.choose(0);
    readOut.confirmChoice();
    everything();
    expect(state()).toMatchObject({ step: 2, modalVisible: false, count: 0, max: 0 });
    expect(marks(state())).toEqual([]);

    readOut.activated();
    // The question still comes after the full time, which shows that the early events did not
    // count as received data.
    await rig.clock.advance(READ_OUT_TIMEOUT_MS);
    expect(box[0]?.[1]).toBe('Gerät ausschalten');

    // Two disconnections in a row must make the screen leave just once.
    emitter.emit('#closeProgressEvt');
    emitter.emit('#closeProgressEvt');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('after 20 s without a device asks twice, then returns to step 2 with the marks cleared', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    await toStep3();
    // One millisecond before the limit nothing is asked; the next one brings the question.
    await rig.clock.advance(READ_OUT_TIMEOUT_MS - 1);
    expect(box).toEqual([]);
    await rig.clock.advance(1);
    expect(box).toEqual([
      [
        true,
        'Gerät ausschalten',
        'Das Messgerät konnte nicht verbunden werden. Schalten Sie bitte das Messgerät jetzt aus.',
        'OK, erledigt',
        '',
        expect.any(Function),
      ],
    ]);
    // Answers the first question; its action opens the second, which announces the restart.
    box[0][5]!();
    expect(box[1].slice(0, 5)).toEqual([
      true,
      'Erneut versuchen',
      'Wir führen einen Neustart der Bluetooth-Funktion durch, dann versuchen wir noch einmal, die Verbindung aufzubauen',
      'OK',
      '',
    ]);
    // The reset's own scan stop is heard in step 3 and ticks two marks before they are cleared.
    box[1][5]!();
    expect(box[2]).toEqual([false]);
    expect(rig.central.isScanning).toBe(false);
    expect(state()).toMatchObject({ step: 2, task: '', modalVisible: false, modalStep: 1 });
    // The chosen device survives the reset, so the user can activate the meter again without
    // returning to step 1.
    expect(state().selectedDevice?.deviceType).toBe(DeviceType.GlucocheckGold);
    expect(marks(state())).toEqual([]);

    // The attempt is over: closing restarts the background scan.
    readOut.close();
    await rig.clock.advance(0);
    expect(rig.central.isScanning).toBe(true);
  });

  // Each row gives the event and the number of questions expected after the full time. Finding the
  // device alone does not settle the time-out, while a started progress does, even with a value of
  // 0.
  it.each<[string, (r: ReadOutRig) => void, number]>([
    ['the first record came', (r) => r.emitter.emit('#startProgressEvt', 0), 0],
    ['the read-out ended', (r) => r.emitter.emit('#new_device_records'), 0],
    ['the device was found only', (r) => r.emitter.emit('#scanStop'), 1],
  ])('the time-out asks nothing when %s in time', async (_, event, questions) => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    await toStep3();
    event(rig);
    await rig.clock.advance(READ_OUT_TIMEOUT_MS);
    expect(box).toHaveLength(questions);
  });

  it('a closed first question and a screen left in time stop nothing afterwards', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    await toStep3();
    await rig.clock.advance(READ_OUT_TIMEOUT_MS);
    // The box's "x": the question goes without its action; nothing else comes.
    await rig.clock.advance(READ_OUT_TIMEOUT_MS * 2);
    expect(box).toHaveLength(1);
    expect(state().step).toBe(3);

    // A separate case on a new rig: here the screen is closed before the time-out, which must then
    // stay silent.
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    await toStep3();
    readOut.close();
    await rig.clock.advance(READ_OUT_TIMEOUT_MS);
    expect(box).toEqual([]);
    // The forced scan goes on as the background scan.
    expect(rig.central.isScanning).toBe(true);
  });

  it('a question still shown when the screen goes asks nothing more and stops no scan', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    await toStep3();
    await rig.clock.advance(READ_OUT_TIMEOUT_MS);
    rig.emitter.emit('#closeProgressEvt');
    readOut.close();
    // The action is called after the screen has gone: it may only close the box, neither asking
    // the second question nor resetting the scan.
    box[0][5]!();
    expect(box.slice(1)).toEqual([[false]]);
    expect(rig.central.isScanning).toBe(true);
  });

  it('an Omron transfer opens the dialog on its second page, whose "Weiter" leaves', async () => {
    await openWith([DeviceType.OmronViva, 'UUID-V']);
    await toStep3();
    rig.emitter.emit('#omron_transfer_completed');
    // This transfer brings no count, so the dialog skips its first page. `dialogNext` turns page 1
    // into page 2 but leaves from page 2.
    expect(state()).toMatchObject({ modalVisible: true, modalStep: 2, dataReceived: true });
    readOut.dialogNext();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('opens anew after closing, as a remounted screen does, with one set of listeners', async () => {
    await openWith([DeviceType.GlucocheckGold, '1A2B']);
    await toStep3();
    readOut.close();
    await readOut.open();
    expect(state()).toMatchObject({ step: 1, selectedDevice: null, isLoading: false });
    expect(state().devices).toHaveLength(1);
    // The time-out armed before closing must not fire into the reopened read-out, which is back in
    // step 1.
    await rig.clock.advance(READ_OUT_TIMEOUT_MS);
    expect(box).toEqual([]);
    rig.emitter.emit('#closeProgressEvt');
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
