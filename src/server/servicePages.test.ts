/*
 * Pins down how form bodies are written and which addresses count as the service's own. Bodies
 * built by `accountFormBody` are compared with fixed text, read back through `parseFormBody` and
 * set against `URLSearchParams`. Host checks run through `originOf` and `isServiceAddress`, and
 * `pageSource` rests on both halves: it attaches the body when the host matches and leaves it out
 * otherwise.
 */
import { parseFormBody } from '../platform/webviewTypes';
import {
  accountFormBody,
  formBody,
  isServiceAddress,
  originOf,
  pageSource,
  servicePageAddress,
} from './servicePages';

const HOST = 'https://konto.quendari.example';

describe('form body of the account pages', () => {
  it.each([
    ['plain texts', 'k-1', 'abc123', 'user_key=k-1&token=abc123'],
    ['a key with "&" and "="', 'a&token=evil', 't', 'user_key=a%26token%3Devil&token=t'],
    ['blanks, "+" and umlauts', 'ä b+c', 't t', 'user_key=%C3%A4+b%2Bc&token=t+t'],
    ['marks that a form encodes', "!'()~*-._", 'x', 'user_key=%21%27%28%29%7E*-._&token=x'],
  ])('encodes %s as a browser’s form does', (_case, userKey, token, body) => {
    expect(accountFormBody(userKey, token)).toBe(body);
    // A form reads back exactly the two fields, whatever they hold.
    expect(parseFormBody(body)).toEqual([
      ['user_key', userKey],
      ['token', token],
    ]);
    // The platform's own encoder gives a second opinion, so a slip in the hand-written expected
    // text shows up as well.
    expect(body).toBe(
      new URLSearchParams([
        ['user_key', userKey],
        ['token', token],
      ]).toString(),
    );
  });

  it('joins any fields in their order', () => {
    expect(
      formBody([
        ['a', '1'],
        ['b', ''],
      ]),
    ).toBe('a=1&b=');
  });
});

describe('the service’s own host', () => {
  // Port 443 is the https default and is dropped, so that address matches, while 8443 stays and
  // differs. In the row with the backslash the authority ends before it, leaving evil.example as
  // host. The leading blank and the missing scheme make `originOf` return null, which matches
  // nothing.
  it.each([
    [`${HOST}/wp-content/rezovode/app_homescreen/start.php`, true],
    ['HTTPS://KONTO.quendari.example/x', true],
    ['https://konto.quendari.example:443/x', true],
    ['https://user:pw@konto.quendari.example/x', true],
    ['http://konto.quendari.example/x', false],
    ['https://konto.quendari.example:8443/x', false],
    ['https://konto.quendari.example.evil.example/x', false],
    ['https://evil.example/?@konto.quendari.example', false],
    ['https://evil.example\\@konto.quendari.example/', false],
    ['https://konto.quendari.example@evil.example/', false],
    ['//konto.quendari.example/x', false],
    ['/wp-content/x', false],
    [' https://konto.quendari.example/x', false],
    ['javascript:alert(1)', false],
  ])('%s: %p', (address, own) => {
    expect(isServiceAddress(address, HOST)).toBe(own);
  });

  it('reads the stand-in service’s address with its port', () => {
    // Port 8090 is not the http default of 80, so it stays part of the origin, and 8091 is
    // therefore another origin.
    expect(originOf('http://127.0.0.1:8090/x?y')).toBe('http://127.0.0.1:8090');
    expect(isServiceAddress('http://127.0.0.1:8091/x', 'http://127.0.0.1:8090')).toBe(false);
  });

  it('posts the body to the service only, and loads every other address without it', () => {
    expect(pageSource(`${HOST}/a.php`, 'user_key=k&token=t', HOST)).toEqual({
      uri: `${HOST}/a.php`,
      formBody: 'user_key=k&token=t',
    });
    expect(pageSource('https://evil.example/a.php', 'user_key=k&token=t', HOST)).toEqual({
      uri: 'https://evil.example/a.php',
    });
  });
});

describe('servicePageAddress', () => {
  it('joins a route’s page path to the service host', () => {
    expect(
      servicePageAddress('/wp-content/rezovode/vovar_app/vovar_app.php', 'https://service.example'),
    ).toBe('https://service.example/wp-content/rezovode/vovar_app/vovar_app.php');
  });
});
