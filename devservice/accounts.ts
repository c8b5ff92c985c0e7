import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { defaultRanges, defaultSettings } from './defaults';
import type { Queries } from './store';
import { formatTime } from './times';

export interface Account {
  userName: string;
  userKey: string;
  email: string;
}

export interface NewAccount {
  userName: string;
  password: string;
  email?: string;
  /** Fixed for the seeded accounts, so that a stored sign-in survives a restart; else random. */
  userKey?: string;
  googleId?: string;
  /** The personal data under the service's German keys. */
  userData?: Record<string, string>;
}

const SALT_BYTES = 16;
const HASH_BYTES = 32;

// The hash runs on Node's worker threads: done inline it would hold up every other request,
// static pages included, for the whole of its work.
function scryptHash(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, hash) => (error ? reject(error) : resolve(hash))),
  );
}

// Passwords are kept only as salted scrypt hashes, even in a stand-in.
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptHash(password, salt, HASH_BYTES);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptHash(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

function toAccount(row: Record<string, unknown>): Account {
  return {
    userName: String(row.user_name),
    userKey: String(row.user_key),
    email: String(row.email ?? ''),
  };
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Creates an account with the service's default bands and settings sections. */
export async function createAccount(
  db: Queries,
  account: NewAccount,
  now: number,
): Promise<Account> {
  const userKey = account.userKey ?? newToken();
  const passwordHash = await hashPassword(account.password);
  await db.run(
    `INSERT INTO account (user_name, password_hash, user_key, email, google_id, user_data, ranges_changed)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      account.userName,
      passwordHash,
      userKey,
      account.email ?? '',
      account.googleId ?? null,
      JSON.stringify(account.userData ?? {}),
      formatTime(now),
    ],
  );
  for (const range of defaultRanges()) {
    await db.run(
      `INSERT INTO value_range (user_name, range_key, position, bck_color, color, is_target, max_value)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [account.userName, ...range],
    );
  }
  for (const [section, value] of Object.entries(defaultSettings())) {
    await db.run(`INSERT INTO setting (user_name, section, value, changed) VALUES (?, ?, ?, ?)`, [
      account.userName,
      section,
      JSON.stringify(value),
      formatTime(now),
    ]);
  }
  return { userName: account.userName, userKey, email: account.email ?? '' };
}

export async function accountByPassword(
  db: Queries,
  userName: unknown,
  password: unknown,
): Promise<Account | null> {
  if (typeof userName !== 'string' || typeof password !== 'string') return null;
  const row = await db.one(`SELECT * FROM account WHERE user_name = ?`, [userName]);
  return row && (await passwordMatches(password, String(row.password_hash)))
    ? toAccount(row)
    : null;
}

/** The account whose name and key the request header carries, or null for a wrong pair. */
export async function accountByKey(
  db: Queries,
  userName: unknown,
  userKey: unknown,
): Promise<Account | null> {
  if (typeof userName !== 'string' || typeof userKey !== 'string' || userKey === '') return null;
  const row = await db.one(`SELECT * FROM account WHERE user_name = ? AND user_key = ?`, [
    userName,
    userKey,
  ]);
  return row ? toAccount(row) : null;
}

export async function accountByGoogleId(db: Queries, googleId: string): Promise<Account | null> {
  const row = await db.one(`SELECT * FROM account WHERE google_id = ?`, [googleId]);
  return row ? toAccount(row) : null;
}

export async function accountExists(
  db: Queries,
  userName: string,
  email: string,
): Promise<'name' | 'email' | ''> {
  if (await db.one(`SELECT 1 FROM account WHERE user_name = ?`, [userName])) return 'name';
  if (email !== '' && (await db.one(`SELECT 1 FROM account WHERE email = ?`, [email]))) {
    return 'email';
  }
  return '';
}

/** A fresh one-time token of an account, for one page or one prescription. */
export async function issueToken(
  db: Queries,
  account: Account,
  purpose: 'page' | 'prescription',
  now: number,
): Promise<string> {
  const token = newToken();
  await db.run(`INSERT INTO token (token, user_name, purpose, created) VALUES (?, ?, ?, ?)`, [
    token,
    account.userName,
    purpose,
    formatTime(now),
  ]);
  return token;
}

/** Takes a page token of the account with this key: its user name once, null ever after. */
export async function takePageToken(
  db: Queries,
  userKey: string,
  token: string,
): Promise<string | null> {
  const row = await db.one(
    `SELECT token.user_name FROM token JOIN account ON account.user_name = token.user_name
     WHERE token.token = ? AND token.purpose = 'page' AND account.user_key = ?`,
    [token, userKey],
  );
  if (!row) return null;
  await db.run(`DELETE FROM token WHERE token = ?`, [token]);
  return String(row.user_name);
}

/**
 * The user name of the account with this key when the page token was issued to it; null for
 * any other pair. The account pages keep their token, as a page may be shown again.
 */
export async function pageTokenOwner(
  db: Queries,
  userKey: string,
  token: string,
): Promise<string | null> {
  if (userKey === '' || token === '') return null;
  const row = await db.one(
    `SELECT token.user_name FROM token JOIN account ON account.user_name = token.user_name
     WHERE token.token = ? AND token.purpose = 'page' AND account.user_key = ?`,
    [token, userKey],
  );
  return row ? String(row.user_name) : null;
}
