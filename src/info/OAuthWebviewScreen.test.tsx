/*
 * Runs the Fitbit, Polar and Garmin connections against a test service, with a second origin in
 * the role of the provider and a fake web view that records its page loads. A Fitbit or Polar test
 * opens the route, waits for the authorisation page, takes the granting link out of its HTML,
 * navigates there and looks at what was posted to the service host. Garmin uses no web view: its
 * tests look at the address given to the browser and at the token requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { crashReporting } from '../platform/crashReporting';
import { testAppForEachTest } from '../testing/appFixtures';
import { setConnected } from '../testing/fakeNetworkState';
import { arriveInWebView, navigateWebView, pageLoads } from '../testing/fakeWebView';
import { openStackRoute, otherOrigin, pageLoadsSettled } from '../testing/infoScreens';
import { DEMO } from '../testing/testService';
import { garminLoginAddress } from './GarminWebviewScreen';

// Replaces Jest's default of 5 seconds per test, since these tests make HTTP requests to a running
// service.
jest.setTimeout(60_000);

const app = testAppForEachTest();
/**
 * Read while the file loads, before `beforeEach` overwrites the hosts; `afterEach` writes these
 * values back.
 */
const hosts = { fitbitHost: config.fitbitHost, polarHost: config.polarHost };
let tokensBefore = 0;
const tokensIssued = () =>
  app.test.service.headers.filter((header) => header.action === 'get_token').length;
/**
 * Counts only the current test's requests: with 3 recorded before it and 4 now, this gives 1.
 */
const tokenRequests = () => tokensIssued() - tokensBefore;
// Jest runs these hooks in the order they are registered, so any that `testAppForEachTest` sets up
// above have run before `app` is used here.
beforeEach(() => {
  config.fitbitHost = otherOrigin(app);
  config.polarHost = otherOrigin(app);
  tokensBefore = tokensIssued();
});
afterEach(() => {
  Object.assign(config, hosts);
  setConnected(true);
});

const APP_CONNECTION = '/wp-content/rezovode/app_connection/connect.php';
const pageText = () => screen.getByTestId('webview-page');
const posts = () => pageLoads.filter((load) => load.method === 'POST');
/**
 * Returns the view's answer to a navigation: true lets the address load, false stops it. The
 * variable is needed because `act` does not hand back its callback's value.
 */
function navigate(url: string): boolean {
  let allowed = false;
  act(() => {
    allowed = navigateWebView(url);
  });
  return allowed;
}

/** The newest authorisation page as the view loaded it, and its "Zulassen" link. */
async function authorisation() {
  await waitFor(() => expect(pageText()).toHaveTextContent(/Autorisierung/));
  // The last match, because after 'Erneut laden' the list also holds the loads of earlier
  // attempts.
  const load = pageLoads.filter((page) => page.url.includes('/oauth2/')).at(-1)!;
  // Fetched again to get at the raw HTML, which the rendered view does not offer.
  const html = await (await fetch(load.url)).text();
  // The address stands escaped in the HTML and is decoded as a browser would: `code=1&amp;state=2`
  // becomes `code=1&state=2`.
  const granted = /<a href="([^"]+)">Zulassen<\/a>/.exec(html)![1].replace(/&amp;/g, '&');
  const state = /[?&]state=([^&]*)/.exec(load.url)![1];
  return { load, granted, state };
}

async function appConnection(): Promise<unknown> {
  const row = await app.test.service.store.one(
    `SELECT value FROM setting WHERE user_name = ? AND section = 'app_connection'`,
    [DEMO.userName],
  );
  // Gives an empty string while the user has no such setting. A stored value is JSON, so
  // `"Fitbit"` with its quotes comes back as plain Fitbit.
  return row ? JSON.parse(String(row.value)) : '';
}

describe('the Fitbit connection', () => {
  it('shows Fitbit’s page, stops the redirect with this attempt’s code and hands it to the service host; only then tells of new records', async () => {
    const told = jest.fn();
    app.services.emitter.addListener('#new_device_records', told);
    await openStackRoute(app, 'Fitbit', DEMO);
    const { load, granted, state } = await authorisation();
    expect(load).toMatchObject({ method: 'GET', body: '' });
    expect(load.url).toBe(
      `${otherOrigin(app)}/oauth2/authorize?response_type=code&client_id=${config.fitbitClientId}` +
        `&redirect_uri=${app.test.service.url}${APP_CONNECTION}` +
        `&scope=activity%20sleep%20weight%20nutrition%20heartrate&state=${state}`,
    );
    // 36 hexadecimal digits and hyphens, the shape of a UUID.
    expect(state).toMatch(/^[0-9a-f-]{36}$/);
    expect(granted).toMatch(new RegExp(`state=${state}#_=_$`));
    // Loads must have finished first, or the two checks for nothing having happened would pass
    // merely by being early.
    await pageLoadsSettled();
    expect(told).not.toHaveBeenCalled();
    expect(tokenRequests()).toBe(0);

    // The view must not load the redirect itself; the screen posts it with the user key and a
    // token instead.
    expect(navigate(granted)).toBe(false);
    expect(
      await screen.findByText(/Die Verbindung mit Fitbit wurde hergestellt\./),
    ).toBeOnTheScreen();
    const [handedOn] = posts();
    // The fragment has to go before the parameter is added: `state=abc#_=_` becomes
    // `state=abc&connection=Fitbit`. Anything appended behind a `#` would not be sent to the
    // server.
    expect(handedOn.url).toBe(`${granted.replace('#_=_', '')}&connection=Fitbit`);
    expect(handedOn.body).toMatch(new RegExp(`^user_key=${DEMO.userKey}&token=[0-9a-f]{32}$`));
    expect(told).toHaveBeenCalledTimes(1);
    expect(await appConnection()).toBe('Fitbit');
    // The screen's own post of the handed-on address is let through.
    expect(navigate(handedOn.url)).toBe(true);
    // Letting the address load tells of new records once more, which brings the count to 2.
    await waitFor(() => expect(told).toHaveBeenCalledTimes(2));
  });

  it.each([
    [
      'another attempt’s state',
      (granted: string) => granted.replace(/state=[^#&]*/, 'state=fremd'),
    ],
    [
      'a look-alike host',
      (granted: string) =>
        granted.replace('//127.0.0.1', `//127.0.0.1@${otherOrigin(app).slice(7)}`),
    ],
    [
      'another origin with the redirect in its query',
      (granted: string) => `${otherOrigin(app)}/x?u=${granted}`,
    ],
    [
      'another page of the service host',
      (granted: string) => granted.replace('connect.php', 'other.php'),
    ],
  ])('lets %s go on and posts nothing', async (_case, forge) => {
    const told = jest.fn();
    app.services.emitter.addListener('#new_device_records', told);
    await openStackRoute(app, 'Fitbit', DEMO);
    const { granted } = await authorisation();
    // True, because an address that is not this attempt's redirect counts as ordinary browsing
    // within the view.
    expect(navigate(forge(granted))).toBe(true);
    await pageLoadsSettled();
    expect(posts()).toEqual([]);
    expect(tokenRequests()).toBe(0);
    expect(told).not.toHaveBeenCalled();
  });

  it('hands on the redirect when the browser’s frame only reports its arrival', async () => {
    await openStackRoute(app, 'Fitbit', DEMO);
    const { granted } = await authorisation();
    // Here the view reports an address it has already reached, so there is no answer that could
    // stop it and the hand-on must start from the report.
    act(() => arriveInWebView(granted));
    expect(
      await screen.findByText(/Die Verbindung mit Fitbit wurde hergestellt\./),
    ).toBeOnTheScreen();
    expect(posts()[0].url).toBe(`${granted.replace('#_=_', '')}&connection=Fitbit`);
  });

  it('keeps its cookies out of the app’s store', async () => {
    await openStackRoute(app, 'Fitbit', DEMO);
    const { granted } = await authorisation();
    navigate(granted);
    await screen.findByText(/Die Verbindung mit Fitbit wurde hergestellt\./);
    const { cookieJar } =
      jest.requireActual<typeof import('../testing/fakeWebView')>('../testing/fakeWebView');
    // Checked after the whole connection, because the authorisation page and the hand-on could
    // each have set a cookie.
    expect(cookieJar.size).toBe(0);
  });
});

describe('failures', () => {
  it('without a network shows the offline page before any page; "Erneut laden" with the network shows the authorisation page', async () => {
    setConnected(false);
    await openStackRoute(app, 'Fitbit', DEMO);
    expect(await screen.findByTestId('offline-page')).toBeOnTheScreen();
    expect(pageLoads).toEqual([]);
    setConnected(true);
    fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    await authorisation();
  });

  it('shows the offline page when a page fails to load; the next attempt has a new state', async () => {
    // No service is expected on this port, so the load itself fails although the network counts as
    // connected.
    config.fitbitHost = 'http://127.0.0.1:1';
    await openStackRoute(app, 'Fitbit', DEMO);
    expect(await screen.findByTestId('offline-page')).toBeOnTheScreen();
    const first = pageLoads[0].url;
    // The host changes between the attempts, so the second one succeeds only if its address is
    // built anew.
    config.fitbitHost = otherOrigin(app);
    fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    const { state } = await authorisation();
    expect(first).toContain('state=');
    expect(first).not.toContain(state);
  });

  it('shows the offline page when the hand-on gets no token, and posts nothing', async () => {
    // The service gives no token for this user key. The authorisation page still appears, because
    // a token is first requested when the redirect is handed on.
    await openStackRoute(app, 'Fitbit', { userName: DEMO.userName, userKey: 'alt' });
    const { granted } = await authorisation();
    expect(navigate(granted)).toBe(false);
    expect(await screen.findByTestId('offline-page')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    // In a posted form the key would read `user_key=alt&token=…`, so a search for `alt&` shows
    // whether such a body got into the reports.
    expect(crashReporting.lines().join('\n')).not.toContain('alt&');
  });

  it('shows the authorisation page at once without a user, asking nothing of the network', async () => {
    setConnected(false);
    await openStackRoute(app, 'Fitbit');
    await authorisation();
  });
});

describe('the Polar connection', () => {
  it('hands on Polar’s redirect to its page, marked as Polar’s', async () => {
    await openStackRoute(app, 'Polar', DEMO);
    const { load, granted, state } = await authorisation();
    expect(load.url).toBe(
      `${otherOrigin(app)}/oauth2/authorization?response_type=code&client_id=${config.polarClientId}&state=${state}`,
    );
    // Polar's redirect carries no fragment, so the address handed on is the granted one with just
    // `&connection=Polar` added.
    expect(granted).not.toContain('#_=_');
    expect(navigate(granted)).toBe(false);
    expect(
      await screen.findByText(/Die Verbindung mit Polar wurde hergestellt\./),
    ).toBeOnTheScreen();
    expect(posts()[0].url).toBe(`${granted}&connection=Polar`);
    expect(await appConnection()).toBe('Polar');
  });
});

describe('the Garmin connection', () => {
  it('closes itself and opens the service’s Garmin sign-in in the browser, which connects the account', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ref = await openStackRoute(app, 'Garmin', DEMO);
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // The screen goes back before it opens the browser, so the route has already changed by the
    // time the address is opened.
    expect(ref.getCurrentRoute()?.name).not.toBe('Garmin');
    const opened = openURL.mock.calls[0][0];
    expect(opened).toMatch(
      new RegExp(
        `^${app.test.service.url}/wp-content/rezovode/garmin/login_with_garmin\\.php\\?zuvotoken=[0-9a-f]{32}&user_key=${DEMO.userKey}$`,
      ),
    );
    expect(pageLoads).toEqual([]);
    // Fetches the address in the browser's place; only this request makes the service store the
    // connection.
    expect((await fetch(opened)).status).toBe(200);
    expect(await appConnection()).toBe('Garmin');
  });

  it('without a network shows the offline page and asks for no token; "Erneut laden" hands off', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setConnected(false);
    await openStackRoute(app, 'Garmin', DEMO);
    expect(await screen.findByTestId('offline-page')).toBeOnTheScreen();
    // The network check comes before the token request, so being offline uses up no token.
    expect(tokenRequests()).toBe(0);
    setConnected(true);
    fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  });

  it('percent-encodes the token and the key in the sign-in’s query', () => {
    // `t&1` becomes `t%261` and `k=2+3` becomes `k%3D2%2B3`. Unencoded, the `&` would end the
    // token early and the `+` would be read as a blank.
    expect(garminLoginAddress('t&1', 'k=2+3')).toBe(
      `${config.serviceHost}/wp-content/rezovode/garmin/login_with_garmin.php?zuvotoken=t%261&user_key=k%3D2%2B3`,
    );
  });
});
