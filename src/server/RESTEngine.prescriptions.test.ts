/*
 * Follows an order through its two steps: getTokenForPrescription posts the personal data and gets
 * a token, then postOrder uploads the PDF pages under that token. Most tests use one service that
 * runs for the whole file and records its requests; canned servers stand in where a particular
 * reply is needed. The request log keeps growing across tests, so the upload tests note its length
 * first and look at what was added. Failures are expected as return values, not as exceptions.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fileSystem } from '../platform/fileSystem';
import { order } from '../testing/serverFixtures';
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

const { userName, userKey } = DEMO;

let test: TestService;

beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);

afterAll(() => test.close());

/** A PDF page of the order, written where the order screens keep them. */
async function page(name: string, text: string): Promise<string> {
  const file = `${fileSystem.documentDirectory}${name}`;
  await fileSystem.writeBytes(file, new TextEncoder().encode(text));
  return file;
}

function uploads(): {
  header: Record<string, unknown> | null;
  contentType: string;
  contentLength: string;
  body: Buffer;
}[] {
  // The exact comparison leaves out the 'post_prescription_info' requests that fetch the tokens,
  // so these do not disturb the upload counts. A request whose header is null is left out too.
  return test.service.requests.filter((request) => request.header?.action === 'post_prescription');
}

describe('the prescription information', () => {
  it('sends the personal data under "0" to "10", "19" and "20" without the alternative address', async () => {
    const token = await test.rest().getTokenForPrescription(userName, userKey, order(''));
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Comparing the text and not the parsed object also fixes the value types: 19 goes out as the
    // number 3, while the additional info carries '5' and '3' as text. It also proves that "11" to
    // "18" are absent.
    expect(test.lastRequest()!.body.toString()).toBe(
      JSON.stringify({
        prescription_info: {
          user_info: {
            0: 'Frau',
            1: 'Erika',
            2: 'Beispiel',
            3: 'Hinterhaus',
            4: 'Lindenweg',
            5: '4a',
            6: '50667',
            7: 'Köln',
            8: '0221 123456',
            9: '',
            10: '1971-02-03',
            19: 3,
            20: 'Deutschland',
          },
          user_additional_info: { 0: 'Bitte schnell', 1: '5', 2: '3' },
          prescription_groups: { 0: '11', 1: '2' },
        },
      }),
    );
  });

  it('sends the alternative address under "11" to "18" when the order uses it', async () => {
    await test
      .rest()
      .getTokenForPrescription(userName, userKey, order('', { useAltAddress: true }));
    const body = JSON.parse(test.lastRequest()!.body.toString());
    const userInfo = body.prescription_info.user_info;
    // The spread gives the texts '0' to '20'. JavaScript lists integer-like keys in ascending
    // order whatever the order of insertion, so this checks completeness, not the order of
    // writing.
    expect(Object.keys(userInfo)).toEqual([...Array(21).keys()].map(String));
    expect(userInfo).toMatchObject({
      11: 'Herr',
      13: 'Beispiel',
      15: 'Packstation 101',
      17: '50668',
    });
    expect(body.prescription_info.user_info).not.toHaveProperty('eMail');
  });

  // The last row fails in JSON.parse, which the client turns into a null reply and then into ''.
  // The first three parse, and the code and the token decide.
  it.each([
    ['a code 200 as text counts', '{"code":"200","prescription_token":"t-1"}', 't-1'],
    ['another code gives the empty text', '{"code":500,"prescription_token":"t-1"}', ''],
    ['code 200 without a token gives the empty text', '{"code":200}', ''],
    ['a reply that is no JSON gives the empty text', '<html></html>', ''],
  ])('%s', async (_case, body, token) => {
    const canned = await startCannedServer();
    canned.reply({ status: 200, contentType: 'application/json', body });
    // The header is encrypted before anything is sent, so the client needs a usable public key
    // even when the reply is fixed.
    const rest = new RESTEngine({
      serviceHost: canned.url,
      publicKeyPem: test.service.publicKeyPem,
    });
    await expect(rest.getTokenForPrescription(userName, userKey, order(''))).resolves.toBe(token);
    await canned.close();
  });
});

describe('the upload of the pages', () => {
  it('sends each file as it is, with its size and the token in the header; the service keeps them', async () => {
    const rest = test.rest();
    const token = (await rest.getTokenForPrescription(userName, userKey, order('')))!;
    const files = [
      await page('rezept-1.pdf', '%PDF-1.4 eins'),
      await page('rezept-2.pdf', '%PDF-1.4 zwei ä'),
    ];
    const before = uploads().length;
    await expect(
      rest.postOrder(userName, userKey, order(files.join(';')), token, true),
    ).resolves.toBe(true);
    const sent = uploads().slice(before);
    expect(sent.map((request) => request.body.toString())).toEqual([
      '%PDF-1.4 eins',
      '%PDF-1.4 zwei ä',
    ]);
    // The length counts UTF-8 bytes, not characters: '%PDF-1.4 zwei ä' has 15 characters, but its
    // 'ä' takes two bytes, which makes 16.
    expect(sent.map((request) => [request.contentType, request.contentLength])).toEqual([
      ['application/octet-stream', '13'],
      ['application/octet-stream', '16'],
    ]);
    expect(test.headerText(test.lastRequest()!)).toBe(
      JSON.stringify({
        action: 'post_prescription',
        user_name: userName,
        user_key: userKey,
        token,
      }),
    );
    // The service files the pages under the token, and the second page sent is found as 2.pdf.
    expect(readFileSync(path.join(test.dataDir, 'uploads', token, '2.pdf'), 'utf8')).toBe(
      '%PDF-1.4 zwei ä',
    );
  });

  it('with the second of three pages refused, sends two, then once more from the first, and fails', async () => {
    const rest = test.rest();
    const token = (await rest.getTokenForPrescription(userName, userKey, order('')))!;
    // The service refuses an empty file.
    const files = [
      await page('a.pdf', '%PDF a'),
      await page('leer.pdf', ''),
      await page('c.pdf', '%PDF c'),
    ];
    const before = uploads().length;
    await expect(
      rest.postOrder(userName, userKey, order(files.join(';')), token, true),
    ).resolves.toBe(false);
    // A refused page ends the pass, so 'c.pdf' is not sent. The repetition does not remember that
    // the first page was accepted and starts over, which makes two passes of two requests.
    expect(
      uploads()
        .slice(before)
        .map((request) => request.body.toString()),
    ).toEqual(['%PDF a', '', '%PDF a', '']);
  });

  // 'FILE' is a marker that the test replaces with the path of a real page; the other paths are
  // used as they stand. An empty path list still splits into one empty path, so the upload loop
  // runs once and fails on the file.
  it.each<[string, string, string]>([
    ['an empty path list', '', 'valid'],
    ['a file that does not exist', '/no/such/page.pdf', 'valid'],
    ['a token the service does not know', 'FILE', 'unknown'],
  ])('%s fails after the one repetition, never throwing', async (_case, paths, tokenKind) => {
    const rest = test.rest();
    // 'f00' is unknown but not empty: an empty token would make postOrder return before any
    // request.
    const token =
      tokenKind === 'valid'
        ? (await rest.getTokenForPrescription(userName, userKey, order('')))!
        : 'f00';
    const pdfPath = paths === 'FILE' ? await page('x.pdf', '%PDF x') : paths;
    const before = uploads().length;
    await expect(rest.postOrder(userName, userKey, order(pdfPath), token, true)).resolves.toBe(
      false,
    );
    // With a readable file both the first pass and the repetition reach the service. Without one,
    // both passes fail before sending, so the count stays at 0.
    expect(uploads().length - before).toBe(paths === 'FILE' ? 2 : 0);
  });

  it('counts a header too long for one block as a failed upload', async () => {
    const file = await page('y.pdf', '%PDF y');
    // The encryption throws on the 600 characters inside uploadPages, and postOrder's catch turns
    // that into false. The repetition meets the same error.
    await expect(
      test.rest().postOrder(userName, userKey, order(file), 'x'.repeat(600), true),
    ).resolves.toBe(false);
  });

  it('counts an unreachable service as a failed upload', async () => {
    const file = await page('z.pdf', '%PDF z');
    const nowhere = new RESTEngine({
      serviceHost: await unusedOrigin(),
      publicKeyPem: test.service.publicKeyPem,
    });
    await expect(nowhere.postOrder(userName, userKey, order(file), 't', true)).resolves.toBe(false);
  });

  it('takes a code 200 sent as text as an accepted page', async () => {
    const canned = await startCannedServer();
    canned.reply({ status: 200, contentType: 'application/json', body: '{"code":"200"}' });
    const rest = new RESTEngine({
      serviceHost: canned.url,
      publicKeyPem: test.service.publicKeyPem,
    });
    // Without a repetition allowed, true can only come from the first pass.
    await expect(
      rest.postOrder(userName, userKey, order(await page('w.pdf', '%PDF w')), 't', false),
    ).resolves.toBe(true);
    await canned.close();
  });
});
