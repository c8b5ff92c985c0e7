/**
 * The phone's secure store accepts only letters, digits, ".", "-" and "_" in key names and
 * cannot list what it holds. Our keys begin with "@" and may carry device serials, so each key
 * is mapped to an allowed name, and an index of written keys lets clear-all find every one
 * (except the lasting ones, which it must leave).
 */

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes a key that `clear` leaves: for what outlives every account (the database key). */
  setLastingItem(key: string, value: string): Promise<void>;
  /** Removes every key written through `setItem`, and nothing else. */
  clear(): Promise<void>;
}

/** The platform's storage, addressed by allowed names only. */
export interface RawSecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The "-" never occurs in a mapped key, so no key can collide with the index. */
export const INDEX_NAME = 'quendari-secure-index';

/** Escapes every code unit outside [A-Za-z0-9.] as "_" and four hex digits, "_" itself included. */
export function mapKey(key: string): string {
  let out = 'k.';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i];
    out += /[A-Za-z0-9.]/.test(ch) ? ch : `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out;
}

function parseIndex(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function createSecureStore(raw: RawSecureStore): SecureStore {
  // Writes run one after another so that two concurrent writes cannot lose an index entry.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  const readIndex = async () => parseIndex(await raw.get(INDEX_NAME));
  const writeIndex = (keys: string[]) => raw.set(INDEX_NAME, JSON.stringify(keys));

  return {
    getItem: (key) => raw.get(mapKey(key)),
    setItem: (key, value) =>
      serial(async () => {
        const index = await readIndex();
        if (!index.includes(key)) await writeIndex([...index, key]);
        await raw.set(mapKey(key), value);
      }),
    // Kept out of the index, which is all that clear-all removes.
    setLastingItem: (key, value) => serial(() => raw.set(mapKey(key), value)),
    removeItem: (key) =>
      serial(async () => {
        await raw.remove(mapKey(key));
        const index = await readIndex();
        if (index.includes(key)) await writeIndex(index.filter((k) => k !== key));
      }),
    clear: () =>
      serial(async () => {
        const index = await readIndex();
        for (const key of index) await raw.remove(mapKey(key));
        await raw.remove(INDEX_NAME);
      }),
  };
}
