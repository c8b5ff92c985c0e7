/**
 * Held by long-running work (a pull, a push, a settings fetch, a device read-out, a health
 * import) from its start: it asks `isCurrent()` before every write, so that nothing fetched or
 * read for one account is stored after that account signed out.
 */
export interface AccountGuard {
  isCurrent(): boolean;
}

/** For callers that run outside any account's lifetime (tools, benchmarks). */
export const alwaysCurrent: AccountGuard = { isCurrent: () => true };
