import { EventBus } from '../../events/EventBus';
import type { EventName } from '../../events/EventBus';
import { BleLog } from '../../devices/BleLog';
import {
  DataValueAppType,
  type Device,
  DeviceCategory,
  DeviceFactory,
  type DeviceSettings,
  type DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../../model';
import type { BleServices } from '../../devices/Ble';
import type { Db } from '../../store/Db';
import type { SimulatedPeripheral } from './SimulatedPeripheral';
import { createTestBle, type TestBle } from './testBle';

const STEP_MS = 50;

/** The manager's events that the read-out tests follow. */
const FOLLOWED: EventName[] = [
  '#scanStop',
  '#startScan',
  '#startProgressEvt',
  '#progressEvt',
  '#closeProgressEvt',
  '#new_device_records',
  '#no_pairing_key',
  '#pressurePairingDone',
];

/** A user's device of a type with its settings, saved in the store and read back as the app has it. */
export async function saveRegistered(
  db: Db,
  type: DeviceType,
  serialNumber: string,
  settings: Partial<DeviceSettings> | null,
): Promise<Device> {
  const device = Object.assign(DeviceFactory.getImplementedDevice(type)!, { serialNumber });
  device.id = await db.saveDevice(device);
  if (settings) {
    const fields = { serialNumber, ...settings, deviceId: device.id };
    switch (device.deviceCategory) {
      case DeviceCategory.BloodGlucose:
        await db.createGlucoseDeviceSettings(Object.assign(new GlucoseDeviceSettings(), fields));
        break;
      case DeviceCategory.BloodPressure:
        await db.createPressureDeviceSettings(Object.assign(new PressureDeviceSettings(), fields));
        break;
      case DeviceCategory.StepCounter:
        await db.createStepCounterDeviceSettings(
          Object.assign(new StepCounterDeviceSettings(), fields),
        );
        break;
      default:
        await db.createScaleDeviceSettings(Object.assign(new ScaleDeviceSettings(), fields));
    }
  }
  return (await db.getDevices()).find((d) => d.id === device.id)!;
}

export interface ReadOutRig extends TestBle {
  emitter: EventBus;
  /** The followed events in order, each with its payload. */
  events: unknown[][];
  /** Switches the peripheral on and runs the manager with the device list. */
  run(devices: Device[], ...peripherals: SimulatedPeripheral[]): Promise<void>;
  /**
   * Lets virtual time run until the next link has ended (or `limitMs` passed), then switches
   * every peripheral off, so that the scan connects nothing more.
   */
  untilDisconnect(limitMs?: number): Promise<void>;
}

/** The device manager with the app's protocol classes on a simulated central. */
export function readOutRig(db: Db, services: Partial<BleServices> = {}): ReadOutRig {
  const test = createTestBle(db, services);
  const emitter = new EventBus();
  const events: unknown[][] = [];
  for (const name of FOLLOWED)
    emitter.addListener(name, (...payload: unknown[]) => events.push([name, ...payload]));
  BleLog.clock = test.clock;
  return {
    ...test,
    emitter,
    events,
    async run(devices, ...peripherals) {
      for (const peripheral of peripherals) test.central.add(peripheral).advertising = true;
      test.ble.setDeviceList(devices);
      await test.start(emitter);
    },
    async untilDisconnect(limitMs = 60_000) {
      const ends = () => events.filter(([name]) => name === '#closeProgressEvt').length;
      const before = ends();
      for (let waited = 0; waited < limitMs && ends() === before; waited += STEP_MS) {
        await test.clock.advance(STEP_MS);
      }
      for (const peripheral of test.central.peripherals) peripheral.advertising = false;
      // What the link's end set going (the save, the scan) runs out.
      await test.clock.advance(1000);
    },
  };
}

/** Every stored value as [entry time, type, value, device id]. */
export async function storedValues(db: Db): Promise<[number, DataValueAppType, string, number][]> {
  const entries = await db.getDiaryEntries();
  return entries.flatMap((entry) =>
    entry.dataValues.map((v): [number, DataValueAppType, string, number] => [
      entry.date,
      v.dataValueType,
      v.value,
      v.deviceId,
    ]),
  );
}
