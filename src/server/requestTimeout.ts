/** How long an action's request may take, reply body included. */
export const ACTION_TIMEOUT_MS = 30_000;
/** How long one prescription page's upload may take, reply body included. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** A request that got no whole reply within its time. */
export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Runs one exchange (the request and the reading of its reply) with a signal that aborts it
 * after `ms`. It ends at that time even where the platform's fetch does not stop reading a body
 * on the signal, so that a service that never answers, or answers a byte at a time, holds up
 * no caller for longer.
 */
export async function withTimeout<T>(
  ms: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const timeout = new RequestTimeout(ms);
      controller.abort(timeout);
      reject(timeout);
    }, ms);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
