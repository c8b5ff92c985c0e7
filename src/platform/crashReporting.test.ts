/*
 * Checks that secrets are masked in what crash reporting keeps, first with fixed lines through
 * redactSecrets, then with generated ones through recordError and lines(). The generated test puts
 * a random secret under a random field name in one of several text forms, wraps it in filler and
 * searches the report for it. The tests share the module's one line buffer, so those that read it
 * clear it first.
 */
import * as fc from 'fast-check';

import { crashReporting, redactSecrets } from './crashReporting';

/**
 * Written out here because the module does not export its own list; a field added there is covered
 * by the generated test once it is added here too.
 */
const SECRET_KEYS = [
  'user_key',
  'user_password',
  'userKey',
  'password',
  'pass',
  'token',
  'zuvotoken',
  'prescription_token',
  'id_token_google',
  'access_token_google',
  'idToken',
  'accessToken',
  'Authorization',
  'databaseKey',
];

/** The ways a secret reaches a message: the form as written, and the secret as it stands there. */
const PLACEMENTS: ((key: string, secret: string) => [text: string, shown: string[]])[] = [
  (key, secret) => [JSON.stringify({ [key]: secret, more: 1 }), [JSON.stringify(secret)]],
  (key, secret) => [
    JSON.stringify({ body: JSON.stringify({ [key]: secret }) }),
    [JSON.stringify(JSON.stringify(secret)).slice(3, -3)],
  ],
  (key, secret) => [`${key}=${encodeURIComponent(secret)}&x=1`, [encodeURIComponent(secret)]],
  (key, secret) => [encodeURIComponent(`${key}=${secret}&x=1`), [encodeURIComponent(secret)]],
  (key, secret) => [`${key}: ${secret}`, [secret]],
  (key, secret) => [`${key}=${secret}`, [secret]],
];

// Blanks, commas, ampersands, braces and quotes end a value in many formats, but not a secret.
const secretChar = fc.constantFrom(...'abcXYZ0189 ,&}{"\'\\%=:;ä€-_'.split(''));
/**
 * Of these characters the filler shares just the blank, and with eight or more of them a secret
 * hardly ever turns up in the surrounding text by chance.
 */
const secret = fc.string({ unit: secretChar, minLength: 8, maxLength: 30 });
const filler = fc.string({ unit: fc.constantFrom(...'qrstuvw .()[]'.split('')), maxLength: 20 });

describe('crash reporting', () => {
  // Outside a JSON member the rest of the line counts as the value, so "&token=xyz" vanishes along
  // with "abc123"; a JSON value ends at its closing quote, so "code":200 stays.
  it.each([
    ['user_key=abc123&token=xyz', 'user_key=***'],
    ['{"user_name":"demo","user_password":"geheim"}', '{"user_name":"demo","user_password":"***"}'],
    ['zuvotoken: 99 failed', 'zuvotoken: ***'],
    ['{"password":"ge heim, \\"&}"}', '{"password":"***"}'],
    [
      'request: {"prescription_token":"T1","code":200}',
      'request: {"prescription_token":"***","code":200}',
    ],
    ['Authorization: Basic QWxhZGRpbjpvcGVu', 'Authorization: ***'],
    ['/page?user_key%3Dabc%26zuvotoken%3Dxyz', '/page?user_key%3D***'],
    ["SQL: PRAGMA key = 'Abc123'", 'SQL: PRAGMA key = ***'],
    ['line one\npassword: a b\nline three', 'line one\npassword: ***\nline three'],
  ])('masks %j whole', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it('no secret under any of the fields survives, whatever surrounds it', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SECRET_KEYS),
        fc.constantFrom(...PLACEMENTS),
        secret,
        filler,
        fc.constantFrom(' ', '{', '&', '?', ', ', '\n'),
        filler,
        (key, place, value, before, separator, after) => {
          const [text, shown] = place(key, value);
          crashReporting.clear();
          crashReporting.recordError(new Error(`${before}${separator}${text}${after}`), 'Test');
          const report = crashReporting.lines().join('\n');
          // A secret holding a quote stands in JSON as \", so a search for the raw value alone
          // would miss a leak of the escaped form.
          for (const form of [value, ...shown]) expect(report).not.toContain(form);
        },
      ),
      { numRuns: 2_000 },
    );
  });

  // No field name stands before the value here, so the mask comes from addSecret alone; clear()
  // empties the lines but keeps such values registered.
  it('masks a value made known at run time wherever it occurs', () => {
    crashReporting.clear();
    crashReporting.addSecret('InstallationKey0123');
    crashReporting.log('cannot open with InstallationKey0123 at start');
    expect(crashReporting.lines()).toEqual(['cannot open with *** at start']);
  });

  it('keeps recorded errors with their context', () => {
    crashReporting.clear();
    crashReporting.recordError(new Error('disk full'), 'Db.init');
    crashReporting.log('pull finished');
    expect(crashReporting.lines()).toEqual(['Db.init: Error: disk full', 'pull finished']);
  });
});
