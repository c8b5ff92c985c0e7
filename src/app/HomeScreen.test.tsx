/*
 * Tests the first tab inside the signed-in app, against a test service and a fake web view that
 * records each page load. The user decides the path: DEMO goes straight to the start page, ERIKA
 * gets the wizard first. Lost connections are played by replacing the service client before the
 * app renders. Where loads are counted, the tests first wait until none is pending, so that a late
 * one cannot slip past.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { renderSignedInApp, testAppForEachTest } from '../testing/appFixtures';
import { navigateWebView, pageLoads, pendingPageLoads } from '../testing/fakeWebView';
import { notificationChannels } from '../testing/memoryNotifications';
import { shownAlerts } from '../testing/systemAlerts';
import { DEMO, ERIKA } from '../testing/testService';

jest.setTimeout(30_000);

const app = testAppForEachTest();
beforeEach(() => {
  // The array is shared by the tests and must be emptied in place; otherwise the first entry read
  // below could be an earlier test's alert.
  shownAlerts.length = 0;
});

const START = '/wp-content/rezovode/app_homescreen/start.php';
const WIZARD = '/wp-content/rezovode/wizard_info.php';

const pageText = () => screen.getByTestId('webview-page');
const loadsOf = (path: string) => pageLoads.filter((load) => load.url.endsWith(path));
function navigate(url: string): boolean {
  // Gives the page's own answer: true lets the address load in the web view, false keeps it out.
  let allowed = false;
  act(() => {
    allowed = navigateWebView(url);
  });
  return allowed;
}

/**
 * Counts what reached the test service, so requests that a cut client drops are not included.
 */
const tokenRequests = () =>
  app.test.service.headers.filter((header) => header.action === 'get_token').length;

/** A client of the service whose next `cut.drop` requests get no reply. */
function cuttableClient(drop: number) {
  // The caller gets this object itself and can change it while the app runs. With drop 1 the first
  // request fails and the second goes through; with Infinity all fail, until drop is set to 0 and
  // the count already reached lets every request pass.
  const cut = { drop, dropped: 0 };
  app.services.rest = app.test.rest({
    fetch: (input, init) => {
      if (cut.dropped >= cut.drop) return globalThis.fetch(input, init);
      cut.dropped++;
      // fetch itself rejects with a TypeError when the network fails, so the client meets the same
      // kind of error.
      return Promise.reject(new TypeError('fetch failed'));
    },
  });
  return cut;
}

describe('start page', () => {
  it('shows the start page at once when the wizard is done, posted with key and token', async () => {
    await renderSignedInApp(app);
    await screen.findByText(/Angemeldet als demo/);
    expect(screen.queryByTestId('home-wizard')).toBeNull();
    expect(loadsOf(WIZARD)).toEqual([]);
    await waitFor(() => expect(pendingPageLoads()).toBe(0));
    // One token and one post: the tab's first focus comes with the mount and adds none.
    expect(tokenRequests()).toBe(1);
    // The rest must be empty: a second post would mean that the first focus also loaded the page.
    const [load, ...again] = loadsOf(START);
    expect(again).toEqual([]);
    expect(load).toMatchObject({ method: 'POST', status: 200 });
    expect(load.body).toMatch(new RegExp(`^user_key=${DEMO.userKey}&token=[0-9a-f]{32}$`));
  });

  it('hands the shop’s root address to the phone’s browser and stays; other links load here', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSignedInApp(app);
    await screen.findByText(/Angemeldet als demo/);
    // Only the exact root address with its closing slash leaves the app. The product page below
    // has the same host and still loads here, which is why openURL stays at one call.
    expect(navigate(`${config.shopUrl}/`)).toBe(false);
    expect(openURL).toHaveBeenCalledWith(`${config.shopUrl}/`);
    expect(pageText()).toHaveTextContent(/Angemeldet als demo/);

    expect(navigate(`${config.shopUrl}/produkt`)).toBe(true);
    expect(navigate(`${config.serviceHost}/news/`)).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(pendingPageLoads()).toBe(0));
  });

  it('fetches a new token and posts the page afresh each time the tab gains focus', async () => {
    await renderSignedInApp(app);
    await screen.findByText(/Angemeldet als demo/);
    await waitFor(() => expect(pendingPageLoads()).toBe(0));
    // Both counts are taken once the page is at rest, so any increase comes from the return to the
    // tab.
    const tokens = tokenRequests();
    const posts = loadsOf(START).length;
    fireEvent.press(screen.getByTestId('tab-Home3'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    await waitFor(() => expect(tokenRequests()).toBeGreaterThan(tokens));
    await waitFor(() => expect(loadsOf(START).length).toBeGreaterThan(posts));
    // The user key is the same in both posts, so the bodies can differ only by a new token.
    expect(loadsOf(START).at(-1)!.body).not.toBe(loadsOf(START).at(-2)!.body);
  });

  it('creates the channel of the plan’s reminders', async () => {
    await renderSignedInApp(app);
    // The channel is created beside the page load and nobody awaits it, so the test has to.
    await waitFor(() =>
      expect(notificationChannels.get('quendari_reminder')).toEqual({
        name: 'Quendari',
        description: 'Quendari Erinnerungen',
      }),
    );
  });
});

describe('first-run wizard', () => {
  it('shows the wizard first; "X" shows the start page and tells the values tab once', async () => {
    await renderSignedInApp(app, ERIKA);
    expect(
      await screen.findByText(/Einrichtungsassistent für erika/, {}, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    // The listener is added while the wizard still shows, so the one call it hears comes from
    // closing it.
    const told = jest.fn();
    app.services.emitter.addListener('#new_device_records', told);
    fireEvent.press(screen.getByText('X'));
    expect(await screen.findByText(/Angemeldet als erika/)).toBeOnTheScreen();
    expect(told).toHaveBeenCalledTimes(1);
    expect(loadsOf(WIZARD)[0].body).toMatch(new RegExp(`^user_key=${ERIKA.userKey}&token=`));
  });

  it('leaves the wizard out when the flag request gets no reply', async () => {
    // The tab's first request is the flag's.
    const cut = cuttableClient(1);
    await renderSignedInApp(app, ERIKA);
    // Makes sure that a request really was lost, before the missing wizard is taken as the result
    // of that.
    await waitFor(() => expect(cut.dropped).toBe(1));
    expect(
      await screen.findByText(/Angemeldet als erika/, {}, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    expect(loadsOf(WIZARD)).toEqual([]);
  });
});

describe('offline page', () => {
  it('tells "Token Fehler" with the user name but not the key, then tries again on "Erneut laden"', async () => {
    const cut = cuttableClient(Infinity);
    await renderSignedInApp(app);
    expect(await screen.findByText('Keine Verbindung', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Aktuell sind Internet oder Server nicht erreichbar. Bitte versuchen Sie es später noch einmal.',
      ),
    ).toBeOnTheScreen();
    // The failed flag request comes earlier but is only recorded, so the token's alert is the
    // first one.
    expect(shownAlerts[0]).toEqual({ title: 'Token Fehler', text: 'token: ;demo' });
    expect(JSON.stringify(shownAlerts)).not.toContain(DEMO.userKey);

    // The connection is back from here on; the button then has to fetch a new token, as the failed
    // attempt left none.
    cut.drop = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByText(/Angemeldet als demo/)).toBeOnTheScreen();
  });
});
