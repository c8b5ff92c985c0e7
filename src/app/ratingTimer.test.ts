/*
 * Runs the rating timer on a fake clock against the key-value store and counts the prompts that
 * arrive on the event bus. The first tables check which stored keys keep the timer from starting,
 * the later tests what the ticks do. Every test begins on the same Friday with an empty store and
 * a new bus.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { EventBus } from '../events/EventBus';
import { checkRating, RATING_TICK_MS } from './ratingTimer';

// 10:00 on the Friday before the change to summer time (31 March 2024, Europe/Berlin).
const FRIDAY = new Date(2024, 2, 29, 10, 0).getTime();
// Three calendar days later at the same local time: only 71 hours on.
const MONDAY = new Date(2024, 3, 1, 10, 0).getTime();

let bus: EventBus;
let prompts: number;

beforeEach(async () => {
  // The fake timers replace `Date` as well, so the clock moves only as far as a test moves it.
  jest.useFakeTimers({ now: FRIDAY });
  await keyValueStore.clear();
  bus = new EventBus();
  prompts = 0;
  bus.addListener('showRateAutoEvt', () => prompts++);
  bus.addListener('showRateMenuEvt', () => {
    throw new Error('the automatic prompt opened the menu form');
  });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function store(keys: Record<string, string>) {
  for (const [key, value] of Object.entries(keys)) await keyValueStore.setItem(key, value);
}

/**
 * The asynchronous variant lets promises settle while time advances; a tick awaits the store
 * before it prompts.
 */
const tick = () => jest.advanceTimersByTimeAsync(RATING_TICK_MS);

describe('whether the timer starts', () => {
  // "viel" has no leading digits, so it is not provably below 3 and counts as done. A count of 2
  // is below 3 and ends the prompt only together with the "0".
  it.each([
    ['a rating was given', { '@rating': '4' }],
    ['the server counted feedback', { '@ratingCount': '5' }],
    ['the count reached 3', { '@ratingCount': '3' }],
    ['a count that is no number', { '@ratingCount': 'viel' }],
    ['a count of 2 with the prompt off', { '@ratingCount': '2', '@ratingNextTs': '0' }],
  ])('no timer when %s', async (_case, keys) => {
    await store(keys);
    await checkRating(bus);
    expect(jest.getTimerCount()).toBe(0);
  });

  // An empty rating counts as none. The "0" without a count still starts a timer, though its ticks
  // never prompt.
  it.each([
    ['no key at all', {}],
    ['a count of 2 alone', { '@ratingCount': '2' }],
    ['an empty rating', { '@rating': '' }],
    ['the prompt off without a count', { '@ratingNextTs': '0' }],
  ])('a timer with %s', async (_case, keys) => {
    await store(keys);
    await checkRating(bus);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the ticks', () => {
  it('first stores the time three calendar days ahead, then prompts at each tick once due', async () => {
    await checkRating(bus);
    await jest.advanceTimersByTimeAsync(RATING_TICK_MS - 1);
    expect(await keyValueStore.getItem('@ratingNextTs')).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    const stored = await keyValueStore.getItem('@ratingNextTs');
    // The three days are added at the first tick, not at the start, hence the extra tick of two
    // minutes.
    expect(Number(stored)).toBe(MONDAY + RATING_TICK_MS);
    expect(prompts).toBe(0);

    // Moves the clock to one minute before the due time without firing the timer; the next tick
    // comes two minutes later and so one minute past it.
    jest.setSystemTime(Number(stored) - RATING_TICK_MS / 2);
    await tick();
    expect(prompts).toBe(1);
    await tick();
    expect(prompts).toBe(2);
    // Answering the dialog rates the app: no prompt after that.
    await keyValueStore.setItem('@rating', '5');
    await tick();
    expect(prompts).toBe(2);
  });

  it.each([
    ['the prompt switched off', '0'],
    ['a time that begins with no digit', 'bald'],
  ])('never prompts with %s, and keeps the key as it is', async (_case, nextTs) => {
    await store({ '@ratingNextTs': nextTs });
    await checkRating(bus);
    // A year later any real time would be due, so the missing prompt is owed to the value itself.
    jest.setSystemTime(FRIDAY + 365 * 86_400_000);
    for (let ticks = 0; ticks < 3; ticks++) await tick();
    expect(prompts).toBe(0);
    expect(await keyValueStore.getItem('@ratingNextTs')).toBe(nextTs);
  });

  it('reads the leading digits of the stored time', async () => {
    // The digits give the Friday's start, which already lies two minutes back at the first tick,
    // so it prompts at once.
    await store({ '@ratingNextTs': `${FRIDAY}ms` });
    await checkRating(bus);
    await tick();
    expect(prompts).toBe(1);
  });
});
