/*
 * Checks the account pages over real HTTP against one service that all tests share. The usual path
 * is to fetch a page token for a user, post it with a user key as a form, and look at the status,
 * text and headers of the reply. Since the service lives from `beforeAll` to `afterAll`, each test
 * that needs a token fetches its own.
 */
import { accountFormBody } from '../src/server/servicePages';
import {
  DEMO,
  ERIKA,
  SERVICE_START_MS,
  startTestService,
  type TestService,
} from '../src/testing/testService';
import { PROFILE_PAGE_PATH, SESSION_COOKIE, START_PAGE_PATH, WIZARD_PAGE_PATH } from './pages';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

/** The account pages that the app's web views post with the user key and a page token. */

let test: TestService;
beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);
afterAll(() => test.close());

function post(path: string, body: string) {
  return fetch(`${test.service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

describe('account pages', () => {
  it.each([
    [START_PAGE_PATH, 'Angemeldet als demo'],
    [WIZARD_PAGE_PATH, 'Einrichtungsassistent für demo'],
    [PROFILE_PAGE_PATH, 'Benutzerkonto von demo'],
  ])('%s shows who is signed in for a token issued to that user', async (path, shown) => {
    const token = await test.rest().getTokenForWebview(DEMO.userName, DEMO.userKey);
    const response = await post(path, accountFormBody(DEMO.userKey, token));
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(shown);
    // A page shown in a frame of the cross-origin isolated web build needs these.
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    // The pattern checks the cookie's name, a value of word characters and the path; attributes
    // after that are left open.
    expect(response.headers.get('set-cookie')).toMatch(
      new RegExp(`^${SESSION_COOKIE}=\\w+; Path=/`),
    );
  });

  it('keeps the token, so that the page may be shown again', async () => {
    const token = await test.rest().getTokenForWebview(DEMO.userName, DEMO.userKey);
    // The second post would get 403 if showing the page used up the token, as the Garmin page does
    // with its own.
    for (let shown = 0; shown < 2; shown++) {
      expect((await post(START_PAGE_PATH, accountFormBody(DEMO.userKey, token))).status).toBe(200);
    }
  });

  it.each([
    ['another user’s key', () => accountFormBody(ERIKA.userKey, 'TOKEN')],
    ['a token it never issued', () => accountFormBody(DEMO.userKey, 'nicht-ausgestellt')],
    ['no fields', () => ''],
    ['the body of a page without a user', () => 'x'],
  ])('refuses %s', async (_case, body) => {
    const token = await test.rest().getTokenForWebview(DEMO.userName, DEMO.userKey);
    // Only the first case holds the word TOKEN: it becomes demo's valid token beside Erika's key,
    // so the refusal comes from the mismatch. The other bodies pass unchanged.
    const response = await post(START_PAGE_PATH, body().replace('TOKEN', token));
    expect(response.status).toBe(403);
    const page = await response.text();
    expect(page).toContain('Der Aufruf ist ungültig oder abgelaufen.');
    expect(page).not.toContain('demo');
  });

  // Only the profile page has content for the body "x"; the start page refuses the same body
  // above.
  it('shows the profile without a user as nobody’s', async () => {
    const response = await post(PROFILE_PAGE_PATH, 'x');
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Nicht angemeldet.');
  });

  it('links the start page to the shop’s root on the service’s own site', async () => {
    const token = await test.rest().getTokenForWebview(DEMO.userName, DEMO.userKey);
    const page = await (await post(START_PAGE_PATH, accountFormBody(DEMO.userKey, token))).text();
    expect(page).toContain('<a href="/shop/">Zum Shop</a>');
  });
});
