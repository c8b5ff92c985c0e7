/*
 * Checks the dev service's behaviour from outside, over HTTP: its reply codes, what survives a
 * restart, tokens that work once, and how files and site pages are served. Each test starts its
 * own service on a port the system picks, with a fresh data folder, and closes it in a finally
 * block before the folder is removed. Endpoint requests mostly go through one helper that encrypts
 * the header with the public key of the service it is given, so address and key must come from the
 * same instance.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { encryptBlock } from '../src/platform/rsa';
import { SERVICE_START_MS, testDataDir } from '../src/testing/testService';
import { DEMO_USER_KEY } from './seed';
import { ENDPOINT_PATH, startDevService } from './server';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

/** The stand-in service itself: what the app's tests rely on it to do like the real one. */

let dataDir: string;

beforeEach(() => {
  dataDir = testDataDir();
}, SERVICE_START_MS);

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Sends a GET when no body is given and a POST otherwise, even for an empty string. The HTTP
 * status is returned beside the parsed reply because the two can differ: an unknown action gives
 * status 200 with code 404 in the reply.
 */
async function call(
  url: string,
  publicKeyPem: string,
  header: Record<string, unknown>,
  body?: string,
): Promise<{ status: number; reply: unknown }> {
  const response = await fetch(`${url}${ENDPOINT_PATH}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: encryptBlock(JSON.stringify(header), publicKeyPem) },
    body,
  });
  return { status: response.status, reply: await response.json() };
}

const DEMO = { user_name: 'demo', user_key: DEMO_USER_KEY };

describe('the stand-in service', () => {
  it(
    'answers a wrong pair of user name and key with code 401, and a header it cannot read with 400',
    async () => {
      // Ten is more than the three requests sent below, so no recorded header is pushed out before
      // the check at the end.
      const service = await startDevService({ port: 0, dataDir, demoPassword: 'pw', record: 10 });
      try {
        await expect(
          call(service.url, service.publicKeyPem, {
            action: 'get_user_data',
            user_name: 'erika',
            user_key: DEMO.user_key,
          }),
        ).resolves.toEqual({
          status: 401,
          reply: {
            code: 401,
            message: 'Ihre Anmeldung ist nicht mehr gültig. Bitte melden Sie sich erneut an.',
          },
        });
        await expect(
          call(service.url, service.publicKeyPem, { action: 'no_such_action', ...DEMO }),
        ).resolves.toEqual({
          status: 200,
          reply: { code: 404, message: 'Unbekannte Aktion' },
        });
        const garbage = await fetch(`${service.url}${ENDPOINT_PATH}`, {
          headers: { Authorization: 'AAAA' },
        });
        expect(garbage.status).toBe(400);
        // A request refused for its credentials is still recorded, since its header could be read;
        // the unreadable one leaves no entry.
        expect(service.headers.map((header) => header.action)).toEqual([
          'get_user_data',
          'no_such_action',
        ]);
      } finally {
        await service.close();
      }
    },
    SERVICE_START_MS,
  );

  it(
    'keeps its state in its own file: a restart neither seeds again nor forgets an account',
    async () => {
      const first = await startDevService({ port: 0, dataDir, demoPassword: 'pw' });
      await call(first.url, first.publicKeyPem, {
        action: 'register',
        user_name: 'neu',
        user_password: 'Geheim-123',
        email: 'neu@quendari.example',
        salut: 'Herr',
        first_name: 'N',
        last_name: 'N',
        newsletter: 0,
        kv_id: 0,
        country: '',
      });
      await first.close();
      // Starts on the same folder, once the first service has closed its store, but with another
      // demo password. Seeding again would make "other" the valid one, so the later sign-in with
      // "pw" shows that the first accounts were kept.
      const second = await startDevService({ port: 0, dataDir, demoPassword: 'other' });
      try {
        const login = (user: string, password: string) =>
          call(second.url, second.publicKeyPem, {
            action: 'check_user_login',
            user_name: user,
            user_password: password,
            mobileDeviceInfo: '',
          });
        await expect(login('neu', 'Geheim-123')).resolves.toMatchObject({
          reply: { code: 200, user_name: 'neu' },
        });
        await expect(login('demo', 'pw')).resolves.toMatchObject({
          reply: { user_key: DEMO.user_key },
        });
        const diary = await call(second.url, second.publicKeyPem, {
          action: 'get_diary_values',
          ...DEMO,
          last_retrieved: '0000-00-00 00:00:00',
        });
        const days = (diary.reply as { diary_data_day: unknown[] }).diary_data_day;
        // Pins the number of day entries returned for the demo account, so extra days from a
        // second seeding would show up as a longer list.
        expect(days).toHaveLength(22);
      } finally {
        await second.close();
      }
    },
    SERVICE_START_MS,
  );

  it(
    'takes a page token once',
    async () => {
      const service = await startDevService({ port: 0, dataDir, demoPassword: 'pw' });
      try {
        const { reply } = await call(service.url, service.publicKeyPem, {
          action: 'get_token',
          ...DEMO,
        });
        const token = (reply as { token: string }).token;
        const page = `${service.url}/wp-content/rezovode/garmin/disconnect.php?user_key=${DEMO.user_key}&zuvotoken=${token}`;
        expect((await fetch(page)).status).toBe(200);
        // The very same address is fetched again, one after the other: the first visit uses the
        // token up, and the second is refused.
        expect((await fetch(page)).status).toBe(403);
      } finally {
        await service.close();
      }
    },
    SERVICE_START_MS,
  );

  it(
    'serves the app only at its own paths, compressed and cached as a host would, the site’s pages as placeholders, 404 elsewhere',
    async () => {
      const webRoot = path.join(dataDir, 'web');
      const hashed = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
      mkdirSync(path.join(webRoot, path.dirname(hashed)), { recursive: true });
      writeFileSync(path.join(webRoot, 'index.html'), '<title>Quendari</title>');
      // 25 characters repeated 200 times make 5000 bytes, so the size check below asks for a gzip
      // body under 1250 bytes.
      const script = 'console.log("Quendari");\n'.repeat(200);
      writeFileSync(path.join(webRoot, hashed), script);
      const service = await startDevService({ port: 0, dataDir, webRoot });
      // Uses Node's client because fetch would unpack the gzip body by itself; here the compressed
      // bytes are collected as sent and attached to the response, next to its headers.
      const raw = (address: string) =>
        new Promise<http.IncomingMessage & { body: Buffer }>((resolve, reject) => {
          http
            .get(
              `${service.url}${address}`,
              { headers: { 'Accept-Encoding': 'gzip' } },
              (reply) => {
                const chunks: Buffer[] = [];
                reply.on('data', (chunk: Buffer) => chunks.push(chunk));
                reply.on('end', () =>
                  resolve(Object.assign(reply, { body: Buffer.concat(chunks) })),
                );
              },
            )
            .on('error', reject);
        });
      try {
        const response = await fetch(`${service.url}/`);
        // Browsers treat a page as cross-origin isolated, which SharedArrayBuffer needs, when it
        // comes with this header and the next one together.
        expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
        expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
        expect(response.headers.get('cache-control')).toBe('no-cache');
        await expect(response.text()).resolves.toBe('<title>Quendari</title>');

        const file = await raw(`/${hashed}`);
        expect(file.headers['content-encoding']).toBe('gzip');
        // 31536000 seconds are 365 days. A script with a hash in its name can be cached that long,
        // while index.html must be revalidated on each use and so can point to new script names.
        expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(file.body.length).toBeLessThan(script.length / 4);
        expect(gunzipSync(file.body).toString()).toBe(script);

        // Links of the app to the service's site must never open a second copy of the app.
        for (const [address, title] of [
          ['/wp-login.php?action=lostpassword', 'Passwort vergessen'],
          ['/news/', 'News'],
          ['/shop/', 'Shop'],
        ]) {
          const site = await fetch(`${service.url}${address}`);
          expect(site.status).toBe(200);
          expect(await site.text()).toContain(`<title>${title}</title>`);
        }
        // The escaped slashes keep the second address from being shortened during URL parsing, so
        // the service receives it whole and decodes it to "/../../../etc/passwd". The third lies
        // in a folder that exists but names no file there.
        for (const address of ['/Tabs/Home', '/..%2F..%2F..%2Fetc%2Fpasswd', '/_expo/nothing.js']) {
          expect((await fetch(`${service.url}${address}`)).status).toBe(404);
        }
      } finally {
        await service.close();
      }
    },
    SERVICE_START_MS,
  );
});
