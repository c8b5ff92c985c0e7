/*
 * Stands in for the Omron module in two separate directions. Operations called by the app are only
 * appended to one log, in call order, and events go out only when a test calls `emit` or one of
 * its shorthands. No operation triggers an event by itself, so the code under test must subscribe
 * first: an event with no listener is lost.
 */
import type {
  Omron,
  OmronBpDataEvent,
  OmronEventName,
  OmronEvents,
  OmronWsDataEvent,
} from '../platform/omron';

export interface OmronCall {
  operation:
    | 'initOmron'
    | 'setupOmronSettings'
    | 'startOmronPairing'
    | 'stopOmronPairing'
    | 'connectOmronDevice';
  args: readonly (string | number)[];
}

/**
 * The payload type is dropped so that one map can hold the listeners of every event; the
 * signatures of `addListener` and `emit` tie each payload to its event name.
 */
type AnyListener = (payload: unknown) => void;

/**
 * A linked Omron module without a phone: it records every operation and sends the module's
 * events, with their documented payloads, when a test tells it to.
 */
export class FakeOmron implements Omron {
  readonly available = true;
  readonly calls: OmronCall[] = [];
  private readonly listeners = new Map<OmronEventName, AnyListener[]>();

  initOmron(heightCm: number, dateOfBirth: number, male: number): void {
    this.calls.push({ operation: 'initOmron', args: [heightCm, dateOfBirth, male] });
  }

  setupOmronSettings(heightCm: number, dateOfBirth: number, male: number): void {
    this.calls.push({ operation: 'setupOmronSettings', args: [heightCm, dateOfBirth, male] });
  }

  startOmronPairing(): void {
    this.calls.push({ operation: 'startOmronPairing', args: [] });
  }

  stopOmronPairing(): void {
    this.calls.push({ operation: 'stopOmronPairing', args: [] });
  }

  connectOmronDevice(localName: string, serialNumber: string, user: number): void {
    this.calls.push({ operation: 'connectOmronDevice', args: [localName, serialNumber, user] });
  }

  addListener<E extends OmronEventName>(event: E, listener: (payload: OmronEvents[E]) => void) {
    const added = listener as AnyListener;
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), added]);
    return {
      // Works after `removeAllListeners` too: the missing list counts as empty, so nothing fails
      // and the count stays 0.
      remove: () => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((kept) => kept !== added),
        );
      },
    };
  }

  removeAllListeners(event: OmronEventName): void {
    this.listeners.delete(event);
  }

  listenerCount(event: OmronEventName): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** The operations called so far, by name. */
  operations(name: OmronCall['operation']): OmronCall['args'][] {
    return this.calls.filter((call) => call.operation === name).map((call) => call.args);
  }

  /**
   * Listeners run synchronously in the order they subscribed. The list is copied first, so one
   * that unsubscribes during the event does not change who receives it; one that throws keeps the
   * later ones from being called.
   */
  emit<E extends OmronEventName>(event: E, payload?: OmronEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  pairingResult(localName?: string, uuid?: string): void {
    this.emit('omron_pairing', { localName, uuid });
  }

  bloodPressure(reading: OmronBpDataEvent): void {
    this.emit('omron_bp_data', reading);
  }

  scale(reading: OmronWsDataEvent): void {
    this.emit('omron_ws_data', reading);
  }

  dataError(): void {
    this.emit('omron_data_err', {});
  }

  transferCompleted(): void {
    this.emit('omron_transfer_completed', {});
  }

  log(text: string): void {
    this.emit('log', text);
  }
}
