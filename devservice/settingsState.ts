import type { Queries } from './store';
import { formatTime } from './times';

/** Writes one settings section of an account; the next settings request from before sees it. */
export async function writeSection(
  db: Queries,
  userName: string,
  section: string,
  value: unknown,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO setting (user_name, section, value, changed) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_name, section) DO UPDATE SET value = excluded.value, changed = excluded.changed`,
    [userName, section, JSON.stringify(value), formatTime(now)],
  );
}
