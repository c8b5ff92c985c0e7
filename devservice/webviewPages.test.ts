/*
 * Checks over HTTP when the app-connection page records a connection, and where the Fitbit
 * authorisation page sends the browser. The tests share one running service, so a stored
 * connection carries over: the cases that expect nothing recorded must come before the test that
 * completes one. Requests go through `connect`, while `appConnection` reads the setting straight
 * from the store, so what was saved is checked apart from what the page says.
 */
import { accountFormBody } from '../src/server/servicePages';
import {
  DEMO,
  SERVICE_START_MS,
  startTestService,
  type TestService,
} from '../src/testing/testService';
import { APP_CONNECTION_PATH, FITBIT_AUTHORIZE_PATH } from './webviewPages';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

let test: TestService;
beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);
afterAll(() => test.close());

/**
 * The value is stored as JSON text, hence the parse. A missing row gives the empty text, so
 * "nothing recorded" can be compared without a null case.
 */
async function appConnection(): Promise<unknown> {
  const row = await test.service.store.one(
    `SELECT value FROM setting WHERE user_name = ? AND section = 'app_connection'`,
    [DEMO.userName],
  );
  return row ? JSON.parse(String(row.value)) : '';
}

const connect = (query: string, body?: string) =>
  fetch(`${test.service.url}${APP_CONNECTION_PATH}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });

describe('the app-connection page', () => {
  // Each case names a known connection and a code, so only the missing or invalid sign-in keeps it
  // from being recorded. The GET still answers 200, because `publicOr` shows the public page
  // before the handler runs. Requests are wrapped in functions since this table is built before
  // `beforeAll` has set `test`.
  it.each([
    ['a redirect that arrives by GET', () => connect('?code=C&connection=Fitbit'), 200],
    [
      'a post without a valid token',
      () => connect('?code=C&connection=Fitbit', accountFormBody(DEMO.userKey, 'nie')),
      403,
    ],
    [
      'a post of another user’s key',
      () => connect('?code=C&connection=Fitbit', accountFormBody('fremd', 'nie')),
      403,
    ],
  ])('records nothing for %s', async (_case, request, status) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain('demo');
    expect(await appConnection()).toBe('');
  });

  it('completes the connection that a signed-in post names with a code, and only a known one', async () => {
    const token = await test.rest().getTokenForWebview(DEMO.userName, DEMO.userKey);
    // One body serves both posts, so the token has to remain valid after the first.
    const body = accountFormBody(DEMO.userKey, token);
    expect(await (await connect('?code=C&connection=Unbekannt', body)).text()).toContain(
      'App-Verbindungen von demo',
    );
    expect(await appConnection()).toBe('');
    expect(await (await connect('?code=C&connection=Fitbit', body)).text()).toContain(
      'Die Verbindung mit Fitbit wurde hergestellt.',
    );
    expect(await appConnection()).toBe('Fitbit');
  });
});

describe('the authorisation page', () => {
  it('sends the browser back only to the registered page, with the state and a code', async () => {
    const page = (redirect: string) =>
      fetch(
        `${test.service.url.replace('127.0.0.1', 'localhost')}${FITBIT_AUTHORIZE_PATH}?response_type=code&redirect_uri=${redirect}&state=S1`,
      );
    const registered = `${test.service.url}${APP_CONNECTION_PATH}`;
    const granted = await page(registered);
    expect(granted.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // The ampersand appears as `&amp;` because the page escapes the link for its attribute.
    expect(await granted.text()).toMatch(
      new RegExp(`href="${registered}\\?code=[0-9a-f]{32}&amp;state=S1#_=_">Zulassen`),
    );
    expect((await page('https://evil.example/back')).status).toBe(400);
  });
});
