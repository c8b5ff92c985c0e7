import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { encryptBlock } from '../platform/rsa';
import { shownAlerts } from '../testing/systemAlerts';
import {
  DEMO,
  startCannedServer,
  startTestService,
  type TestService,
  unusedOrigin,
  SERVICE_START_MS,
} from '../testing/testService';
import { RESTEngine } from './RESTEngine';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

let test: TestService;
let canned: Awaited<ReturnType<typeof startCannedServer>>;
const cannedRest = () =>
  new RESTEngine({ serviceHost: canned.url, publicKeyPem: test.service.publicKeyPem });

beforeAll(async () => {
  test = await startTestService();
  canned = await startCannedServer();
}, SERVICE_START_MS);

afterAll(async () => {
  await test.close();
  await canned.close();
});

beforeEach(async () => {
  // Emptied in place: an imported binding cannot be assigned anew, and the tests have to look at
  // the same array that the alerts are added to.
  shownAlerts.length = 0;
  await keyValueStore.clear();
});

describe('sign-in with password', () => {
  it('gives the account’s key and name as the service has them', async () => {
    await expect(test.rest().login('demo', DEMO.password)).resolves.toEqual({
      userKey: DEMO.userKey,
      userName: 'demo',
    });
  });

  it('gives the service’s German refusal for a wrong password', async () => {
    await expect(test.rest().login('demo', 'falsch')).resolves.toEqual({
      message: 'Benutzername oder Passwort ist falsch.',
    });
  });

  // What counts is whether `user_key` is there, not whether it has content: "" still gives an
  // account object. Without a key the result is the message, and here that is the empty text
  // whether the message is absent or "". The HTTP status is 200 in each case, so the outcome comes
  // from the body alone.
  it.each([
    [
      'an empty user key counts as signed in',
      '{"user_key":"","user_name":"demo"}',
      { userKey: '', userName: 'demo' },
    ],
    ['neither key nor message gives the empty text', '{"code":500}', ''],
    ['an empty message gives the empty text', '{"code":403,"message":""}', ''],
  ])('%s', async (_case, body, result) => {
    canned.reply({ status: 200, contentType: 'application/json', body });
    await expect(cannedRest().login('demo', 'x')).resolves.toEqual(result);
  });
});

describe('sign-in with Google', () => {
  it('signs a linked account in and reports a new one, without any account keys in the header', async () => {
    const rest = test.rest();
    await expect(rest.googleLogin('demo-google-id-token', 'access')).resolves.toEqual({
      code: 200,
      is_user_new: '0',
      user_key: DEMO.userKey,
      user_name: 'demo',
    });
    // Compared as text, not as a parsed object, so that the order of the two keys is checked as
    // well.
    expect(test.lastRequest()!.body.toString()).toBe(
      '{"id_token_google":"demo-google-id-token","access_token_google":"access"}',
    );
    // A token that belongs to no account yet makes one. The name and key from the reply are then
    // used for a second call, which shows that they already work as credentials.
    const fresh = (await rest.googleLogin('another-id-token', 'access')) as Record<string, string>;
    expect(fresh.is_user_new).toBe('1');
    expect(await rest.getWizardFlag(fresh.user_name, fresh.user_key)).toMatchObject({ code: 200 });
  });
});

describe('registration', () => {
  it('makes an account that can sign in, and refuses its name a second time', async () => {
    const rest = test.rest();
    // Kept in one tuple so that both registrations are identical; `as const` fixes its length and
    // types, which the spread into the parameter list needs.
    const args = [
      'karl',
      'Geheim-123',
      'karl@quendari.example',
      'Herr',
      'Karl',
      'Groß',
      true,
      0,
      '',
    ] as const;
    await expect(rest.register(...args)).resolves.toMatchObject({ code: 200 });
    // The consent `true` travels as the number 1, while 0 and the empty country are sent as they
    // are instead of being dropped. This has to be read before the sign-in below sends its own
    // request.
    expect(test.lastHeader()).toMatchObject({ newsletter: 1, kv_id: 0, country: '' });
    await expect(rest.login('karl', 'Geheim-123')).resolves.toMatchObject({ userName: 'karl' });
    // A refusal by the service resolves with its code and message; it does not reject.
    await expect(rest.register(...args)).resolves.toEqual({
      code: 409,
      message: 'Der Benutzername ist bereits vergeben.',
    });
  });

  it('gives null when no reply comes', async () => {
    const nowhere = new RESTEngine({
      serviceHost: await unusedOrigin(),
      publicKeyPem: test.service.publicKeyPem,
    });
    await expect(
      nowhere.register('a', 'b', 'c', 'Frau', 'd', 'e', false, 0, ''),
    ).resolves.toBeNull();
  });
});

describe('page token', () => {
  it('gives a fresh token each time', async () => {
    const rest = test.rest();
    const first = await rest.getTokenForWebview(DEMO.userName, DEMO.userKey);
    const second = await rest.getTokenForWebview(DEMO.userName, DEMO.userKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(shownAlerts).toEqual([]);
  });

  it('tells the user in German that the page cannot load when a reply lacks the token, and keeps the reply, masked, for crash reporting only', async () => {
    // The whole alert list is compared with this below, so a second alert for the same failure
    // would fail the test too.
    const told = {
      title: 'Fehler',
      text: 'Die Seite konnte nicht geladen werden. Bitte versuchen Sie es später noch einmal.',
    };
    await expect(test.rest().getTokenForWebview(DEMO.userName, 'wrong-key')).resolves.toBe('');
    expect(shownAlerts).toEqual([told]);
    expect(crashReporting.lines().at(-1)).toContain('"code":401');

    // A reply that echoes the account's key and a token field without a value.
    canned.reply({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 500, user_key: DEMO.userKey, token: null }),
    });
    // A token of null is treated like a missing one: the result is "" and the user is told again.
    // The list now holds two alerts because it is emptied only between tests.
    await expect(cannedRest().getTokenForWebview(DEMO.userName, DEMO.userKey)).resolves.toBe('');
    expect(shownAlerts).toEqual([told, told]);
    expect(JSON.stringify(shownAlerts)).not.toContain(DEMO.userKey);
    expect(crashReporting.lines().at(-1)).toContain('"code":500');
    // Searches every line recorded so far, not just the last. The line above shows that the reply
    // was kept, so the key is absent because it was masked and not because nothing was written.
    expect(crashReporting.lines().join('\n')).not.toContain(DEMO.userKey);
  });

  it('shows nothing when the request fails', async () => {
    // The counterpart to the JSON reply with status 500 above, which does raise an alert: an HTML
    // error page counts as a failed request and gives "" silently.
    canned.reply({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
    await expect(cannedRest().getTokenForWebview(DEMO.userName, DEMO.userKey)).resolves.toBe('');
    expect(shownAlerts).toEqual([]);
  });

  it('reads the wizard flag of the account', async () => {
    await expect(test.rest().getWizardFlag(DEMO.userName, DEMO.userKey)).resolves.toEqual({
      code: 200,
      message: '',
      flag: '1',
    });
  });
});

describe('reports to the service', () => {
  it.each<[string, (rest: RESTEngine) => Promise<unknown>, string]>([
    [
      'the app connection',
      (rest) => rest.postAppConnection(DEMO.userName, DEMO.userKey, 'AppleHealth'),
      '{"app_connection":"AppleHealth"}',
    ],
    [
      'the device information',
      (rest) =>
        rest.postDeviceInfo(
          DEMO.userName,
          DEMO.userKey,
          'iOS:17.4/appv:1.0.0 (42)/device:iPhone 15',
        ),
      '{"device_info":"iOS:17.4/appv:1.0.0 (42)/device:iPhone 15"}',
    ],
    [
      'a diagnosis',
      (rest) =>
        rest.postDiagnose(
          DEMO.userName,
          DEMO.userKey,
          '1.0.0 (42)',
          'iOS 17.4',
          'iPhone15,2',
          'Zeile 1\nZeile 2',
        ),
      '{"app_version":"1.0.0 (42)","os_version":"iOS 17.4","smartphone":"iPhone15,2","app_log":"Zeile 1\\nZeile 2"}',
    ],
    [
      'the telephone numbers',
      (rest) => rest.postTelephoneNumber(DEMO.userName, DEMO.userKey, '030 1234', '0151 2345'),
      '{"telephone_number":"030 1234","mobile_number":"0151 2345"}',
    ],
  ])('%s goes as a plain JSON body in the server’s key order', async (_what, call, body) => {
    await expect(call(test.rest())).resolves.toMatchObject({ code: 200 });
    const request = test.lastRequest()!;
    expect(request.method).toBe('POST');
    // An exact text comparison, since an object match would let a changed key order pass. It also
    // pins the escaping: the line break in the log text arrives as a backslash and an n.
    expect(request.body.toString()).toBe(body);
  });

  it('a postponed rating sends "0" stars and "later", and always gives null', async () => {
    await expect(
      test.rest().postFeedback(DEMO.userName, DEMO.userKey, 0, 'later'),
    ).resolves.toBeNull();
    expect(test.lastRequest()!.body.toString()).toBe('{"stars":"0","feedback":"later"}');
  });

  it('the diagnosis reply tells whether the service has a number to call back', async () => {
    const rest = test.rest();
    // Needs an account of its own, because the table above has already posted telephone numbers
    // for the demo account on the same service.
    const { userKey } = await test.newAccount('tina');
    // Without a stored number the reply holds the number 0, not an empty text; after the post
    // below it holds the mobile number as text, the landline having been left empty.
    await expect(rest.postDiagnose('tina', userKey, '1', '2', '3', 'log')).resolves.toMatchObject({
      telephone_number: 0,
    });
    await rest.postTelephoneNumber('tina', userKey, '', '0151 999');
    await expect(rest.postDiagnose('tina', userKey, '1', '2', '3', 'log')).resolves.toMatchObject({
      telephone_number: '0151 999',
    });
  });
});

describe('Garmin disconnection', () => {
  it('calls the page with the user key and a fresh token; the service ends the connection', async () => {
    const rest = test.rest();
    // Sets a connection first, so that the empty `app_connection` at the end proves a change and
    // not merely a starting state.
    await rest.postAppConnection(DEMO.userName, DEMO.userKey, 'Garmin');
    await expect(rest.disconnectGarmin(DEMO.userName, DEMO.userKey)).resolves.toBe('');
    // Taken before the settings are fetched, which would become the last request instead.
    const page = test.lastRequest()!;
    expect(page).toMatchObject({
      method: 'GET',
      path: '/wp-content/rezovode/garmin/disconnect.php',
      authorization: '',
    });
    expect(page.query).toMatch(/^\?user_key=demo-user-key-0001&zuvotoken=[0-9a-f]{32}$/);
    const header = {
      action: 'get_settings_v3',
      user_name: DEMO.userName,
      user_key: DEMO.userKey,
      last_change_timestamp: '0000-00-00 00:00:00',
    };
    const settings = await rest.fetchWithEmptyBody(
      encryptBlock(JSON.stringify(header), test.service.publicKeyPem),
    );
    expect(settings).toMatchObject({ app_connection: '' });
  });

  it('percent-encodes each value of the query, also an empty token', async () => {
    // The key contains characters with a meaning in a query. Left as they are, the & would start a
    // second `zuvotoken` parameter and the + could be read as a space; encoded, they become %26
    // and %2B. As the key belongs to no account, no token is given: the alert comes from that
    // step, and the page is still called with an empty token.
    await test.rest().disconnectGarmin('demo', 'a+b&zuvotoken=c d');
    expect(test.lastRequest()!.query).toBe('?user_key=a%2Bb%26zuvotoken%3Dc%20d&zuvotoken=');
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Fehler']);
  });

  it('fails when the page cannot be reached', async () => {
    const nowhere = new RESTEngine({
      serviceHost: await unusedOrigin(),
      publicKeyPem: test.service.publicKeyPem,
    });
    // Unlike registration, which resolves to null when no reply comes, this call rejects, so its
    // caller has to handle the error.
    await expect(nowhere.disconnectGarmin(DEMO.userName, DEMO.userKey)).rejects.toThrow();
  });
});
