/*
 * Checks what RESTEngine does around each operation: the encrypted header it sends, the cases in
 * which it sends nothing, and what it gives when the reply is unusable or missing. Header and
 * guard tests talk to a test service that decrypts and records requests; reply tests use a second
 * server that answers with a prepared text. The recorded requests accumulate over the tests, so a
 * test for silence compares their number before and after the call. The key-value store is emptied
 * before each test because stored retrieval times end up in some headers.
 */
import { EventBus } from '../events/EventBus';
import { alwaysCurrent } from '../model/AccountGuard';
import { keyValueStore } from '../platform/keyValueStore';
import { encryptBlock } from '../platform/rsa';
import {
  event,
  entry,
  NO_SCREEN,
  order,
  pressureMonitor,
  stepRecord,
  value,
} from '../testing/serverFixtures';
import {
  DEMO,
  startCannedServer,
  startTestService,
  type TestService,
  unusedOrigin,
  SERVICE_START_MS,
} from '../testing/testService';
import { DataValueAppType } from '../model';
import { RESTEngine } from './RESTEngine';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

/**
 * Sent as the retrieval or change time when none is stored, which asks the service for everything.
 */
const NO_TIME = '0000-00-00 00:00:00';
const { userName, userKey } = DEMO;
/**
 * Spread into the expected headers after the action. The order of the two keys matters, because
 * headers are compared as text.
 */
const ACCOUNT = { user_name: userName, user_key: userKey };
/**
 * Takes the settings that getSettingsAndSave would save and drops them, so that the header and
 * guard tests need no database.
 */
const noStore = {
  replaceMedicineSettings: async () => undefined,
  replaceActivitySettings: async () => undefined,
  replaceDrinkSettings: async () => undefined,
};

let test: TestService;

beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);

afterAll(() => test.close());

// The rows that expect the zero time rely on this: a time left behind by an earlier test would
// appear in their header.
beforeEach(() => keyValueStore.clear());

describe('the request header', () => {
  // Used by both the posting and the deleting row, which works because a deletion leaves the entry
  // it is given unchanged.
  const glucose = entry('2024-05-06 08:00:00', [
    value(DataValueAppType.DT_BS_BLOOD_SUGAR_V0, '112'),
  ]);

  // Each row holds a title, the call and the full header it must produce. The title is only for
  // the report, which is why the deletion can have its own while its action is post_diary_values
  // as well. The rows also show what stays out of the header: the Google token, the feedback text
  // and the phone numbers are absent from it. Values may change their type on the way, as with the
  // newsletter choice, where false becomes 0.
  it.each<[string, (rest: RESTEngine) => Promise<unknown>, Record<string, unknown>]>([
    [
      'check_user_login',
      (rest) => rest.login(userName, DEMO.password),
      {
        action: 'check_user_login',
        user_name: userName,
        user_password: DEMO.password,
        mobileDeviceInfo: '',
      },
    ],
    [
      'check_user_login_google',
      (rest) => rest.googleLogin('demo-google-id-token', 'access'),
      {
        action: 'check_user_login_google',
        mobileDeviceInfo: 'iOS:17.4/appv:1.0.0 (42)/device:iPhone 15',
      },
    ],
    [
      'register',
      (rest) =>
        rest.register(
          'neu',
          'geheim',
          'neu@quendari.example',
          'Frau',
          'Jürgen',
          'Größe',
          false,
          0,
          '',
        ),
      {
        action: 'register',
        user_name: 'neu',
        user_password: 'geheim',
        email: 'neu@quendari.example',
        salut: 'Frau',
        first_name: 'Jürgen',
        last_name: 'Größe',
        newsletter: 0,
        kv_id: 0,
        country: '',
      },
    ],
    [
      'get_token',
      (rest) => rest.getTokenForWebview(userName, userKey),
      { action: 'get_token', ...ACCOUNT },
    ],
    [
      'get_wizard_flag',
      (rest) => rest.getWizardFlag(userName, userKey),
      { action: 'get_wizard_flag', ...ACCOUNT },
    ],
    [
      'post_app_connection',
      (rest) => rest.postAppConnection(userName, userKey, 'AppleHealth'),
      { action: 'post_app_connection', ...ACCOUNT },
    ],
    [
      'post_device_info',
      (rest) => rest.postDeviceInfo(userName, userKey, 'iOS:17.4/appv:1.0.0 (42)/device:iPhone 15'),
      { action: 'post_device_info', ...ACCOUNT },
    ],
    [
      'post_feedback',
      (rest) => rest.postFeedback(userName, userKey, 0, 'later'),
      { action: 'post_feedback', ...ACCOUNT },
    ],
    [
      'post_device_diagnose_data',
      (rest) => rest.postDiagnose(userName, userKey, '1.0.0 (42)', 'iOS 17.4', 'iPhone15,2', 'log'),
      { action: 'post_device_diagnose_data', ...ACCOUNT },
    ],
    [
      'post_telephone_number',
      (rest) => rest.postTelephoneNumber(userName, userKey, '030 1234', '0151 2345'),
      { action: 'post_telephone_number', ...ACCOUNT },
    ],
    [
      'post_prescription_info',
      (rest) => rest.getTokenForPrescription(userName, userKey, order('')),
      { action: 'post_prescription_info', ...ACCOUNT },
    ],
    [
      'get_diary_values',
      (rest) => rest.getDiaryValues(userName, userKey),
      { action: 'get_diary_values', ...ACCOUNT, last_retrieved: NO_TIME },
    ],
    [
      'post_diary_values',
      (rest) => rest.postDiaryEntry(userName, userKey, glucose),
      { action: 'post_diary_values', ...ACCOUNT },
    ],
    [
      'post_diary_values (deletion)',
      (rest) => rest.postDeleteDiaryEntry(userName, userKey, glucose),
      { action: 'post_diary_values', ...ACCOUNT },
    ],
    [
      'post_step_values',
      (rest) => rest.postStepValues(userName, userKey, [stepRecord('2024-05-06 08:01:00', 90, 4)]),
      { action: 'post_step_values', ...ACCOUNT },
    ],
    [
      'get_timetable',
      (rest) => rest.getTimeTable(userName, userKey, '2024-05-01 00:00:00', '2024-05-19 23:59:59'),
      {
        action: 'get_timetable',
        ...ACCOUNT,
        date_start: '2024-05-01 00:00:00',
        date_end: '2024-05-19 23:59:59',
      },
    ],
    [
      'post_changed_event',
      (rest) => rest.postChangedEvent(userName, userKey, event()),
      { action: 'post_changed_event', ...ACCOUNT },
    ],
    [
      'get_value_ranges_v2',
      (rest) => rest.getValueRanges(userName, userKey),
      { action: 'get_value_ranges_v2', ...ACCOUNT, last_change_timestamp: NO_TIME },
    ],
    [
      'get_settings_v3',
      (rest) =>
        rest.getSettingsAndSave(
          userName,
          userKey,
          noStore,
          new EventBus(),
          NO_SCREEN,
          alwaysCurrent,
        ),
      { action: 'get_settings_v3', ...ACCOUNT, last_change_timestamp: NO_TIME },
    ],
    [
      'get_device_setting_parameters',
      (rest) => rest.getDeviceSettingParameters(userName, userKey),
      { action: 'get_device_setting_parameters', ...ACCOUNT },
    ],
    [
      'post_device_status',
      (rest) => rest.postDeviceStatus(userName, userKey, [pressureMonitor()]),
      { action: 'post_device_status', ...ACCOUNT },
    ],
    [
      'post_device_setting_parameters',
      (rest) => rest.postDeviceSettingParameters(userName, userKey, [pressureMonitor()]),
      { action: 'post_device_setting_parameters', ...ACCOUNT },
    ],
    [
      'get_user_data',
      (rest) => rest.getUserData(userName, userKey),
      { action: 'get_user_data', ...ACCOUNT },
    ],
  ])(
    '%s: the service decrypts exactly the header of the table',
    async (_action, call, expected) => {
      // The result is ignored, since only the request counts here. Awaiting the call makes sure
      // its request has been recorded.
      await call(test.rest());
      const request = test.lastRequest()!;
      // The comparison is on the decrypted text, not on a parsed object, so an additional key,
      // another key order or a number sent as text fails the row.
      expect(test.headerText(request)).toBe(JSON.stringify(expected));
    },
  );

  it('sends a stored retrieval time unchanged, and the zero time for an empty one', async () => {
    const rest = test.rest();
    await keyValueStore.setItem('@lastGetDiaryValuesTsV2', '2024-05-06 14:40:03');
    await rest.getDiaryValues(userName, userKey);
    // The time is passed on as the stored text, with no conversion between time zones or formats.
    expect(test.lastHeader()?.last_retrieved).toBe('2024-05-06 14:40:03');
    // An empty text is a different case from a missing key, which the table above covers; both
    // must lead to the zero time.
    await keyValueStore.setItem('@lastGetDiaryValuesTsV2', '');
    await rest.getDiaryValues(userName, userKey);
    expect(test.lastHeader()?.last_retrieved).toBe(NO_TIME);
  });

  it('reaches the service as one line when the encryption breaks its Base64 into lines', async () => {
    // Puts a line break after each full group of 64 characters, so a text of 130 characters gets
    // two, after the 64th and the 128th.
    const wrapping = (text: string, pem: string) =>
      encryptBlock(text, pem).replace(/(.{64})/g, '$1\r\n');
    const rest = test.rest({ encrypt: wrapping });
    // Confirms the premise: if the encrypted text were too short to be broken, the test would pass
    // without showing anything.
    expect(wrapping('{}', test.service.publicKeyPem)).toMatch(/\r\n/);
    await expect(rest.getWizardFlag(userName, userKey)).resolves.toEqual({
      code: 200,
      message: '',
      flag: '1',
    });
    // The encrypted header travels in the authorization header, which cannot hold line breaks. The
    // pattern admits Base64 characters with padding at the end and nothing else; the reply above
    // shows that the joined text can still be decrypted.
    expect(test.lastRequest()!.authorization).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('rejects an operation whose header does not fit into one block, and sends nothing', async () => {
    // The service is shared and its list of requests keeps growing, so the number is taken now and
    // compared at the end.
    const before = test.service.requests.length;
    const rest = test.rest();
    // RSA encrypts only a limited number of bytes at once, and the password is part of the header.
    // An overlong one makes the call reject, whereas a missing reply resolves to an empty text.
    await expect(rest.login(userName, 'x'.repeat(600))).rejects.toThrow(/exceeds one RSA block/);
    // The start date is a header field as well, so a long one meets the same limit in an operation
    // for a signed-in user.
    await expect(rest.getTimeTable(userName, userKey, 'x'.repeat(500), '')).rejects.toThrow(
      /exceeds one RSA block/,
    );
    expect(test.service.requests).toHaveLength(before);
  });
});

describe('the guard', () => {
  // Leaves out one half at a time, so that a guard which checks only the name or only the key is
  // noticed.
  const signedOut: [string, string][] = [
    ['', userKey],
    [userName, ''],
  ];

  // The third column is the value given when the account is incomplete, and it follows the kind of
  // result: an empty text for getTokenForWebview and disconnectGarmin, false for
  // getSettingsAndSave and null for the others. For getUserData this null differs from the empty
  // record it gives when a reply fails to come.
  it.each<[string, (rest: RESTEngine, name: string, key: string) => Promise<unknown>, unknown]>([
    ['getTokenForWebview', (rest, n, k) => rest.getTokenForWebview(n, k), ''],
    ['getWizardFlag', (rest, n, k) => rest.getWizardFlag(n, k), null],
    ['postAppConnection', (rest, n, k) => rest.postAppConnection(n, k, ''), null],
    ['postDeviceInfo', (rest, n, k) => rest.postDeviceInfo(n, k, 'iOS:17.4'), null],
    ['postFeedback', (rest, n, k) => rest.postFeedback(n, k, 5, 'Super'), null],
    ['postDiagnose', (rest, n, k) => rest.postDiagnose(n, k, '1', '2', '3', '4'), null],
    ['postTelephoneNumber', (rest, n, k) => rest.postTelephoneNumber(n, k, '1', '2'), null],
    ['disconnectGarmin', (rest, n, k) => rest.disconnectGarmin(n, k), ''],
    [
      'getTokenForPrescription',
      (rest, n, k) => rest.getTokenForPrescription(n, k, order('')),
      null,
    ],
    ['getDiaryValues', (rest, n, k) => rest.getDiaryValues(n, k), null],
    [
      'postDiaryEntry',
      (rest, n, k) => rest.postDiaryEntry(n, k, entry('2024-05-06 08:00:00', [])),
      null,
    ],
    [
      'postDeleteDiaryEntry',
      (rest, n, k) => rest.postDeleteDiaryEntry(n, k, entry('2024-05-06 08:00:00', [])),
      null,
    ],
    [
      'postStepValues',
      (rest, n, k) => rest.postStepValues(n, k, [stepRecord('2024-05-06 08:01:00', 9, 1)]),
      null,
    ],
    ['getTimeTable', (rest, n, k) => rest.getTimeTable(n, k, NO_TIME, NO_TIME), null],
    ['postChangedEvent', (rest, n, k) => rest.postChangedEvent(n, k, event()), null],
    ['getValueRanges', (rest, n, k) => rest.getValueRanges(n, k), null],
    [
      'getSettingsAndSave',
      (rest, n, k) =>
        rest.getSettingsAndSave(n, k, noStore, new EventBus(), NO_SCREEN, alwaysCurrent),
      false,
    ],
    ['getDeviceSettingParameters', (rest, n, k) => rest.getDeviceSettingParameters(n, k), null],
    ['postDeviceStatus', (rest, n, k) => rest.postDeviceStatus(n, k, [pressureMonitor()]), null],
    [
      'postDeviceSettingParameters',
      (rest, n, k) => rest.postDeviceSettingParameters(n, k, []),
      null,
    ],
    ['getUserData', (rest, n, k) => rest.getUserData(n, k), null],
  ])('%s sends nothing without a user name or key and gives %p', async (_name, call, result) => {
    const before = test.service.requests.length;
    // Runs both incomplete accounts in turn; the count after the loop therefore covers the two
    // calls together.
    for (const [name, key] of signedOut) {
      await expect(call(test.rest(), name, key)).resolves.toEqual(result);
    }
    expect(test.service.requests).toHaveLength(before);
  });

  // Here the account is complete and the content is what is missing. An empty list counts as
  // nothing to send for step values and device status.
  it.each<[string, (rest: RESTEngine) => Promise<unknown>]>([
    ['postDeviceInfo with an empty text', (rest) => rest.postDeviceInfo(userName, userKey, '')],
    ['postDiaryEntry without an entry', (rest) => rest.postDiaryEntry(userName, userKey, null)],
    [
      'postDeleteDiaryEntry without an entry',
      (rest) => rest.postDeleteDiaryEntry(userName, userKey, undefined),
    ],
    ['postStepValues with an empty list', (rest) => rest.postStepValues(userName, userKey, [])],
    ['postDeviceStatus with an empty list', (rest) => rest.postDeviceStatus(userName, userKey, [])],
    ['postChangedEvent without an event', (rest) => rest.postChangedEvent(userName, userKey, null)],
  ])('%s sends nothing and gives null', async (_name, call) => {
    const before = test.service.requests.length;
    // The null is the same as for a missing reply, so the unchanged number of requests is what
    // shows that nothing was sent.
    await expect(call(test.rest())).resolves.toBeNull();
    expect(test.service.requests).toHaveLength(before);
  });

  it('postOrder with an empty token sends nothing and gives false, even with a repetition allowed', async () => {
    const before = test.service.requests.length;
    // The last argument allows a repetition; the empty token must stop the order before that is
    // considered. The result is false and not null.
    await expect(test.rest().postOrder(userName, userKey, order(''), '', true)).resolves.toBe(
      false,
    );
    expect(test.service.requests).toHaveLength(before);
  });

  it('the sign-in is sent with an empty user name', async () => {
    // The guard does not apply to the sign-in, which has no key yet. The message is the service's
    // own answer, so the refusal comes from there and not from the app.
    await expect(test.rest().login('', 'geheim')).resolves.toEqual({
      message: 'Benutzername oder Passwort ist falsch.',
    });
    expect(test.lastHeader()).toMatchObject({ action: 'check_user_login', user_name: '' });
  });
});

describe('the reply', () => {
  // A server that sends back whatever text and status it was last told, for replies the test
  // service would not give.
  let canned: Awaited<ReturnType<typeof startCannedServer>>;

  beforeAll(async () => {
    canned = await startCannedServer();
  });

  afterAll(() => canned.close());

  // A function and not a constant, because the address exists only after the hook above has run.
  // Each call builds a new engine.
  const rest = () =>
    new RESTEngine({ serviceHost: canned.url, publicKeyPem: test.service.publicKeyPem });

  it('is read whatever the HTTP status: a JSON reply with 500 reaches the action', async () => {
    // The prepared reply stays in force for both calls below.
    canned.reply({
      status: 500,
      contentType: 'application/json',
      body: '{"code":500,"message":"Fehler"}',
    });
    // The code in the result comes from the JSON body. The HTTP status is not turned into an
    // error, so the service's message still reaches the caller.
    await expect(rest().getWizardFlag(userName, userKey)).resolves.toEqual({
      code: 500,
      message: 'Fehler',
    });
    await expect(rest().register('a', 'b', 'c', 'Frau', 'd', 'e', true, 0, '')).resolves.toEqual({
      code: 500,
      message: 'Fehler',
    });
  });

  // The three bodies fail in different ways: HTML and an empty body cannot be parsed as JSON,
  // while the text null parses correctly but yields no object to read from.
  it.each([
    ['an HTML error page', 'text/html', '<html><body>502 Bad Gateway</body></html>'],
    ['the JSON null', 'application/json', 'null'],
    ['an empty body', 'application/json', ''],
  ])('%s gives null', async (_name, contentType, body) => {
    canned.reply({ status: 200, contentType, body });
    await expect(rest().getWizardFlag(userName, userKey)).resolves.toBeNull();
    await expect(rest().getDiaryValues(userName, userKey)).resolves.toBeNull();
    // The two sign-ins report an unusable reply as an empty text instead of null. A refused
    // sign-in gives an object with a message, so a caller can tell the two apart.
    await expect(rest().login(userName, 'x')).resolves.toBe('');
    await expect(rest().googleLogin('id', 'access')).resolves.toBe('');
  });

  it('a request that cannot be made gives null and no failure', async () => {
    // Points the engine at an origin where no service answers, so the request itself fails and
    // there is neither status nor body.
    const nowhere = new RESTEngine({
      serviceHost: await unusedOrigin(),
      publicKeyPem: test.service.publicKeyPem,
    });
    // The failure of the connection must not surface as a rejection; each operation resolves to
    // its own empty result.
    await expect(nowhere.getWizardFlag(userName, userKey)).resolves.toBeNull();
    await expect(nowhere.getTokenForWebview(userName, userKey)).resolves.toBe('');
    // False tells the caller that no settings were saved, the same value as for a user who is not
    // signed in.
    await expect(
      nowhere.getSettingsAndSave(
        userName,
        userKey,
        noStore,
        new EventBus(),
        NO_SCREEN,
        alwaysCurrent,
      ),
    ).resolves.toBe(false);
  });
});
