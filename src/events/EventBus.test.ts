/*
 * Pins down the order, payload and typing guarantees of the event bus. Each test builds its own
 * bus and lets listeners record their calls in an array. Because `emit` runs listeners before it
 * returns, the arrays are compared right away, without waiting.
 */
import type { ScreenNavigation } from './EventBus';
import { EventBus } from './EventBus';

describe('event bus', () => {
  it('calls listeners in the order added, nested emits first', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    // The nested emit finishes before the outer one goes on, so "close" lands between "start1" and
    // "start2:7".
    bus.addListener('#startProgressEvt', () => {
      calls.push('start1');
      bus.emit('#closeProgressEvt');
    });
    bus.addListener('#startProgressEvt', (total) => calls.push(`start2:${total}`));
    bus.addListener('#closeProgressEvt', () => calls.push('close'));

    bus.emit('#startProgressEvt', 7);

    expect(calls).toEqual(['start1', 'close', 'start2:7']);
  });

  it('an emit without payload passes none; removed listeners are no longer called', () => {
    const bus = new EventBus();
    const seen: unknown[][] = [];
    // Rest arguments tell a call without argument, recorded as [], from one that passes undefined,
    // recorded as [undefined].
    const listener = (...args: unknown[]) => seen.push(args);
    const other = () => seen.push(['other']);
    bus.addListener('#new_device_records', listener);
    bus.addListener('#new_device_records', other);

    bus.emit('#new_device_records');
    bus.removeListener('#new_device_records', listener);
    bus.emit('#new_device_records');
    bus.emit('#progressEvt', 1);

    expect(seen).toEqual([[], ['other'], ['other']]);
  });

  it('a listener added or removed during an emit takes effect from the next emit', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // The first emit walks a copy holding this listener and `second`, so `second` still runs and
    // `late` waits. The second emit finds this listener and `late`. Each run adds `late` once
    // more, so a third emit would call it twice.
    bus.addListener('#logout', () => {
      calls.push('first');
      bus.addListener('#logout', late);
      bus.removeListener('#logout', second);
    });
    bus.addListener('#logout', second);

    const navigation = {} as ScreenNavigation;
    bus.emit('#logout', navigation);
    bus.emit('#logout', navigation);

    expect(calls).toEqual(['first', 'second', 'first', 'late']);
  });

  it('checks names and payloads against the event map (the type check fails otherwise)', () => {
    const bus = new EventBus();
    // The type checker does the real work: a directive becomes an error itself once the line under
    // it compiles. Running the function only shows that emits without listeners do not throw.
    const misuse = () => {
      // @ts-expect-error: no such event
      bus.emit('#no_such_event');
      // @ts-expect-error: the progress carries its count
      bus.emit('#progressEvt');
      // @ts-expect-error: the count is a number
      bus.emit('#progressEvt', '3');
      // @ts-expect-error: new records carry no payload
      bus.emit('#new_device_records', 1);
      // @ts-expect-error: the listener reads a count, not a text
      bus.addListener('#startProgressEvt', (total: string) => total);
    };
    // Events that nobody follows are dropped.
    expect(misuse).not.toThrow();
  });
});
