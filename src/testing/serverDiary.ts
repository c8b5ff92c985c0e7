import type { DevService } from '../../devservice/server';

/** A diary row as the service keeps it, written straight into its data. */
export interface ServerEntry {
  id?: number;
  app_id: string;
  timestamp: string;
  lastchange: string;
  deleted?: boolean;
  vals: Record<string, string>;
}

export async function putServerEntry(
  service: DevService,
  userName: string,
  row: ServerEntry,
): Promise<void> {
  await service.store.run(
    `INSERT INTO diary_entry (id, user_name, app_id, timestamp, lastchange, deleted, vals)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      row.id ?? null,
      userName,
      row.app_id,
      row.timestamp,
      row.lastchange,
      row.deleted ? 1 : 0,
      JSON.stringify(row.vals),
    ],
  );
}

/** The account's device document, as the text the service hands back. */
export async function putDeviceDocument(
  service: DevService,
  userName: string,
  document: string,
): Promise<void> {
  await service.store.run(`UPDATE account SET device_document = ? WHERE user_name = ?`, [
    document,
    userName,
  ]);
}
