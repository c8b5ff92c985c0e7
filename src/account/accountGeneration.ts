import type { AccountGuard } from '../model/AccountGuard';

// Advanced by both sign-outs before their first step; work started under an earlier value
// finds its guard no longer current.
let generation = 0;

export function advanceAccountGeneration(): void {
  generation += 1;
}

/** A guard for work starting now: current until the next sign-out begins. */
export function currentAccountGuard(): AccountGuard {
  const startedIn = generation;
  return { isCurrent: () => startedIn === generation };
}
