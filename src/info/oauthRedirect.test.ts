/*
 * Checks the outgoing authorisation addresses character for character, then gives returning
 * addresses to `handOnAddress` and compares what it hands on. An address that fits comes back with
 * its suffix; one whose marker, host, path, code or `state` does not fit gives null. The two
 * connections are built once from fixed settings and shared by the tests, which is sound because
 * using them changes nothing in them.
 */
import { fitbitConnection, polarConnection } from './oauthConnections';
import { handOnAddress } from './oauthRedirect';

const SERVICE = 'https://konto.example';
const PAGE = '/wp-content/rezovode/app_connection/connect.php';
const STATE = '6f0c1c1e-2d6b-4c55-9a1f-1f0f6ab2c0aa';
/**
 * The builders read just `appConnection` out of `pages`; the other entries have no part in the
 * results.
 */
const settings = {
  serviceHost: SERVICE,
  fitbitHost: 'https://fitbit.example',
  fitbitClientId: 'FB1',
  polarHost: 'https://polar.example',
  polarClientId: 'PO1',
  polarRedirectPath: '/polar/back.php',
  pages: {
    startPage: '',
    wizard: '',
    garminDisconnect: '',
    garminLogin: '',
    appConnection: PAGE,
    passwordLost: '',
  },
};
const fitbit = fitbitConnection(settings);
const polar = polarConnection(settings);

describe('the authorisation pages', () => {
  it('ask Fitbit for the five scopes back to the app-connection page, and Polar plainly, each with the attempt’s state', () => {
    // `STATE` and the client id hold only letters, digits and hyphens, which `encodeURIComponent`
    // leaves alone, so they can be compared as they are. The redirect address keeps its bare ":"
    // and "/".
    expect(fitbit.authorizationUrl(STATE)).toBe(
      `https://fitbit.example/oauth2/authorize?response_type=code&client_id=FB1&redirect_uri=${SERVICE}${PAGE}` +
        `&scope=activity%20sleep%20weight%20nutrition%20heartrate&state=${STATE}`,
    );
    expect(polar.authorizationUrl(STATE)).toBe(
      `https://polar.example/oauth2/authorization?response_type=code&client_id=PO1&state=${STATE}`,
    );
  });
});

describe('a redirect back from the fitness service', () => {
  const back = `${SERVICE}${PAGE}`;
  // The null rows leave the rest of the address fitting, so each points to one condition. A
  // refusal fails for want of a code, just as an empty code does. With "#_=_#_=_" the `state`
  // still matches, because the query ends at the first "#"; one mark goes and the suffix lands
  // behind the other. The row in capitals shows that the address is handed on in its own spelling,
  // not a normalised one.
  it.each([
    [
      'the redirect with "#_=_"',
      `${back}?code=XYZ&state=${STATE}#_=_`,
      `${back}?code=XYZ&state=${STATE}&connection=Fitbit`,
    ],
    [
      'the redirect without it',
      `${back}?state=${STATE}&code=XYZ`,
      `${back}?state=${STATE}&code=XYZ&connection=Fitbit`,
    ],
    [
      'only the first "#_=_" goes',
      `${back}?code=XYZ&state=${STATE}#_=_#_=_`,
      `${back}?code=XYZ&state=${STATE}#_=_&connection=Fitbit`,
    ],
    [
      'the host written in capitals, default port',
      `HTTPS://KONTO.example:443${PAGE}?code=XYZ&state=${STATE}`,
      `HTTPS://KONTO.example:443${PAGE}?code=XYZ&state=${STATE}&connection=Fitbit`,
    ],
    ['another attempt’s state', `${back}?code=XYZ&state=other`, null],
    ['no state', `${back}?code=XYZ`, null],
    ['an empty code', `${back}?code=&state=${STATE}`, null],
    ['a refusal', `${back}?error=access_denied&state=${STATE}`, null],
    [
      'a look-alike host',
      `https://konto.example.evil.example${PAGE}?code=XYZ&state=${STATE}`,
      null,
    ],
    [
      'the service host behind user information',
      `https://konto.example@evil.example${PAGE}?code=XYZ&state=${STATE}`,
      null,
    ],
    [
      'the service host only in the query',
      `https://evil.example${PAGE}?code=XYZ&state=${STATE}&u=${back}`,
      null,
    ],
    ['plain http', `http://konto.example${PAGE}?code=XYZ&state=${STATE}`, null],
    [
      'another path of the service host',
      `${SERVICE}/wp-content/rezovode/other.php?code=XYZ&state=${STATE}`,
      null,
    ],
    ['a longer path', `${back}/x?code=XYZ&state=${STATE}`, null],
    ['the screen’s own hand-on', `${back}?code=XYZ&state=${STATE}&connection=Fitbit`, null],
  ])('%s: %s → %s', (_case, address, handedOn) => {
    expect(handOnAddress(address, fitbit, STATE, SERVICE)).toBe(handedOn);
  });

  it('marks and finds the Polar hand-on by Polar’s name at Polar’s redirect page', () => {
    const address = `${SERVICE}/polar/back.php?code=P&state=${STATE}`;
    expect(handOnAddress(address, polar, STATE, SERVICE)).toBe(`${address}&connection=Polar`);
    // The marker is looked for first. Without that, a handed-on address that came by again would
    // still fit in host, path, code and `state` and would get a second suffix.
    expect(handOnAddress(`${address}&connection=Polar`, polar, STATE, SERVICE)).toBeNull();
    // A Fitbit hand-on is no Polar one, and the Fitbit page is not Polar's redirect.
    expect(handOnAddress(`${address}&connection=Fitbit`, polar, STATE, SERVICE)).toBe(
      `${address}&connection=Fitbit&connection=Polar`,
    );
    // Code, `state` and host fit here; the path alone differs from "/polar/back.php".
    expect(
      handOnAddress(`${SERVICE}${PAGE}?code=P&state=${STATE}`, polar, STATE, SERVICE),
    ).toBeNull();
  });

  it('hands on nothing before an attempt has its state', () => {
    // The address carries an empty `state`, which would equal the empty one expected. The separate
    // test for '' in `handOnAddress` is what makes this null.
    expect(handOnAddress(`${back}?code=XYZ&state=`, fitbit, '', SERVICE)).toBeNull();
  });
});
