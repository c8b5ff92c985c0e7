/**
 * The native SQLite module keeps the error class of the first JavaScript context that loaded it,
 * so in a process with several contexts (Jest's test files) its errors may not be instances of
 * this context's `Error`. Rethrowing them as local errors keeps `instanceof Error` true.
 */
export function localError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { name: 'SqliteError', code });
}

/** Runs a call into the native module, rethrowing its failure as a local error. */
export function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw localError(error);
  }
}
