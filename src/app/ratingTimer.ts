import { dayjs } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { EventBus } from '../events/EventBus';
import { showRatingDialog } from './services';

export const RATING_TICK_MS = 120_000;

/** The number of the text's leading decimal digits; null when it begins with none. */
function leadingNumber(text: string | null): number | null {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : null;
}

const given = (text: string | null): text is string => text !== null && text !== '';

/** Whether the automatic prompt is done for good, as the stored keys tell it at the start. */
export function ratingDone(
  count: string | null,
  rating: string | null,
  nextTs: string | null,
): boolean {
  const countNumber = leadingNumber(count);
  if (given(count) && given(nextTs) && (countNumber ?? 0) >= 2 && leadingNumber(nextTs) === 0) {
    return true;
  }
  if (given(rating)) return true;
  return given(count) && !(countNumber !== null && countNumber < 3);
}

/** One tick: the first one sets the time of the prompt, every later one prompts once it is due. */
async function tick(emitter: EventBus): Promise<void> {
  const nextTs = await keyValueStore.getItem('@ratingNextTs');
  const rating = await keyValueStore.getItem('@rating');
  if (!given(nextTs)) {
    await keyValueStore.setItem('@ratingNextTs', String(dayjs().add(3, 'day').valueOf()));
    return;
  }
  const due = leadingNumber(nextTs);
  if (due !== null && due > 0 && Date.now() > due && !given(rating)) {
    showRatingDialog(true, false, emitter);
  }
}

/**
 * Starts the timer of the automatic rating prompt unless the user has answered it for good. The
 * timer runs for the life of the process, whoever is signed in.
 */
export async function checkRating(emitter: EventBus): Promise<void> {
  try {
    const count = await keyValueStore.getItem('@ratingCount');
    const rating = await keyValueStore.getItem('@rating');
    const nextTs = await keyValueStore.getItem('@ratingNextTs');
    if (ratingDone(count, rating, nextTs)) return;
    const timer = setInterval(() => {
      tick(emitter).catch((error: unknown) => crashReporting.recordError(error, 'rating timer'));
    }, RATING_TICK_MS);
    // A timer that never stops must not keep a process alive that would otherwise end (Node).
    (timer as { unref?: () => void }).unref?.();
  } catch (error) {
    crashReporting.recordError(error, 'rating check');
  }
}
