/**
 * The Omron SDK as the app uses it: a closed native module named "Omron" that pairs and reads
 * the Omron monitors and the scale, and reports through native events.
 */

/** The result of a pairing; a missing field means the pairing failed. */
export interface OmronPairingEvent {
  localName?: string;
  /** The peripheral identifier under which the device advertises. */
  uuid?: string;
}

/** One blood-pressure reading; `ts` in ms since the epoch. */
export interface OmronBpDataEvent {
  ts: number;
  sys: number;
  dia: number;
  pulse: number;
}

/** One scale reading: `weight` kg, `fat` and `muscle` %, `vFat` visceral fat level. */
export interface OmronWsDataEvent {
  ts: number;
  weight: number;
  fat: number;
  muscle: number;
  vFat: number;
}

/** The module's events by name, each with its payload (the last three carry nothing used). */
export interface OmronEvents {
  omron_pairing: OmronPairingEvent;
  omron_bp_data: OmronBpDataEvent;
  omron_ws_data: OmronWsDataEvent;
  omron_data_err: unknown;
  omron_transfer_completed: unknown;
  log: unknown;
}

export type OmronEventName = keyof OmronEvents;

export interface OmronSubscription {
  remove(): void;
}

/**
 * Body data is height in cm, date of birth as the number YYYYMMDD (0 when unknown) and the
 * male flag (1 male, 0 otherwise). No operation gives a result: outcomes come as events.
 */
export interface Omron {
  /** False where the vendor's native module is not part of the build (and on the web). */
  readonly available: boolean;
  initOmron(heightCm: number, dateOfBirth: number, male: number): void;
  setupOmronSettings(heightCm: number, dateOfBirth: number, male: number): void;
  startOmronPairing(): void;
  stopOmronPairing(): void;
  connectOmronDevice(localName: string, serialNumber: string, user: number): void;
  addListener<E extends OmronEventName>(
    event: E,
    listener: (payload: OmronEvents[E]) => void,
  ): OmronSubscription;
  /** Removes every listener of the event, whoever added it. */
  removeAllListeners(event: OmronEventName): void;
}
