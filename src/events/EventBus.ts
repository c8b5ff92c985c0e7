/**
 * The app's event bus: named events with at most one payload. Listeners run at once inside
 * `emit`, in the order in which they were added; an emit from inside a listener runs its own
 * listeners before the outer emit goes on. An event without listeners is dropped.
 */
export type Listener = (payload?: unknown) => void;

export class EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  addListener(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** Removes the listener added with the same function; other listeners stay. */
  removeListener(event: string, listener: Listener): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) this.listeners.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  emit(event: string, ...payload: [] | [unknown]): void {
    // A copy, so that listeners added or removed during this emit do not change its course.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...payload);
  }
}
