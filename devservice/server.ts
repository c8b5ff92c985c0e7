import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Service } from './action';
import { endpoint, ENDPOINT_PATH } from './endpoint';
import {
  BodyTooLarge,
  ISOLATION_HEADERS,
  readBody,
  page,
  type RecordedRequest,
  recordOf,
  type RouteHandler,
  sendHtml,
  sendJson,
} from './http';
import { DEFAULT_DATA_DIR, ensureKeyPair } from './keys';
import { pages, sitePageTitle } from './pages';
import { seedDemoAccounts } from './seed';
import { webviewPages } from './webviewPages';
import { writeSection } from './settingsState';
import { staticFiles } from './staticFiles';
import { ServiceStore } from './store';
import { type Faults, FaultSwitch, writeFaults } from './faults';

export { ENDPOINT_PATH } from './endpoint';

export interface DevServiceOptions {
  port?: number;
  /** Folder of the app's web build; nothing is served besides the service's paths when absent. */
  webRoot?: string;
  /** Keys, database and uploads; a fresh folder gets the demo accounts. */
  dataDir?: string;
  /** Password of the demo accounts when they are made. */
  demoPassword?: string;
  /**
   * Keep the newest this many requests in `requests` and `headers` (for tests); nothing is kept
   * when absent. Passwords are never kept.
   */
  record?: number;
  /** Largest request body taken; a larger one gets 413. */
  maxBodyBytes?: number;
}

export interface DevService {
  url: string;
  publicKeyPem: string;
  /** Decrypted headers of the recorded endpoint requests, oldest first, without passwords. */
  headers: Record<string, unknown>[];
  /** The recorded requests to the endpoint and to the service's pages, oldest first. */
  requests: RecordedRequest[];
  /** Turns the fault switch (for tests). */
  setFaults(faults: Faults): void;
  /** The service's own data, for tests and tools that prepare an account's diary. */
  store: ServiceStore;
  /** Sets settings sections of an account as they are to come in its next reply (for tests). */
  writeSettings(userName: string, sections: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/** Room for the largest prescription page, far below what would strain the process. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const BAD_REQUEST = { code: 400, message: 'Die Anfrage konnte nicht gelesen werden.' };

function sendBadRequest(res: http.ServerResponse): void {
  sendJson(res, 400, BAD_REQUEST);
}

/** The path's text; null for an escape that decodes to no text, such as "%" or "%E0%A4%A". */
function decodedPath(urlPath: string): string | null {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return null;
  }
}

/** The request's address; null for one that is no URL, such as "http://[". */
function requestUrl(req: http.IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** Answers a path that no route of the service takes: a site page, the app's files, or 404. */
function serveOther(
  files: ReturnType<typeof staticFiles> | null,
  urlPath: string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): void {
  const decoded = decodedPath(urlPath);
  if (decoded === null) {
    sendBadRequest(response);
    return;
  }
  if (files?.(decoded, request, response)) return;
  // The service's own site, which the app opens in the browser or in a frame: never the app.
  const title = sitePageTitle(decoded);
  if (title !== null) {
    sendHtml(response, 200, page(title, 'Eine Seite der Website des Dienstes.'), {
      ...ISOLATION_HEADERS,
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    return;
  }
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Nicht gefunden');
}

function serialQueue(): Service['exclusive'] {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const keys = ensureKeyPair(dataDir);
  const { store, fresh } = await ServiceStore.open(dataDir);
  if (fresh) {
    const password = options.demoPassword ?? process.env.QUENDARI_DEMO_PASSWORD ?? 'demo';
    await store.transaction((tx) => seedDemoAccounts(tx, password, Date.now()));
  }
  const uploadDir = path.join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const service: Service = {
    store,
    uploadDir,
    faults: new FaultSwitch(dataDir),
    now: () => Date.now(),
    exclusive: serialQueue(),
  };

  const headers: Record<string, unknown>[] = [];
  const requests: RecordedRequest[] = [];
  const limit = options.record ?? 0;
  const record = (request: RecordedRequest): void => {
    if (limit <= 0) return;
    requests.push(request);
    if (requests.length > limit) requests.shift();
    if (request.header) {
      headers.push(request.header);
      if (headers.length > limit) headers.shift();
    }
  };
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  // Pages are recorded here; the endpoint records a request once it has read its header.
  const recorded =
    (handle: RouteHandler): RouteHandler =>
    (request, response, url, body) => {
      record(recordOf(request, url, body, null));
      return handle(request, response, url, body);
    };
  const routes: Record<string, RouteHandler> = {
    [ENDPOINT_PATH]: endpoint(service, keys.privateKeyPem, record),
    ...Object.fromEntries(
      Object.entries({ ...pages(service), ...webviewPages(service) }).map(([pagePath, handle]) => [
        pagePath,
        recorded(handle),
      ]),
    ),
  };

  const files = options.webRoot ? staticFiles(options.webRoot) : null;
  const server = http.createServer((req, res) => {
    const url = requestUrl(req);
    if (url === null) {
      sendBadRequest(res);
      return;
    }
    const route = Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : undefined;
    if (route) {
      readBody(req, maxBodyBytes)
        .then((body) => route(req, res, url, body))
        .catch((error: unknown) => {
          if (error instanceof BodyTooLarge) {
            // The rest of the body is not read: the connection ends with the answer.
            res.writeHead(413, {
              'Content-Type': 'application/json; charset=utf-8',
              Connection: 'close',
            });
            res.end(JSON.stringify({ code: 413, message: 'Die Anfrage ist zu groß.' }));
            return;
          }
          console.error(
            'devservice: request failed:',
            error instanceof Error ? error.message : error,
          );
          if (!res.headersSent) {
            res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
            res.end(JSON.stringify({ code: 500, message: 'Interner Fehler' }));
          }
        });
    } else {
      serveOther(files, url.pathname, req, res);
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8090, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    // A busy port: the caller tells the user; nothing stays open.
    await store.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    publicKeyPem: keys.publicKeyPem,
    headers,
    requests,
    setFaults: (faults) => writeFaults(dataDir, faults),
    store,
    writeSettings: (userName, sections) =>
      service.exclusive(async () => {
        for (const [section, value] of Object.entries(sections)) {
          await writeSection(store, userName, section, value, service.now());
        }
      }),
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      await store.close();
    },
  };
}
