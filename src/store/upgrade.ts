import { crashReporting } from '../platform/crashReporting';
import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import { BASE_SCHEMA, SCHEMA_VERSION, V3_SCHEMA, V4_SCHEMA } from './schema';
import type { StoreUnits } from './WorkQueue';

async function runAll(tx: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await tx.run(statement);
}

export async function getVersion(units: StoreUnits): Promise<number | null> {
  const rows = await units.statement((db) => db.all('PRAGMA user_version'));
  const version = rows[0]?.user_version;
  return typeof version === 'number' ? version : null;
}

/** Never fails: a version that could not be written is reported and answered with false. */
export async function setVersion(units: StoreUnits, version: number): Promise<boolean> {
  // The one value that stands in a statement's text: a pragma takes no parameter.
  if (!Number.isSafeInteger(version)) return false;
  try {
    await units.statement((db) => db.run(`PRAGMA user_version=${version}`));
    return true;
  } catch (error) {
    crashReporting.recordError(error, 'Db.setVersion');
    return false;
  }
}

/** Creates whatever of tables 1 to 13 and their indexes is missing, in one transaction. */
export function createTables(units: StoreUnits): Promise<void> {
  return units.transaction((tx) => runAll(tx, BASE_SCHEMA));
}

/** Adds the two queue tables, then sets version 3; a version left unwritten is set again next start. */
export async function upgradeV3(units: StoreUnits): Promise<void> {
  await units.transaction((tx) => runAll(tx, V3_SCHEMA));
  await setVersion(units, 3);
}

/** Adds the order table, then sets version 4. */
export async function upgradeV4(units: StoreUnits): Promise<void> {
  await units.transaction((tx) => runAll(tx, V4_SCHEMA));
  await setVersion(units, 4);
}

/**
 * Versions 0 to 3 gain what each later version added, one step after the other; any other
 * version is left as it is.
 */
export async function checkDbUpgrade(units: StoreUnits): Promise<void> {
  const version = await getVersion(units);
  if (version === null || version < 0 || version >= SCHEMA_VERSION) return;
  if (version < 3) await upgradeV3(units);
  await upgradeV4(units);
}
