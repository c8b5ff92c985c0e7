import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { actions, UNKNOWN_ACTION, type ServiceState } from './actions';
import { decryptBlock } from './crypto';
import { DEFAULT_DATA_DIR, ensureKeyPair } from './keys';

export const ENDPOINT_PATH = '/app_service/torvi6_zuvopi.php';

export interface DevServiceOptions {
  port?: number;
  /** Folder of the app's web build; nothing is served besides the endpoint when absent. */
  webRoot?: string;
  dataDir?: string;
  demoPassword?: string;
}

export interface DevService {
  url: string;
  publicKeyPem: string;
  /** Decrypted headers of the requests so far, oldest first (for tests). */
  headers: Record<string, unknown>[];
  close(): Promise<void>;
}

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

// The web build's SQLite runs in a worker with shared memory, which the browser allows only
// to pages isolated by these two headers.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function serveStatic(webRoot: string, urlPath: string, res: http.ServerResponse): void {
  const root = path.resolve(webRoot);
  const wanted = path.resolve(root, '.' + decodeURIComponent(urlPath));
  const inside = wanted === root || wanted.startsWith(root + path.sep);
  const file =
    inside && existsSync(wanted) && statSync(wanted).isFile()
      ? wanted
      : path.join(root, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Nicht gefunden');
    return;
  }
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
  });
  res.end(readFileSync(file));
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const keys = ensureKeyPair(options.dataDir ?? DEFAULT_DATA_DIR);
  const state: ServiceState = {
    accounts: [
      {
        userName: 'demo',
        password: options.demoPassword ?? process.env.QUENDARI_DEMO_PASSWORD ?? 'demo',
        userKey: 'demo-user-key-0001',
      },
    ],
  };
  const headers: Record<string, unknown>[] = [];

  const handleEndpoint = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    let header: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(
        decryptBlock(req.headers.authorization ?? '', keys.privateKeyPem),
      );
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('no object');
      header = parsed as Record<string, unknown>;
    } catch {
      // Never log what could not be read: it may hold a user's credentials.
      sendJson(res, 401, { code: 401, message: 'Anfrage konnte nicht gelesen werden' });
      return;
    }
    headers.push(header);
    const action = typeof header.action === 'string' ? actions[header.action] : undefined;
    if (!action) {
      sendJson(res, 200, UNKNOWN_ACTION);
      return;
    }
    sendJson(res, 200, await action({ header, body, method: req.method ?? 'GET' }, state));
  };

  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (urlPath === ENDPOINT_PATH) {
      handleEndpoint(req, res).catch((error: unknown) => {
        console.error('devservice: action failed:', error instanceof Error ? error.message : error);
        if (!res.headersSent) sendJson(res, 500, { code: 500, message: 'Interner Fehler' });
      });
    } else if (options.webRoot) {
      serveStatic(options.webRoot, urlPath, res);
    } else {
      res.writeHead(404).end();
    }
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 8090, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    publicKeyPem: keys.publicKeyPem,
    headers,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
