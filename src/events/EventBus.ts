import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Device } from '../model';

/** The handle a forced sign-out navigates with: the navigation of the screen that asked. */
export type ScreenNavigation = Pick<
  NavigationProp<ParamListBase>,
  'getState' | 'dispatch' | 'getParent'
>;

/**
 * Every event of the app and its payload (`undefined`: the event carries none). A new event is
 * added here, in one row, before anything emits or follows it.
 */
export interface EventMap {
  /** New values were stored from a device or the health platform; lists reload. */
  '#new_device_records': undefined;
  /** A plan event changed: the values tab pushes, without pulling. */
  '#sync_data': undefined;
  /** The server refused the user key: the forced sign-out, from the screen that asked. */
  '#logout': ScreenNavigation;
  /** The number of records a read-out will deliver, 0 when the device does not tell. */
  '#startProgressEvt': number;
  /** The number of records read so far. */
  '#progressEvt': number;
  '#closeProgressEvt': undefined;
  '#disableProgress': undefined;
  '#enableProgress': undefined;
  /** The background scan has begun reporting advertisements (after a stop). */
  '#startScan': undefined;
  /** The background scan was stopped. */
  '#scanStop': undefined;
  /** A device that announces its records had none to give. */
  '#gluco_check_no_data': undefined;
  /** A pressure W asks for its pairing answer and no pairing password is stored. */
  '#no_pairing_key': undefined;
  /** A pressure W handed over its pairing password (after a registered one's settings were stored). */
  '#pressurePairingDone': Device;
  /** A Beurer meter or scale is paired: a catalogue device with its peripheral id as serial. */
  '#beurerPairingDone': Device;
  /** The users a BF 720 being paired holds, as the raw entries of its user list. */
  '#beurerUserList': unknown;
  /** The BF 720 being paired has no users. */
  '#beurerNoUser': undefined;
  /** The Omron SDK ended a transfer; the manager scans again. */
  '#omron_transfer_completed': undefined;
  /** A web view handed a new health-app connection to the service: its settings are fetched. */
  '#newAppConnection': undefined;
  /** Every open choice field closes before another one opens. */
  '#zuvo_picker_close_all': undefined;
  /** The rating dialog: the home tab's automatic prompt, the side menu's entry. */
  showRateAutoEvt: object;
  showRateMenuEvt: object;
}

export type EventName = keyof EventMap;

export type Listener<E extends EventName> = (payload: EventMap[E]) => void;

/** An event without payload is emitted with no argument; the others with exactly one. */
export type PayloadArgs<E extends EventName> = EventMap[E] extends undefined ? [] : [EventMap[E]];

/**
 * The app's event bus: named events with at most one payload. Listeners run at once inside
 * `emit`, in the order in which they were added; an emit from inside a listener runs its own
 * listeners before the outer emit goes on. An event without listeners is dropped.
 */
export class EventBus {
  private readonly listeners = new Map<EventName, Listener<never>[]>();

  addListener<E extends EventName>(event: E, listener: Listener<E>): void {
    this.listeners.set(event, [...this.listenersOf(event), listener]);
  }

  /** Removes the listener added with the same function; other listeners stay. */
  removeListener<E extends EventName>(event: E, listener: Listener<E>): void {
    const list = this.listenersOf(event);
    const at = list.indexOf(listener);
    if (at >= 0) this.listeners.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  emit<E extends EventName>(event: E, ...payload: PayloadArgs<E>): void {
    // A copy, so that listeners added or removed during this emit do not change its course.
    for (const listener of [...this.listenersOf(event)]) {
      (listener as (...args: PayloadArgs<E>) => void)(...payload);
    }
  }

  private listenersOf<E extends EventName>(event: E): Listener<E>[] {
    // Each list holds only listeners added under its own event name.
    return (this.listeners.get(event) ?? []) as Listener<E>[];
  }
}
