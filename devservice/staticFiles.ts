import { existsSync, readFileSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ISOLATION_HEADERS } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Kinds worth compressing; pictures are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);

/** The bundler names built files by their content's hash: such a file never changes. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The app's own page, at the paths where a browser opens the app. */
const APP_PATHS = new Set(['/', '/index.html']);

interface Cached {
  mtimeMs: number;
  raw: Buffer;
  gzip: Buffer | null;
}

/**
 * The web build as a host serves it: the app's page at the app's own paths, each built file
 * compressed where the browser takes gzip, hashed files kept by the browser for a year and the
 * page asked for afresh each time. Gives false for a path that is none of the build's.
 */
export function staticFiles(webRoot: string) {
  const root = path.resolve(webRoot);
  const cache = new Map<string, Cached>();

  const contentOf = (file: string): Cached => {
    const { mtimeMs } = statSync(file);
    const known = cache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const raw = readFileSync(file);
    const gzip = COMPRESSED.has(path.extname(file)) ? gzipSync(raw, { level: 9 }) : null;
    const fresh = { mtimeMs, raw, gzip };
    cache.set(file, fresh);
    return fresh;
  };

  /** The build's file for a decoded path, or null. */
  const fileFor = (decoded: string): string | null => {
    if (APP_PATHS.has(decoded)) return path.join(root, 'index.html');
    const wanted = path.resolve(root, '.' + decoded);
    const inside = wanted.startsWith(root + path.sep);
    return inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : null;
  };

  return (decoded: string, request: http.IncomingMessage, response: http.ServerResponse) => {
    const file = fileFor(decoded);
    if (file === null || !existsSync(file)) return false;
    const { raw, gzip } = contentOf(file);
    const takesGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip && takesGzip ? gzip : raw;
    response.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...(body === gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  };
}
