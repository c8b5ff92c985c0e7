/*
 * Checks how RESTEngine exchanges the device document, the device status and the personal data
 * with a test service that is started once for all tests here. Seeded accounts are only read from
 * it, while documents that have to reach it are stored under an account created in the setup. That
 * account keeps its state from test to test, so a test that reads devices from it stores its own
 * document first. Request bodies are taken from the last recorded request, which has to be looked
 * at before the next call goes out.
 */
import {
  dayjs,
  DeviceCategory,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
  UserData,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { encryptBlock } from '../platform/rsa';
import { pressureMonitor, scale } from '../testing/serverFixtures';
import {
  DEMO,
  ERIKA,
  startTestService,
  type TestService,
  unusedOrigin,
  SERVICE_START_MS,
} from '../testing/testService';
import { RESTEngine } from './RESTEngine';

// Each test talks to the stand-in service over HTTP with RSA: slow on a busy machine.
jest.setTimeout(SERVICE_START_MS);

/**
 * These three are filled in the setup hook and shared by the tests below, so they must not be used
 * while the describe blocks are being collected, for instance in an it.each table.
 */
let test: TestService;
let rest: RESTEngine;
let account: { userName: string; userKey: string };

// The order matters: the engine and the account both come from the running service. The second
// argument gives the hook the same time limit as the tests.
beforeAll(async () => {
  test = await startTestService();
  rest = test.rest();
  account = await test.newAccount('paul');
}, SERVICE_START_MS);

afterAll(() => test.close());

/** Stores a device document as it is, the way an earlier app version left it on the service. */
async function storeDocument(document: string): Promise<void> {
  // The action is the one an ordinary upload uses, so the document lands where
  // getDeviceSettingParameters reads it. Going through fetchWithBody directly skips the engine's
  // own serialisation, which could not produce the older form or a text such as 5.
  const header = {
    action: 'post_device_setting_parameters',
    user_name: account.userName,
    user_key: account.userKey,
  };
  // Just the header goes through RSA; the document is passed on beside it as plain text, so its
  // length is not bound by the block size.
  await rest.fetchWithBody(
    encryptBlock(JSON.stringify(header), test.service.publicKeyPem),
    document,
  );
}

describe('the device document', () => {
  it('reads the list form with each device’s settings record', async () => {
    // The names depend on the order of the seeded list. A null reply would make the destructuring
    // throw, so the test also fails when no document comes back.
    const [monitor, bodyScale, frameMeter, meter, ...others] =
      (await rest.getDeviceSettingParameters(DEMO.userName, DEMO.userKey))!;
    // Together with the four names above, this pins the length of the list to exactly four.
    expect(others).toEqual([]);
    expect(frameMeter).toMatchObject({ deviceType: DeviceType.Fora6Connect, serialNumber: 'ABCD' });
    // The class is checked on its own because the object matchers compare fields and would accept
    // a plain object with the same content.
    expect(frameMeter.settings).toBeInstanceOf(GlucoseDeviceSettings);
    expect(monitor).toMatchObject({
      deviceName: 'vazizAZE pressure W',
      deviceIcon: null,
      deviceType: DeviceType.PressureW,
      deviceCategory: DeviceCategory.BloodPressure,
      serialNumber: '2712847316',
      batteryLevel: 80,
      pairing: true,
    });
    expect(monitor.settings).toBeInstanceOf(PressureDeviceSettings);
    expect(monitor.settings).toMatchObject({ user: 1, password: 305419896 });
    expect(bodyScale.settings).toBeInstanceOf(ScaleDeviceSettings);
    expect(bodyScale.settings).toMatchObject({
      beep1: true,
      height: 178,
      dateOfBirth: '1968-04-12',
    });
    expect(meter).toMatchObject({ deviceType: DeviceType.GlobalW, serialNumber: '3141592653' });
    // Assigning onto a fresh record means that each field not named here is expected to hold its
    // class default, so a stray value in another field fails the test.
    expect(meter.settings).toEqual(
      Object.assign(new GlucoseDeviceSettings(), {
        id: 1,
        serialNumber: '3141592653',
        beep: true,
        deviceId: 4,
      }),
    );
  });

  it('reads the previous app version’s form, a member given as JSON text included', async () => {
    const [meter, counter] = (await rest.getDeviceSettingParameters(
      ERIKA.userName,
      ERIKA.userKey,
    ))!;
    // The category stays Unknown although the type is GlobalW: it is not derived from the type
    // when the form carries none.
    expect(meter).toMatchObject({
      deviceName: '',
      deviceType: DeviceType.GlobalW,
      deviceCategory: DeviceCategory.Unknown,
      serialNumber: '1234567890',
      localName: 'BG1A2B3C4D',
      userSettings: true,
      deviceSettings: true,
    });
    expect(meter.settings).toEqual(Object.assign(new GlucoseDeviceSettings(), { beep: true }));
    // A step counter gets its own settings class, with the step length and the weight as numbers;
    // fields not named keep their defaults.
    expect(counter.settings).toEqual(
      Object.assign(new StepCounterDeviceSettings(), { beep: true, stepLen: 70, weight: 64 }),
    );
  });

  it('gives back the list that the app uploaded, keys in the order of the fields', async () => {
    const devices = [pressureMonitor(), scale()];
    await expect(
      rest.postDeviceSettingParameters(account.userName, account.userKey, devices),
    ).resolves.toMatchObject({
      code: 200,
    });
    // Must be read before the download below, which would become the last request. The body is a
    // bare array, and its first element is the pressure monitor.
    const [sent] = JSON.parse(test.lastRequest()!.body.toString());
    // Comparing the key lists as arrays makes the order count, which toEqual on the objects
    // themselves would ignore.
    expect(Object.keys(sent)).toEqual([
      'deviceName',
      'deviceIcon',
      'deviceType',
      'deviceCategory',
      'manufacturer',
      'id',
      'localName',
      'serialNumber',
      'lastBleSync',
      'lastBeSync',
      'batteryLevel',
      'settings',
      'pairing',
      'userSettings',
      'deviceSettings',
    ]);
    expect(Object.keys(sent.settings)).toEqual([
      'id',
      'serialNumber',
      'user',
      'password',
      'deviceId',
    ]);
    const back = (await rest.getDeviceSettingParameters(account.userName, account.userKey))!;
    // The icon is blanked on both sides, so the round trip is checked for everything except the
    // icon. Spreading also turns the device instances into plain objects.
    expect(back.map((device) => ({ ...device, deviceIcon: null }))).toEqual(
      devices.map((device) => ({ ...device, deviceIcon: null })),
    );
  });

  it('gives a scale its date of birth from the age in the previous form', async () => {
    // In this form the settings lie in separate tables. Device id 5 leads to the weightSettings
    // row with deviceid 5, whose activeUser 3 selects the second user row. The row of user 2 is
    // there to show a wrong pick: it would give height 160 instead of 182.
    await storeDocument(
      JSON.stringify({
        devices: [{ deviceType: 1, serialNumber: '0419739109', id: 5 }],
        glucoSettings: [],
        pressureSettings: [],
        stepCounterSettings: [],
        weightSettings: [{ deviceid: 5, beep1: 1, beep2: 0, beep3: 0, activeUser: 3 }],
        weightUserSettings: [
          { user: 2, age: 70, height: 160, gender: 1, activity_index: 0 },
          { user: 3, age: 40, height: 182, gender: 0, activity_index: 2 },
        ],
      }),
    );
    const [device] = (await rest.getDeviceSettingParameters(account.userName, account.userKey))!;
    // An age holds no birthday, so the expected date is today's day and month, 40 years back: on
    // 2024-05-06 it would be 1984-05-06. It is computed at run time because it moves with the
    // calendar.
    expect(device.settings).toMatchObject({
      user: 3,
      beep1: true,
      height: 182,
      activity: 2,
      dateOfBirth: dayjs().subtract(40, 'year').format('YYYY-MM-DD'),
    });
  });

  // All three texts are valid JSON, so it is the shape that is refused and not the syntax. The
  // first has devices and pressureSettings but none of the other setting tables.
  it.each([
    [
      'a previous form that lacks a member',
      '{"devices":[{"deviceType":2,"id":1}],"pressureSettings":[]}',
    ],
    ['a document that is no list', '5'],
    ['a list with a device that is no object', '[null]'],
  ])(
    'fails on %s, so that the caller keeps its devices and asks again',
    async (_case, document) => {
      await storeDocument(document);
      // A rejection is kept apart from null, which stands for a missing reply in the upload test
      // below.
      await expect(
        rest.getDeviceSettingParameters(account.userName, account.userKey),
      ).rejects.toThrow('The device document cannot be read');
    },
  );

  it('marks an upload without reply for the next push and gives null', async () => {
    // Clears a mark left by an earlier run of the upload, so that the '1' found below can only
    // come from this one.
    await keyValueStore.removeItem('@postDeviceSettingParametersFail');
    const nowhere = new RESTEngine({
      serviceHost: await unusedOrigin(),
      publicKeyPem: test.service.publicKeyPem,
    });
    await expect(
      nowhere.postDeviceSettingParameters(DEMO.userName, DEMO.userKey, [scale()]),
    ).resolves.toBeNull();
    await expect(keyValueStore.getItem('@postDeviceSettingParametersFail')).resolves.toBe('1');
    // The download gives null as well, but by resolving: no reply is not treated as an unreadable
    // document.
    await expect(
      nowhere.getDeviceSettingParameters(DEMO.userName, DEMO.userKey),
    ).resolves.toBeNull();
  });
});

describe('the device status', () => {
  it('sends each device’s last read-out in whole seconds, halves rounded up', async () => {
    // The times are in milliseconds: 1500 is 1.5 seconds and becomes 2, while 1499 is 1.499 and
    // becomes 1.
    const devices = [pressureMonitor({ lastBleSync: 1500 }), scale({ lastBleSync: 1499 })];
    await expect(
      rest.postDeviceStatus(account.userName, account.userKey, devices),
    ).resolves.toMatchObject({
      code: 200,
    });
    // Comparing the whole text also fixes the order of the keys and that level and time are sent
    // as numbers.
    expect(test.lastRequest()!.body.toString()).toBe(
      '{"values":[{"serial":"0169552957","battery_level":80,"last_sync":2},{"serial":"0419739109","battery_level":65,"last_sync":1}]}',
    );
  });
});

describe('the personal data', () => {
  it('turns the service’s German keys into the record', async () => {
    const data = (await rest.getUserData(DEMO.userName, DEMO.userKey))!;
    // Full equality against a filled record: a field that the mapping misses would keep its
    // default and fail here.
    expect(data).toEqual(
      Object.assign(new UserData(), {
        salutation: 'Herr',
        firstName: 'Max',
        surname: 'Mustermann',
        eMail: 'demo@quendari.example',
        dateOfBirth: '1968-04-12',
        zusatz: 'Hinterhaus',
        street: 'Musterstraße',
        houseNum: '12',
        plz: '10115',
        city: 'Berlin',
        phone: '0151 2345678',
        altSalutation: 'Frau',
        altFirstName: 'Erika',
        altName: 'Mustermann',
        altZusatz: 'Postnummer 12345678',
        altStreet: 'Packstation',
        altHouseNum: '105',
        altPlz: '10117',
        altCity: 'Berlin',
        krankenkasseID: '3',
        krankenkasseType: 'gesetzlich',
        country: 'Deutschland',
      }),
    );
  });

  it('gives an empty record for an account without data and when no reply comes', async () => {
    // Nothing in these tests stores personal data for this account, so the values shown are what
    // the record holds without any, among them the salutation 'Frau' and the insurance id '0'.
    expect(await rest.getUserData(account.userName, account.userKey)).toMatchObject({
      salutation: 'Frau',
      dateOfBirth: '',
      phone: '',
      altPlz: '',
      krankenkasseID: '0',
    });
    const nowhere = new RESTEngine({
      serviceHost: await unusedOrigin(),
      publicKeyPem: test.service.publicKeyPem,
    });
    // getUserData hides the missing reply behind a fresh record, so its caller cannot tell the two
    // cases apart.
    await expect(nowhere.getUserData(DEMO.userName, DEMO.userKey)).resolves.toEqual(new UserData());
    // The order form tells the missing reply apart from an account without data.
    await expect(nowhere.fetchUserData(DEMO.userName, DEMO.userKey)).resolves.toBeNull();
    // With a reply, fetchUserData gives a record even for the account without data; null is left
    // for the missing reply.
    expect(await rest.fetchUserData(account.userName, account.userKey)).toMatchObject({
      salutation: 'Frau',
    });
  });
});
