import type { Ble } from '../devices/Ble';
import { omronBodyData } from '../devices/omronBodyData';
import type { EventBus } from '../events/EventBus';
import { type AccountGuard, type Device, DeviceType } from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { Omron, OmronPairingEvent, OmronSubscription } from '../platform/omron';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { scaleUserChoices, type ScaleUserChoice } from './bf720Users';
import { type DeviceFormState, INITIAL_DEVICE_FORM, isBeurer, isOmron } from './deviceForm';
import { checkUserInput, type InputError } from './deviceFormChecks';
import { postDeviceList } from './deviceListUpload';
import { removeTutorialDevice, type SavedDeviceSlot } from './deviceRemoval';
import { saveSettings } from './deviceSettingsSave';
import { isSerialStored, storePairedDevice } from './pairedDevice';
import { type PairingModeBle, pairingModeOf } from './pairingModes';
import {
  type ForwardAction,
  backStep,
  forwardAction,
  isPairingStep,
  type TutorialStep,
} from './tutorialSteps';

export interface TutorialServices {
  db: Db;
  rest: RESTEngine;
  ble: PairingModeBle &
    Pick<
      Ble,
      | 'stopBleScan'
      | 'scanAndConnect'
      | 'beurerBF720CreateNewUser'
      | 'beurerBF720ShowPin'
      | 'beurerBF720UseExistingUser'
      | 'checkAllPermissions'
      | 'requestLocationPermission'
    >;
  emitter: EventBus;
  omron: Omron;
  accountGuard: () => AccountGuard;
}

/** What the tutorial asks of its screen. */
export interface TutorialHost {
  goBack(screens: number): void;
  showErrors(errors: readonly InputError[]): void;
  /** The message box with one button, whose action closes it first. */
  showMessage(title: string, text: string, button: string, onButton: () => void): void;
  /** A health-app entry's "Weiter" at step 3. */
  connectApp(device: Device): void;
}

export interface TutorialState {
  step: TutorialStep;
  isLoading: boolean;
  /** The settings form of steps 3 and 4, as typed. */
  form: DeviceFormState;
  /** The BF 720's users, as their buttons show them. */
  userList: readonly ScaleUserChoice[];
  selectedUserIdx: number;
  userPin: string;
}

const INITIAL_STATE: TutorialState = {
  step: 1,
  isLoading: false,
  form: INITIAL_DEVICE_FORM,
  userList: [],
  selectedUserIdx: 0,
  userPin: '',
};

const BACK_AFTER_SETUP = 3;

/**
 * The add-device tutorial of one catalogue device: its steps, the pairing of the devices that
 * need it and the storing of a paired device. The screen draws `state` and passes the buttons
 * in. The device manager's pairing mode is on only while a pairing step shows, so that no
 * monitor is paired before its settings are typed.
 */
export class DeviceTutorial {
  state: TutorialState;
  /** The device this tutorial stored last; the next save or pairing replaces it. */
  readonly savedTutorialDevice: SavedDeviceSlot = { current: null };
  omronPairingStarted = false;

  readonly isOmron: boolean;
  readonly isBeurer: boolean;
  private readonly listeners = new Set<() => void>();
  private omronSubscriptions: OmronSubscription[] = [];
  private modeOn = false;
  private closed = false;
  /** A pairing result is being stored: a second one is ignored. */
  private completing = false;

  constructor(
    readonly device: Device,
    private readonly services: TutorialServices,
    private readonly host: TutorialHost,
  ) {
    this.isOmron = isOmron(device);
    this.isBeurer = isBeurer(device);
    this.state = {
      ...INITIAL_STATE,
      form: { ...INITIAL_DEVICE_FORM, serial: device.serialNumber },
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to the pairing results; the location permission is asked for when missing. */
  open(): void {
    const { ble, emitter, omron } = this.services;
    ble
      .checkAllPermissions()
      .then((granted) => (granted ? undefined : ble.requestLocationPermission()))
      .catch((error: unknown) => crashReporting.recordError(error, 'tutorial permissions'));
    this.omronSubscriptions = [
      omron.addListener('log', () => undefined),
      omron.addListener('omron_pairing', this.onOmronPairing),
    ];
    if (this.isBeurer) {
      emitter.addListener('#beurerPairingDone', this.onPairingDone);
      emitter.addListener('#beurerUserList', this.onUserList);
      emitter.addListener('#beurerNoUser', this.onNoUser);
    }
    if (this.device.deviceType === DeviceType.PressureW) {
      emitter.addListener('#pressurePairingDone', this.onPairingDone);
    }
  }

  /** The screen goes: listeners off, the pairing mode off, a started Omron pairing stopped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { ble, emitter, omron } = this.services;
    for (const subscription of this.omronSubscriptions) subscription.remove();
    this.omronSubscriptions = [];
    emitter.removeListener('#beurerPairingDone', this.onPairingDone);
    emitter.removeListener('#pressurePairingDone', this.onPairingDone);
    emitter.removeListener('#beurerUserList', this.onUserList);
    emitter.removeListener('#beurerNoUser', this.onNoUser);
    pairingModeOf(this.device.deviceType)?.off(ble);
    this.modeOn = false;
    if (this.omronPairingStarted) {
      omron.stopOmronPairing();
      this.omronPairingStarted = false;
      ble.scanAndConnect();
    }
  }

  // --- the two buttons -----------------------------------------------------------------------

  async forward(): Promise<void> {
    if (this.state.isLoading || this.closed) return;
    await this.run(forwardAction(this.state.step, this.device));
  }

  back(): void {
    if (this.state.isLoading || this.closed) return;
    const step = backStep(this.state.step, this.device);
    if (step !== null) this.setStep(step);
  }

  /** A change of the form's fields, as the form reports it. */
  readonly changeForm = (change: Partial<DeviceFormState>): void => {
    this.update({ form: { ...this.state.form, ...change } });
  };

  // --- the BF 720's user choice --------------------------------------------------------------

  chooseUser(index: number): void {
    this.update({ selectedUserIdx: index });
    this.setStep(32);
    this.services.ble.beurerBF720ShowPin(index);
  }

  createNewUser(): void {
    this.services.ble.beurerBF720CreateNewUser();
  }

  setUserPin(pin: string): void {
    this.update({ userPin: pin });
  }

  confirmPin(): void {
    const pin = Number.parseInt(this.state.userPin, 10);
    this.services.ble.beurerBF720UseExistingUser(
      this.state.selectedUserIdx,
      Number.isNaN(pin) ? 0 : pin,
    );
  }

  // --- pairing results -----------------------------------------------------------------------

  /**
   * A device reported as paired: stored (unless its serial number is stored already) with the
   * form's settings record, the pairing stopped, the device list uploaded, then step 6.
   */
  readonly onPairingDone = (reported: Device): void => {
    void this.pairingDone(reported);
  };

  async pairingDone(reported: Device): Promise<void> {
    if (!isPairingStep(this.state.step) || this.completing || this.closed) return;
    this.completing = true;
    const guard = this.services.accountGuard();
    try {
      if (!(await isSerialStored(this.services.db, reported.serialNumber))) {
        this.update({ isLoading: true });
        await this.store(reported, guard);
      }
      if (this.closed || !guard.isCurrent()) return;
      this.stopPairing();
      void postDeviceList(this.services, guard);
      this.update({ isLoading: false });
      this.setStep(6);
    } catch (error) {
      crashReporting.recordError(error, 'storing a paired device');
      this.update({ isLoading: false });
    } finally {
      this.completing = false;
    }
  }

  readonly onUserList = (list: unknown): void => {
    if (!isPairingStep(this.state.step)) return;
    if (list === null || list === undefined) {
      this.services.ble.beurerBF720CreateNewUser();
      return;
    }
    this.update({ userList: scaleUserChoices(list) });
    this.setStep(31);
  };

  private readonly onNoUser = (): void => this.onUserList(null);

  private readonly onOmronPairing = (result: OmronPairingEvent | null | undefined): void => {
    const localName = result?.localName;
    const uuid = result?.uuid;
    if (typeof localName !== 'string' || typeof uuid !== 'string') {
      this.host.showMessage(
        'Fehler',
        'Beim Koppeln ist fehlgeschlagen. Bitte versuchen Sie es noch einmal.',
        'OK',
        () => {
          this.setStep(1);
          this.host.goBack(BACK_AFTER_SETUP);
        },
      );
      return;
    }
    this.device.localName = localName;
    this.device.serialNumber = uuid;
    void this.pairingDone(this.device);
  };

  // --- inside --------------------------------------------------------------------------------

  private async run(action: ForwardAction): Promise<void> {
    switch (action.kind) {
      case 'close':
        this.setStep(1);
        this.host.goBack(BACK_AFTER_SETUP);
        return;
      case 'go':
        this.setStep(action.step);
        return;
      case 'checkUserPart': {
        const errors = checkUserInput(this.device, this.state.form);
        if (errors.length > 0) {
          this.host.showErrors(errors);
          return;
        }
        await this.run(action.then);
        return;
      }
      case 'save':
        await this.saveThenPair();
        return;
      case 'pairThenSave':
        this.setStep(5);
        await this.saveThenPair();
        return;
      case 'connectApp':
        this.host.connectApp(this.device);
        return;
    }
  }

  private async saveThenPair(): Promise<void> {
    this.update({ isLoading: true });
    const outcome = await saveSettings(this.services, {
      device: this.device,
      form: this.state.form,
      editing: false,
      savedTutorialDevice: this.savedTutorialDevice,
      guard: this.services.accountGuard(),
    });
    this.update({ isLoading: false });
    if (outcome.kind === 'invalid') this.host.showErrors(outcome.errors);
    if (outcome.kind !== 'saved' || outcome.next === 'back' || this.closed) return;
    this.setStep(outcome.next);
    if (this.isOmron && outcome.next === 5) await this.startOmronPairing();
  }

  /**
   * The Omron SDK pairs with the body data of the last stored scale; a VIVA being added brings
   * the settings just typed for it.
   */
  private async startOmronPairing(): Promise<void> {
    const { ble, db, omron } = this.services;
    this.omronPairingStarted = true;
    ble.stopBleScan();
    let devices: Device[] = [];
    try {
      devices = await db.getDevices();
    } catch (error) {
      crashReporting.recordError(error, 'Omron pairing profile');
    }
    if (this.closed) return;
    if (this.device.deviceType === DeviceType.OmronViva) devices = [...devices, this.device];
    omron.setupOmronSettings(...omronBodyData(devices));
    omron.startOmronPairing();
  }

  /** The paired device replaces what this tutorial stored, with the form's settings record. */
  private async store(reported: Device, guard: AccountGuard): Promise<void> {
    await removeTutorialDevice(this.services, this.savedTutorialDevice, guard);
    // The manager reports either Beurer glucose meter as a GL 50 evo.
    if (this.isBeurer) reported.deviceType = this.device.deviceType;
    const settings = this.device.settings;
    if (settings) settings.serialNumber = this.device.serialNumber;
    if (!guard.isCurrent()) return;
    await storePairedDevice(this.services.db, reported, settings);
    this.savedTutorialDevice.current = reported;
  }

  private stopPairing(): void {
    const { ble, omron } = this.services;
    if (this.isOmron) {
      omron.stopOmronPairing();
      this.omronPairingStarted = false;
      ble.scanAndConnect();
      return;
    }
    pairingModeOf(this.device.deviceType)?.off(ble);
    this.modeOn = false;
  }

  private setStep(step: TutorialStep): void {
    this.update({ step });
    this.syncPairingMode();
  }

  /** The manager's pairing mode follows the step: on at 5, 31 and 32, off elsewhere. */
  private syncPairingMode(): void {
    const mode = pairingModeOf(this.device.deviceType);
    if (!mode) return;
    const wanted = !this.closed && isPairingStep(this.state.step);
    if (wanted && !this.modeOn) mode.on(this.services.ble, this.device);
    else if (!wanted && this.modeOn) mode.off(this.services.ble);
    this.modeOn = wanted;
  }

  private update(change: Partial<TutorialState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
