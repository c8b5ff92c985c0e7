/*
 * Checks how the dev service copes with broken, oversized and odd requests, what its recorder
 * keeps, and whether it still serves pages while busy. One service, started before the tests and
 * closed after them, takes nearly all the traffic, so its recorder still holds requests of earlier
 * tests when a later one looks at it. The senders leave different amounts of HTTP to a client: a
 * bare socket for broken request lines, Node's client for unusual methods and lengths, fetch for
 * ordinary calls.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { encryptBlock } from '../src/platform/rsa';
import { SERVICE_START_MS, testDataDir } from '../src/testing/testService';
import { DEMO_USER_KEY } from './seed';
import { type DevService, ENDPOINT_PATH, startDevService } from './server';

/** The stand-in under malformed, oversized and hostile requests, and under a sign-in load. */

const PASSWORD = 'pw-Geheim-42';
const DEMO = { user_name: 'demo', user_key: DEMO_USER_KEY };
const LIMIT = 64 * 1024;

let dataDir: string;
let service: DevService;

beforeAll(async () => {
  dataDir = testDataDir();
  const webRoot = path.join(dataDir, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<title>Quendari</title>');
  service = await startDevService({
    port: 0,
    dataDir,
    webRoot,
    demoPassword: PASSWORD,
    record: 5,
    maxBodyBytes: LIMIT,
  });
}, SERVICE_START_MS);

afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Encrypts with the running service's public key, so it works only once beforeAll has finished;
 * the it.each tables are built earlier and must not call it.
 */
const authorization = (header: Record<string, unknown>) =>
  encryptBlock(JSON.stringify(header), service.publicKeyPem);

/** Sends the bytes as they are and gives the status line of the answer. */
function rawStatus(requestText: string): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(requestText));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      // The status line may arrive in pieces, so text is gathered until the first line break; the
      // rest of the answer is dropped with the socket.
      if (answer.includes('\r\n')) {
        socket.destroy();
        resolve(answer.slice(0, answer.indexOf('\r\n')));
      }
    });
    socket.on('error', reject);
  });
}

/** A request through Node's client, which (unlike fetch) sends any method and any length. */
function request(
  method: string,
  headers: http.OutgoingHttpHeaders,
  body?: Buffer,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(`${service.url}${ENDPOINT_PATH}`, { method, headers });
    outgoing.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    // The service may answer and close before the whole body is written.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // Both codes can follow from the service closing during the upload, so the promise is left
      // for the response event to settle.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    outgoing.end(body);
  });
}

const signIn = () =>
  fetch(`${service.url}${ENDPOINT_PATH}`, {
    headers: {
      Authorization: authorization({
        action: 'check_user_login',
        user_name: 'demo',
        user_password: PASSWORD,
        mobileDeviceInfo: '',
      }),
    },
  }).then((response) => response.json());

describe('the stand-in under bad requests', () => {
  // The first two parse as URLs but fail in decodeURIComponent, the second because its last escape
  // has a single hex digit. The third makes the URL constructor throw, before a route is looked
  // up.
  it.each([
    ['a lone percent sign', 'GET /% HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a cut-off escape', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an address that is no URL', 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('answers %s with 400 and goes on serving', async (_case, requestText) => {
    await expect(rawStatus(requestText)).resolves.toBe('HTTP/1.1 400 Bad Request');
    // Paths without a route are handled outside the promise chain that catches route errors, so an
    // exception there would go uncaught; a second request shows the process is still up.
    expect((await fetch(`${service.url}/`)).status).toBe(200);
  });

  it.each(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'])(
    'refuses %s on the endpoint with 405, issuing nothing',
    async (method) => {
      const answer = await request(method, {
        Authorization: authorization({ action: 'get_token', ...DEMO }),
      });
      expect(answer.status).toBe(405);
      expect(answer.text).not.toContain('token');
    },
  );

  // Plain objects inherit these names, so a lookup that follows the prototype chain would find
  // something for them. They must get the same reply as a made-up action: HTTP 200 with code 404
  // in the body.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'takes %j for an unknown action',
    async (action) => {
      const answer = await request('GET', { Authorization: authorization({ action, ...DEMO }) });
      expect(answer).toEqual({
        status: 200,
        text: JSON.stringify({ code: 404, message: 'Unbekannte Aktion' }),
      });
    },
  );

  it('refuses a body that declares more than the limit with 413 before it is sent', async () => {
    // Only the headers go out: the answer must come without the body.
    const answer = await new Promise<number>((resolve, reject) => {
      const outgoing = http.request(`${service.url}${ENDPOINT_PATH}`, {
        method: 'POST',
        headers: {
          Authorization: authorization({ action: 'post_feedback', ...DEMO }),
          'Content-Length': String(20 * 1024 * 1024),
        },
      });
      outgoing.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
        outgoing.destroy();
      });
      outgoing.on('error', reject);
      // Node holds the headers back until the first write or end; flushing them announces 20 MiB,
      // 320 times the limit, with no body byte behind it.
      outgoing.flushHeaders();
    });
    expect(answer).toBe(413);
  });

  it('refuses a body without a declared length once it passes the limit', async () => {
    const answer = await request(
      'POST',
      {
        Authorization: authorization({ action: 'post_feedback', ...DEMO }),
        'Transfer-Encoding': 'chunked',
      },
      Buffer.alloc(LIMIT + 1, 'x'),
    );
    expect(answer.status).toBe(413);
    // At exactly 65536 bytes the body is read in full and the route runs. Its 400, for a request
    // without an Authorization header, shows that the size check let the body through.
    expect((await request('POST', {}, Buffer.alloc(LIMIT, 'x'))).status).toBe(400);
  });
});

describe('the request recorder', () => {
  it('keeps only the newest requests, and never a password', async () => {
    await expect(signIn()).resolves.toMatchObject({ code: 200 });
    // Six more requests against a limit of five push out the sign-in above, along with whatever
    // earlier tests left in the arrays.
    for (let i = 0; i < 6; i++) {
      await request('GET', {
        Authorization: authorization({ action: 'get_wizard_flag', ...DEMO }),
      });
    }
    expect(service.requests).toHaveLength(5);
    expect(service.headers).toHaveLength(5);
    await signIn();
    const login = service.headers.at(-1);
    expect(login).toEqual({ action: 'check_user_login', user_name: 'demo', mobileDeviceInfo: '' });
    expect(JSON.stringify(service.requests)).not.toContain(PASSWORD);
  });

  it(
    'keeps nothing unless asked to',
    async () => {
      const quietDir = testDataDir();
      const quiet = await startDevService({ port: 0, dataDir: quietDir, demoPassword: PASSWORD });
      try {
        await fetch(`${quiet.url}${ENDPOINT_PATH}`, {
          headers: { Authorization: authorization({ action: 'get_wizard_flag', ...DEMO }) },
        });
        expect(quiet.requests).toEqual([]);
        expect(quiet.headers).toEqual([]);
      } finally {
        await quiet.close();
        rmSync(quietDir, { recursive: true, force: true });
      }
    },
    SERVICE_START_MS,
  );
});

describe('the stand-in under a sign-in load', () => {
  it(
    'serves a page while sign-ins are being checked',
    async () => {
      const order: string[] = [];
      // All sixteen sign-ins start before the page is asked for, so a page that had to queue
      // behind them would finish last.
      const signIns = Array.from({ length: 16 }, () =>
        signIn().then((reply: { code: number }) => {
          order.push('sign-in');
          return reply.code;
        }),
      );
      const page = fetch(`${service.url}/`).then(async (response) => {
        await response.text();
        order.push('page');
      });
      await Promise.all([page, ...signIns]);
      // Sign-ins refused early could finish fast and make the order meaningless, so all sixteen
      // must have succeeded.
      await expect(Promise.all(signIns)).resolves.toEqual(Array(16).fill(200));
      // Each check takes its turn on the service's queue; the page needs none of them.
      expect(order.indexOf('page')).toBeLessThan(order.length - 1);
      // Among 17 entries the page must be one of the first eight, so at least nine sign-ins finish
      // after it.
      expect(order.indexOf('page')).toBeLessThan(8);
    },
    SERVICE_START_MS,
  );
});
