import { EventBus } from './EventBus';

describe('event bus', () => {
  it('calls listeners in the order added, nested emits first', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.addListener('#a', () => {
      calls.push('a1');
      bus.emit('#b');
    });
    bus.addListener('#a', (payload) => calls.push(`a2:${String(payload)}`));
    bus.addListener('#b', () => calls.push('b'));

    bus.emit('#a', 7);

    expect(calls).toEqual(['a1', 'b', 'a2:7']);
  });

  it('an emit without payload passes none; removed listeners are no longer called', () => {
    const bus = new EventBus();
    const seen: unknown[][] = [];
    const listener = (...args: unknown[]) => seen.push(args);
    const other = () => seen.push(['other']);
    bus.addListener('#logout', listener);
    bus.addListener('#logout', other);

    bus.emit('#logout');
    bus.removeListener('#logout', listener);
    bus.emit('#logout');
    bus.emit('#nobody-listens', 1);

    expect(seen).toEqual([[], ['other'], ['other']]);
  });
});
