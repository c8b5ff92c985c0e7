/*
 * Runs the web-view routes of the app against a test service and checks what they load, post and
 * announce. The tests open a route with openStackRoute, then compare three records: the page
 * loads, the requests the service received and the alerts shown. Token counts are differences from
 * a baseline taken before each test, because the service's list of requests keeps growing. Links
 * are followed through navigate, whose result tells whether the view may load the address itself.
 */
import { readFile } from 'node:fs/promises';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ROUTES } from '../app/routeTable';
import { setGlobalUser } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { testAppForEachTest } from '../testing/appFixtures';
import { navigateWebView, pageLoads } from '../testing/fakeWebView';
import { openStackRoute, otherOrigin, pageLoadsSettled } from '../testing/infoScreens';
import { shownAlerts } from '../testing/systemAlerts';
import { DEMO } from '../testing/testService';
import { parseFormBody } from '../platform/webviewTypes';

// Sixty seconds per test instead of Jest's default of five.
jest.setTimeout(60_000);

const app = testAppForEachTest();
// The file's tests share one service, which keeps every request: counts start at each test.
let tokensBefore = 0;
// The alert list is shared with the module that fills it, so it is emptied in place. The baseline
// makes counts relative: with 5 token requests on record before a test and 6 after it,
// tokenRequests gives 1. tokensIssued reads app.test, so the fixture has to be ready when this
// hook runs.
beforeEach(() => {
  shownAlerts.length = 0;
  tokensBefore = tokensIssued();
});

const APP_CONNECTION = '/wp-content/rezovode/app_connection/connect.php';
const PRINT_PDF = '/wp-content/rezovode/diary_print/diary_printPDF.php';
const VIEW_PDF = '/wp-content/rezovode/diary_print/diary_print_viewPDF.php?print=1';

/**
 * Counts requests by their action header, whatever the service answered, so a refused token
 * request counts too.
 */
const tokensIssued = () =>
  app.test.service.headers.filter((header) => header.action === 'get_token').length;
const tokenRequests = () => tokensIssued() - tokensBefore;
const pageText = () => screen.getByTestId('webview-page');
/**
 * Compares the full address, query included: a load of the same path with another query is not
 * found.
 */
const loadsOf = (path: string) =>
  pageLoads.filter((load) => load.url === `${app.test.service.url}${path}`);
/**
 * The answer leaves act through the variable, because act does not return the callback's plain
 * value. True means the view goes on by itself, false that the screen stopped it.
 */
function navigate(url: string): boolean {
  let allowed = false;
  act(() => {
    allowed = navigateWebView(url);
  });
  return allowed;
}

/** The web-view routes: each row's name, its page path and whether it loads without a user. */
const WEBVIEW_ROUTES = ROUTES.filter((row) => 'url' in row && row.url !== undefined).map(
  (row) => [row.name, row.url!, 'loadWithoutUser' in row] as const,
);

// Both lists are sorted before comparing, so the order of the route table does not matter, but an
// added or dropped route fails.
describe('the account pages', () => {
  it('are the sixteen routes of the web view', () => {
    expect(WEBVIEW_ROUTES.map(([name]) => name).sort()).toEqual(
      [
        'Mahlzeiten_Rechner',
        'Konto_Sicherheit',
        'Tagebuchfelder',
        'Getraenke_Favoriten',
        'Aktivitaeten_Favoriten',
        'eAkte',
        'Gesundheitstests',
        'Erfolge',
        'Wissen',
        'FAQ',
        'Kontakt',
        'App_Settings',
        'Device_Add_Tutorial',
        'PDF_Export',
        'Excel_Export',
        'Invitations',
      ].sort(),
    );
  });

  it.each(WEBVIEW_ROUTES)(
    '%s posts its page %s with the user key and a fresh token and shows it signed in',
    async (name, path) => {
      await openStackRoute(app, name, DEMO);
      await waitFor(() => expect(pageText()).toHaveTextContent(/für demo|von demo/));
      // Splitting off the first load and expecting the rest to be empty proves there was no second
      // one; with no load at all, the match on the next lines fails.
      const [load, ...again] = loadsOf(path);
      expect(again).toEqual([]);
      expect(load).toMatchObject({ method: 'POST', status: 200 });
      expect(load.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      // The pairs are compared in order, so the user key has to come before the token.
      expect(parseFormBody(load.body)).toEqual([
        ['user_key', DEMO.userKey],
        ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ]);
      expect(tokenRequests()).toBe(1);
    },
  );

  it('hands a user key with "&", "=" and "+" to the page intact', async () => {
    const account = await app.test.newAccount('schluessel');
    // The suffix holds the characters with a meaning in a form body. Sent unencoded, "K&a=b+c"
    // would be read as user_key "K" and a second field a with the value "b c".
    const userKey = `${account.userKey}&a=b+c`;
    // The service must know the altered key as well, or it would not match the one the app signs
    // in with.
    await app.test.service.store.run(`UPDATE account SET user_key = ? WHERE user_name = ?`, [
      userKey,
      account.userName,
    ]);
    await openStackRoute(app, 'Kontakt', { userName: account.userName, userKey });
    expect(await screen.findByText(/Kontaktformular für schluessel/)).toBeOnTheScreen();
    expect(parseFormBody(loadsOf('/kontakt/')[0].body)[0]).toEqual(['user_key', userKey]);
  });

  it('fetches a new token and posts the page afresh each time the screen gains focus', async () => {
    const ref = await openStackRoute(app, 'Erfolge', DEMO);
    await screen.findByText(/Erfolge für demo/);
    act(() => ref.navigate('App', { screen: 'Kontakt' }));
    await screen.findByText(/Kontaktformular für demo/);
    act(() => ref.goBack());
    // Three requests: the first page, the contact page, and the first page again on return.
    await waitFor(() => expect(tokenRequests()).toBe(3));
    await waitFor(() =>
      expect(loadsOf('/wp-content/rezovode/starcards/app_starcards.php')).toHaveLength(2),
    );
    const [first, second] = loadsOf('/wp-content/rezovode/starcards/app_starcards.php');
    // The user key is the same in both posts, so differing bodies mean differing tokens.
    expect(second.body).not.toBe(first.body);
    await pageLoadsSettled();
  });
});

describe('without a user', () => {
  // No user is passed to openStackRoute here, so there is no key to post and the body is the bare
  // "x".
  it('posts "x" to a page that loads without a user, asking for no token', async () => {
    await openStackRoute(app, 'Konto_Sicherheit');
    expect(await screen.findByText(/Nicht angemeldet\./)).toBeOnTheScreen();
    expect(loadsOf('/wp-content/rezovode/profile/user_profile.php')[0]).toMatchObject({
      method: 'POST',
      body: 'x',
    });
    expect(tokenRequests()).toBe(0);
  });

  it('keeps waiting on any other page, loading nothing', async () => {
    await openStackRoute(app, 'Kontakt');
    expect(await screen.findByTestId('wait-view')).toBeOnTheScreen();
    // An absent load cannot be waited for, so the test gives a late one 300 ms to appear before
    // checking that nothing has changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId('wait-view')).toBeOnTheScreen();
    expect(pageLoads).toEqual([]);
    expect(tokenRequests()).toBe(0);
  });
});

describe('no token', () => {
  it('shows the offline page, loading nothing, until "Erneut laden" gets a token', async () => {
    // The key "alt" is not the demo account's key, so no token is granted; that shows one alert
    // and leaves the offline page.
    await openStackRoute(app, 'Kontakt', { userName: 'demo', userKey: 'alt' });
    expect(await screen.findByTestId('offline-page')).toBeOnTheScreen();
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Fehler']);
    expect(pageLoads).toEqual([]);

    // The valid user is set while the screen stays open, so the reload has to read the current
    // user and not the one it started with.
    setGlobalUser(DEMO);
    fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByText(/Kontaktformular für demo/)).toBeOnTheScreen();
  });
});

describe('an authorisation code', () => {
  it('goes to the app-connection page in the query, and each load end tells of a new connection', async () => {
    // The listener is added before the route opens, so that the first load end is not missed.
    const told = jest.fn();
    app.services.emitter.addListener('#newAppConnection', told);
    await openStackRoute(app, 'App_Settings', DEMO, { code: '4/abc', app: 'GoogleFit' });
    expect(
      await screen.findByText(/Die Verbindung mit GoogleFit wurde hergestellt\./),
    ).toBeOnTheScreen();
    const [load] = pageLoads;
    // The slash in the code "4/abc" is expected unescaped in the query.
    expect(load.url).toBe(
      `${app.test.service.url}${APP_CONNECTION}?code=4/abc&connection=GoogleFit`,
    );
    expect(load.method).toBe('POST');
    expect(told).toHaveBeenCalledTimes(1);
    // A second page in the same view brings a second load end, which raises the count from 1 to 2
    // although that page is not the connection page.
    navigate(`${app.test.service.url}/kontakt/`);
    await waitFor(() => expect(told).toHaveBeenCalledTimes(2));
    const connection = await app.test.service.store.one(
      `SELECT value FROM setting WHERE user_name = ? AND section = 'app_connection'`,
      [DEMO.userName],
    );
    // The setting is stored as JSON, so the expected value includes the quotation marks around the
    // name.
    expect(connection?.value).toBe(JSON.stringify('GoogleFit'));
  });

  it('is not handed on, and nothing told, when the route has none', async () => {
    const told = jest.fn();
    app.services.emitter.addListener('#newAppConnection', told);
    await openStackRoute(app, 'App_Settings', DEMO);
    expect(await screen.findByText(/App-Verbindungen von demo/)).toBeOnTheScreen();
    // Without a code the address carries no query at all, and the load end stays silent.
    expect(pageLoads[0].url).toBe(`${app.test.service.url}${APP_CONNECTION}`);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('links of a page', () => {
  const FILES_TEXT =
    'Datei wird heruntergeladen. Sie finden das Dokument in den Dateien Ihres Smartphones';
  const DOWNLOAD_TEXT =
    'Datei wird heruntergeladen. Sie finden das Dokument im Download Ordner Ihres Smartphones';

  it('on iOS go on by themselves; a download script tells "Datei" and keeps the file in the documents folder', async () => {
    await openStackRoute(app, 'PDF_Export', DEMO);
    await screen.findByText(/Tagebuch drucken für demo/);
    const shop = `${otherOrigin(app)}/shop/`;
    expect(navigate(shop)).toBe(true);
    await pageLoadsSettled();
    // The view follows the link with a plain GET; the empty body shows that user key and token do
    // not go to the other origin.
    expect(pageLoads.at(-1)).toMatchObject({ url: shop, method: 'GET', body: '' });
    expect(pageLoads.at(-1)!.headers['Content-Type']).toBeUndefined();
    expect(screen.queryByText('Datei')).toBeNull();

    expect(navigate(`${app.test.service.url}${VIEW_PDF}`)).toBe(true);
    expect(screen.getByText('Datei')).toBeOnTheScreen();
    expect(screen.getByText(FILES_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Datei')).toBeNull();
    // Saving runs on after the dialog is closed, so the file is polled for before its content is
    // read.
    const saved = `${fileSystem.documentDirectory}Tagebuch.pdf`;
    await waitFor(async () => expect(await fileSystem.exists(saved)).toBe(true));
    expect(await readFile(saved, 'utf8')).toContain('%PDF');
  });

  it('on Android are loaded by the screen: posted with the form body on the service host only', async () => {
    // Set before the screen opens, so that it runs as on Android from its first render.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openStackRoute(app, 'PDF_Export', DEMO);
    await screen.findByText(/Tagebuch drucken für demo/);
    // Kept for comparison: later loads on the service host must repeat this very body, the same
    // token included.
    const body = loadsOf(PRINT_PDF)[0].body;

    // False because the screen stops the view and loads the address itself, which lets it add the
    // form body.
    expect(navigate(`${app.test.service.url}/kontakt/`)).toBe(false);
    expect(await screen.findByText(/Kontaktformular für demo/)).toBeOnTheScreen();
    expect(loadsOf('/kontakt/')[0]).toMatchObject({ method: 'POST', body });

    const shop = `${otherOrigin(app)}/shop/`;
    expect(navigate(shop)).toBe(false);
    await waitFor(() => expect(pageLoads.at(-1)!.url).toBe(shop));
    expect(pageLoads.at(-1)).toMatchObject({ method: 'GET', body: '' });
    expect(pageLoads.at(-1)!.headers['Content-Type']).toBeUndefined();

    // The download is stopped in the view as well, yet still posted with the kept body, and the
    // message names the download folder instead of the files app.
    expect(navigate(`${app.test.service.url}${VIEW_PDF}`)).toBe(false);
    expect(screen.getByText(DOWNLOAD_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(loadsOf(VIEW_PDF)).toHaveLength(1));
    expect(loadsOf(VIEW_PDF)[0]).toMatchObject({ method: 'POST', body });
    await pageLoadsSettled();
  });
});
