import type { DeviceFormState } from '../device_screens/deviceForm';
import type { InputError } from '../device_screens/deviceFormChecks';
import { DeviceTutorial, type TutorialHost } from '../device_screens/DeviceTutorial';
import { EventBus } from '../events/EventBus';
import { alwaysCurrent, type Device, DeviceFactory, type DeviceType } from '../model';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { createTestBle, type TestBle } from './ble/testBle';
import type { SimulatedPeripheral } from './ble/SimulatedPeripheral';
import { FakeOmron } from './fakeOmron';
import { settle } from './VirtualClock';

/** What the tutorial asked of its screen, in order. */
export type HostCall =
  | ['goBack', number]
  | ['showErrors', readonly InputError[]]
  | ['showMessage', string, string, string]
  | ['connectApp', string];

export interface TutorialRig extends TestBle {
  tutorial: DeviceTutorial;
  device: Device;
  emitter: EventBus;
  omron: FakeOmron;
  host: HostCall[];
  /** Presses the message box's one button. */
  pressMessageButton(): void;
  /** Presses "Weiter" until the step is `step` (each press's work settled). */
  forwardTo(step: number): Promise<void>;
  /** Lets virtual time run in small steps until `done` holds or `limitMs` passed. */
  runUntil(done: () => boolean, limitMs?: number): Promise<void>;
}

/**
 * The tutorial of a catalogue device on a running device manager over a simulated central,
 * with the fake Omron module and the form filled in as given, storing into `db` and posting with `rest`.
 */
export async function tutorialRig(
  db: Db,
  rest: RESTEngine,
  type: DeviceType,
  form: Partial<DeviceFormState>,
  ...peripherals: SimulatedPeripheral[]
): Promise<TutorialRig> {
  const omron = new FakeOmron();
  const test = createTestBle(db, { omron, rest });
  const emitter = new EventBus();
  const device = DeviceFactory.getImplementedDevice(type)!;
  const host: HostCall[] = [];
  let messageButton: (() => void) | null = null;
  const screen: TutorialHost = {
    goBack: (screens) => host.push(['goBack', screens]),
    showErrors: (errors) => host.push(['showErrors', errors]),
    showMessage: (title, text, button, onButton) => {
      host.push(['showMessage', title, text, button]);
      messageButton = onButton;
    },
    connectApp: (app) => host.push(['connectApp', app.deviceName]),
  };
  const tutorial = new DeviceTutorial(
    device,
    { db, rest, ble: test.ble, emitter, omron, accountGuard: () => alwaysCurrent },
    screen,
  );
  tutorial.changeForm(form);
  for (const peripheral of peripherals) test.central.add(peripheral);
  test.ble.setDeviceList([]);
  await test.start(emitter);
  tutorial.open();
  const runUntil = async (done: () => boolean, limitMs = 60_000) => {
    for (let waited = 0; waited < limitMs && !done(); waited += 50) {
      await test.clock.advance(50);
    }
    await settle();
  };
  return {
    ...test,
    tutorial,
    device,
    emitter,
    omron,
    host,
    pressMessageButton: () => messageButton?.(),
    async forwardTo(step) {
      for (let press = 0; press < 8 && tutorial.state.step !== step; press++) {
        await tutorial.forward();
        await settle();
      }
      if (tutorial.state.step !== step) {
        throw new Error(`The tutorial stays at ${tutorial.state.step}, not ${step}`);
      }
    },
    runUntil,
  };
}
