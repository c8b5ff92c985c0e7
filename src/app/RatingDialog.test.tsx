/*
 * Runs the rating dialog inside the whole app and follows an answer to its three ends: the
 * key-value store on the phone, the feedback posts that reach the service over HTTP, and the box
 * that leads to the store page. A test renders the app, opens the dialog with `open` and then
 * presses buttons by their names. Four or five stars finish at the first "OK", fewer ask for a
 * comment first. Posts arrive some time after the press, so they are awaited, while stored values
 * can be read at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { keyValueStore } from '../platform/keyValueStore';
import { storePageUrl } from '../platform/openUrl';
import { renderSignedInApp, testAppForEachTest } from '../testing/appFixtures';
import App from './App';
import { showRatingDialog } from './services';

jest.setTimeout(30_000);

const app = testAppForEachTest();

// The file's tests share one stand-in: each reads only the requests of its own time.
let firstRequest = 0;
// The request list keeps growing from test to test; its length now is the index at which this
// test's own requests begin.
beforeEach(() => {
  firstRequest = app.test.service.requests.length;
});

/** The feedback the service received in this test, as [stars, text], in the order of arrival. */
// The posts reach the stand-in over HTTP: on a busy machine that takes longer than a second.
const SERVICE_WAIT = { timeout: 10_000 };

const received = () =>
  app.test.service.requests
    .slice(firstRequest)
    .filter((request) => request.header?.action === 'post_feedback')
    .map((request) => {
      // `Number` makes the comparison the same whether the body carries 5 or "5".
      const { stars, feedback } = JSON.parse(request.body.toString('utf8'));
      return [Number(stars), feedback];
    });

/**
 * True opens the automatic prompt, false the form from the menu; the second argument is the
 * opposite of the first. The app must be rendered beforehand, or there is no dialog to find.
 */
async function open(isAuto: boolean) {
  act(() => showRatingDialog(isAuto, !isAuto, app.services.emitter));
  return within(await screen.findByTestId('rating-dialog'));
}

const dialogShown = () => screen.queryByTestId('rating-dialog') !== null;
/**
 * The async `act` also lets the promises started by the press run on, such as writes to the store,
 * before the test continues. `getByRole` throws if two buttons share the name, so a press hits one
 * button or fails.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const stars = (dialog: ReturnType<typeof within>) =>
  dialog.getAllByRole('radio', { name: /^Stern \d von 5$/ });
/**
 * One boolean per star. As in a radio group only the chosen star is true, not those before it: two
 * stars read false, true, false, false, false.
 */
const chosen = (dialog: ReturnType<typeof within>) =>
  stars(dialog).map((star) => star.props.accessibilityState.checked);

describe('rating', () => {
  it('"OK" at once rates five stars, offers the store and posts the rating, then "later"', async () => {
    // The spy still calls the real method, so the posts can be checked both as calls and as
    // requests received.
    const posts = jest.spyOn(app.services.rest, 'postFeedback');
    await renderSignedInApp(app);
    const dialog = await open(true);
    expect(stars(dialog).map((star) => star.props.accessibilityLabel)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Stern ${n} von 5`),
    );
    expect(chosen(dialog)).toEqual([false, false, false, false, true]);
    await press('OK');
    expect(dialogShown()).toBe(false);
    expect(await keyValueStore.getItem('@rating')).toBe('5');
    expect(await keyValueStore.getItem('@ratingNextTs')).toBe('0');
    const box = within(screen.getByTestId('zuvo-popup'));
    expect(box.getByText('App bewerten')).toBeOnTheScreen();
    expect(box.getByText('Wir leiten Sie jetzt an den App Store weiter.')).toBeOnTheScreen();
    // The calls have a fixed order. Their first two arguments are left out of the comparison.
    expect(posts.mock.calls.map(([, , count, text]) => [count, text])).toEqual([
      [5, ''],
      [0, 'later'],
    ]);
    await waitFor(() => expect(received()).toHaveLength(2), SERVICE_WAIT);
    // The two posts are separate requests and may overtake each other, so here the order is left
    // open.
    expect(received()).toEqual(
      expect.arrayContaining([
        [5, ''],
        [0, 'later'],
      ]),
    );
  });

  it('asks for a comment below four stars, and a second "OK" sends it', async () => {
    await renderSignedInApp(app);
    const dialog = await open(true);
    // Index 1 is the second star, so the rating stored below is '2'.
    fireEvent.press(stars(dialog)[1]);
    expect(chosen(dialog)).toEqual([false, true, false, false, false]);
    expect(stars(dialog)[1]).toHaveProp(
      'accessibilityHint',
      'Auswählen für eine Bewertung mit zwei Sternen.',
    );
    await press('OK');
    const comment = screen.getByLabelText('Kommentar-Feld');
    expect(comment).toHaveProp('placeholder', 'Schreiben Sie hier Ihren Kommentar...');
    // The first "OK" has only opened the comment field; nothing is posted before the second.
    expect(received()).toEqual([]);
    fireEvent.changeText(comment, 'Zu viele Schritte');
    await press('OK');
    expect(await keyValueStore.getItem('@rating')).toBe('2');
    await waitFor(() =>
      expect(received()).toEqual(
        expect.arrayContaining([
          [2, 'Zu viele Schritte'],
          [0, 'later'],
        ]),
      ),
    );
  });

  it('keeps stars and comment for a later opening, where "OK" then completes at once', async () => {
    await renderSignedInApp(app);
    let dialog = await open(false);
    fireEvent.press(stars(dialog)[0]);
    await press('OK');
    fireEvent.changeText(screen.getByLabelText('Kommentar-Feld'), 'Hm');
    // "Später" closes the dialog without clearing it. With one star and the comment field still
    // there, the next "OK" counts as the second one and stores '1'.
    await press('Später');
    dialog = await open(false);
    expect(dialog.getByLabelText('Kommentar-Feld')).toHaveProp('value', 'Hm');
    await press('OK');
    expect(dialogShown()).toBe(false);
    expect(await keyValueStore.getItem('@rating')).toBe('1');
  });
});

describe('"Später"', () => {
  // The automatic prompt writes '0' as the next time; the menu form leaves the key unwritten,
  // which reads as null.
  it.each([
    ['the automatic prompt', true, '0'],
    ['the menu form', false, null],
  ])(
    'on %s posts "later" and stores the next prompt as it should',
    async (_form, isAuto, nextTs) => {
      // Stored before the app is rendered, so the dialog is tested for somebody who has rated
      // already.
      await keyValueStore.setItem('@rating', '3');
      await renderSignedInApp(app);
      await open(isAuto);
      await press('Später');
      expect(dialogShown()).toBe(false);
      expect(await keyValueStore.getItem('@ratingNextTs')).toBe(nextTs);
      await waitFor(() => expect(received()).toEqual([[0, 'later']]), SERVICE_WAIT);
    },
  );
});

describe('the store box', () => {
  // The answer of `canOpenURL` decides only whether the store page is opened; "STORE OK" is posted
  // in both cases.
  it.each([
    ['can open the store page', true],
    ['cannot open it', false],
  ])('"OK" posts "STORE OK" when the phone %s', async (_case, canOpen) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSignedInApp(app);
    await open(false);
    // The first "OK" completes the preset five stars and closes the dialog; the second belongs to
    // the store box that follows.
    await press('OK');
    await press('OK');
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    if (canOpen) expect(openURL).toHaveBeenCalledWith(storePageUrl());
    else expect(openURL).not.toHaveBeenCalled();
    await waitFor(() => expect(received()).toContainEqual([5, 'STORE OK']), SERVICE_WAIT);
  });

  it('"Abbrechen" opens no store page and posts no "STORE OK", though the rating stays stored', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSignedInApp(app);
    await open(false);
    await press('OK');
    await press('Abbrechen');
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(await keyValueStore.getItem('@rating')).toBe('5');
    // Waits for the rating and "later" to arrive first. Without that, the check for a missing
    // "STORE OK" would pass simply because no post had come in yet.
    await waitFor(() => expect(received()).toHaveLength(2), SERVICE_WAIT);
    expect(received()).not.toContainEqual([5, 'STORE OK']);
  });

  it('opens the app’s page in the App Store by the store id of the build', () => {
    expect(storePageUrl()).toBe(`itms-apps://apps.apple.com/app/id${config.iosStoreId}`);
  });
});

describe('without a user', () => {
  it('sends nothing and behaves as otherwise', async () => {
    // Renders the app without signing in. The rating is stored and the store box appears all the
    // same; only the posts are left out.
    render(<App services={app.services} />);
    await screen.findByText('Los geht´s');
    await open(true);
    await press('OK');
    expect(await keyValueStore.getItem('@rating')).toBe('5');
    expect(screen.getByTestId('zuvo-popup')).toBeOnTheScreen();
    await press('Abbrechen');
    expect(received()).toEqual([]);
  });
});
