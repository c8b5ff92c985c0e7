/**
 * Crash reporting of our own: the last lines stay in memory (the diagnosis upload and tests read
 * them) and, in development, go to the console. Callers never pass secrets; as a second line of
 * defence, values of the known secret fields are masked before anything is kept.
 */

const MAX_LINES = 200;
const lines: string[] = [];

const SECRET_FIELDS = [
  'user_key',
  'user_password',
  'userKey',
  'password',
  'token',
  'zuvotoken',
  'pass',
];
const SECRET_PATTERN = new RegExp(
  `(["']?\\b(?:${SECRET_FIELDS.join('|')})\\b["']?\\s*[:=]\\s*["']?)([^"'&\\s,}]+)`,
  'gi',
);

export function redactSecrets(text: string): string {
  return text.replace(SECRET_PATTERN, '$1***');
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
  /** The kept lines, oldest first. */
  lines(): readonly string[] {
    return [...lines];
  },
  clear(): void {
    lines.length = 0;
  },
};
