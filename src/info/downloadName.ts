/**
 * The name under which a file that an account page hands out is kept in the app's documents
 * folder: read from the reply's `Content-Disposition`, reduced to a plain name that cannot
 * reach outside the folder, and never one that is taken, so nothing there is replaced.
 */

/** What a download is called when its reply names nothing usable. */
const FALLBACK_NAME = 'Download';

/** Folders of the app's own inside the documents folder (the store's and the orders'). */
const APP_ENTRIES = ['sqlite', 'orders'];

/** The longest name kept, in characters, well inside what phones' file systems take. */
const MAX_NAME_LENGTH = 120;

/** The parameters of a header value such as `attachment; filename="a;b.pdf"`, by lower-case name. */
function headerParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const [, name, raw] of header.matchAll(pattern)) {
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw.trim();
    const key = name.toLowerCase();
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return parameters;
}

/** An extended value `charset'language'percent-encoded` (UTF-8 only); null when unreadable. */
function extendedValue(value: string): string | null {
  const match = /^utf-8'[^']*'(.*)$/i.exec(value);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The file name that a `Content-Disposition` header gives, as sent; null when it gives none. */
export function dispositionFileName(header: string | null | undefined): string | null {
  if (!header) return null;
  const parameters = headerParameters(`;${header.replace(/^[^;]*/, '')}`);
  const extended = parameters.get('filename*');
  if (extended !== undefined) {
    const name = extendedValue(extended);
    if (name !== null) return name;
  }
  return parameters.get('filename') ?? null;
}

/**
 * A plain file name: only what follows the last "/" or "\", without control characters and the
 * blanks and dots around it, cut to a sane length. The fallback when nothing usable is left or
 * the name is one of the app's own folders (also an order folder's number).
 */
export function safeBaseName(name: string | null): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  const plain = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (plain === '' || /^\d+$/.test(plain) || APP_ENTRIES.includes(plain.toLowerCase())) {
    return FALLBACK_NAME;
  }
  return plain.length <= MAX_NAME_LENGTH ? plain : shortened(plain);
}

/** Keeps the extension (when it is a short one) and cuts the stem. */
function shortened(name: string): string {
  const { stem, extension } = parts(name);
  return `${stem.slice(0, MAX_NAME_LENGTH - extension.length).trimEnd()}${extension}`;
}

function parts(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > 10) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** The first of "name", "stem (2).ext", "stem (3).ext", … that `isTaken` does not refuse. */
export async function uniqueName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  if (!(await isTaken(name))) return name;
  const { stem, extension } = parts(name);
  for (let number = 2; ; number++) {
    const candidate = `${stem} (${number})${extension}`;
    if (!(await isTaken(candidate))) return candidate;
  }
}
