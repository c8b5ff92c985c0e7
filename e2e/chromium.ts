/*
 * Finds an installed Chromium by testing which files exist, and holds the message for a run
 * without one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Chromium from a setting (QUENDARI_CHROMIUM) or the PATH; never a downloaded browser. */
export function findChromium(): string | null {
  const fromSetting = process.env.QUENDARI_CHROMIUM;
  // A setting that names no existing file ends the search with null; the PATH is not tried
  // instead.
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with "sudo apt-get install chromium" ' +
  '(or set QUENDARI_CHROMIUM to its path) and run the journeys again.';
