/**
 * Crash reporting of our own: the last lines stay in memory (the diagnosis upload and tests read
 * them) and, in development, go to the console. Callers never pass secrets; as a second line of
 * defence, values of the known secret fields are masked before anything is kept.
 */

const MAX_LINES = 200;
const lines: string[] = [];

// Every field that may carry a secret: account keys, passwords, tokens, sign-in tokens of
// Google, the header of a request and the database key.
const SECRET_FIELDS = [
  'user_key',
  'user_password',
  'userKey',
  'password',
  'pass',
  'token',
  'zuvotoken',
  'prescription_token',
  'id_token_google',
  'access_token_google',
  'idToken',
  'accessToken',
  'Authorization',
  'databaseKey',
  'database_key',
  'PRAGMA\\s+key',
  'PRAGMA\\s+rekey',
];
const NAMES = `(?:${SECRET_FIELDS.join('|')})`;
// A JSON member: the quoted name, then a string value, which ends at its closing quote.
const JSON_MEMBER = new RegExp(
  `((["'])${NAMES}\\2\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`,
  'gi',
);
// Any other form (name: value, name=value, URL-encoded, escaped inside a JSON text): the value
// may hold blanks, commas and quotes, so everything to the end of its line is taken for it.
const OTHER_FIELD = new RegExp(
  `(\\b${NAMES}\\b\\\\?["']?\\s*(?:[:=]|%3A|%3D))(?!\\s*["']\\*\\*\\*["'])(\\s*)[^\\r\\n]+`,
  'gi',
);

// Secret values known at run time (the database key), masked wherever they occur.
const secretValues = new Set<string>();

export function redactSecrets(text: string): string {
  let safe = text
    .replace(JSON_MEMBER, (_match, field: string, _quote, value: string) => {
      return `${field}${value[0]}***${value[0]}`;
    })
    .replace(OTHER_FIELD, '$1$2***');
  for (const secret of secretValues) safe = safe.split(secret).join('***');
  return safe;
}

function keep(line: string): void {
  const safe = redactSecrets(line);
  lines.push(safe);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(`[crash] ${safe}`);
  }
}

export const crashReporting = {
  log(line: string): void {
    keep(line);
  },
  recordError(error: unknown, context?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    keep(context ? `${context}: ${message}` : message);
  },
  /** Masks this value wherever it occurs in what is kept from now on. */
  addSecret(value: string): void {
    if (value !== '') secretValues.add(value);
  },
  /** The kept lines, oldest first. */
  lines(): readonly string[] {
    return [...lines];
  },
  clear(): void {
    lines.length = 0;
  },
};
