/*
 * Checks what a new user runs into around signing in, at a phone's width: a second window, the
 * service's own pages, keyboard focus, warnings, the side menu and a start page that fails to
 * load. Each test starts from a fresh page and brings about its own trouble, by blocking a
 * request, typing unusual input or opening another window. Signing in counts as done once the tab
 * bar's first tab shows.
 */
import { expect, type Page, test } from '@playwright/test';

import { openSignInForm, signIn } from './steps';

/** The web build as a new user meets it, at a phone's width. */
test.use({ viewport: { width: 412, height: 860 } });

/**
 * The leading ** matches whatever host the service runs on, as its port differs from run to run.
 */
const ENDPOINT = '**/app_service/torvi6_zuvopi.php';
const START_PAGE = '**/wp-content/rezovode/app_homescreen/start.php';
/**
 * The test id is matched whole, so "tab-Home2" and the other tabs do not count.
 */
const tabs = (page: Page) => page.getByTestId('tab-Home');
const sideMenu = (page: Page) => page.getByTestId('side-menu');

/** Whether the side menu lies in the window (the drawer is open). */
const menuShown = (page: Page) =>
  sideMenu(page).evaluate((menu) => menu.getBoundingClientRect().right > 0);

test('a second window says the app is open elsewhere, and goes on once the first closes', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(tabs(page)).toBeVisible({ timeout: 20_000 });

  // A page of the same context shares the first one's storage and so meets its stored account; a
  // context of its own would start empty.
  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByText('Quendari ist bereits in einem anderen Fenster geöffnet.', { exact: false }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(second.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();

  await page.close();
  // No reload: the stored account enters the app as soon as the store is free.
  await expect(tabs(second)).toBeVisible({ timeout: 20_000 });
});

test('the service’s own pages are placeholders of the stand-in, never a second app', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await openSignInForm(page);
  // Listening starts before the click, so a window that opens at once is not missed.
  const opened = page.waitForEvent('popup');
  await page.getByText('Passwort vergessen?').click();
  const lostPassword = await opened;
  await expect(lostPassword.getByRole('heading', { name: 'Passwort vergessen' })).toBeVisible();
  // "Los geht´s" is the button on the app's own first page; finding it here would mean that the
  // popup had loaded the app again.
  await expect(lostPassword.getByRole('button', { name: 'Los geht´s' })).toHaveCount(0);
  await lostPassword.close();

  for (const [path, title] of [
    ['/news/', 'News'],
    ['/reridoruz', 'Wissen'],
    ['/shop', 'Shop'],
  ]) {
    // Fetched without a browser page, so the status and the title come straight from the server's
    // reply and no script has a part in them.
    const reply = await request.get(path);
    expect(reply.status()).toBe(200);
    expect(await reply.text()).toContain(`<title>${title}</title>`);
  }
  // An unknown path has to fail, not be answered with the app's page and status 200.
  expect((await request.get('/no/such/page')).status()).toBe(404);
});

test('before sign-in the hidden side menu takes no focus', async ({ page }) => {
  await page.goto('/');
  await openSignInForm(page);
  // Twelve steps of the Tab key, each checked on its own, so a failure names the step at which the
  // focus went astray.
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    // While the focus rests on the page's body, closest() finds no menu above it and gives null,
    // which counts as outside.
    const inMenu = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="side-menu"]') !== null,
    );
    expect(inMenu, `Tab ${step + 1} reached the side menu`).toBe(false);
  }
  // Judged by the menu's right edge: a menu 300 wide that starts at -300 ends at 0 and counts as
  // hidden.
  expect(await menuShown(page)).toBe(false);
});

test('a warning wraps inside its box at a phone’s width', async ({ page }) => {
  // Set before the sign-in sends its request; the aborted request looks to the app like a server
  // out of reach.
  await page.route(ENDPOINT, (route) => route.abort());
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  const text = page.getByText(
    'Login-Server nicht erreichbar. Bitte überprüfen Sie Ihre Internetverbindung.',
  );
  await expect(text).toBeVisible();
  const overflow = await text.evaluate((element) => {
    // The message's box is the nearest ancestor drawn on red.
    let box = element.parentElement;
    // Computed colours come back in exactly this "rgb(…)" form. If the warning gets another
    // colour, the search runs out of ancestors and ends in "no box".
    while (box && getComputedStyle(box).backgroundColor !== 'rgb(243, 88, 104)') {
      box = box.parentElement;
    }
    if (!box) return 'no box';
    const inner = element.getBoundingClientRect();
    const outer = box.getBoundingClientRect();
    // Only left and right are compared: text from 40 to 372 in a box from 20 to 392 is inside,
    // while text that ends at 400 is outside.
    return inner.left >= outer.left && inner.right <= outer.right ? 'inside' : 'outside';
  });
  expect(overflow).toBe('inside');
});

test('the registration’s warning leaves "Registrieren" in sight', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Los geht´s' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Neu registrieren' }).click();
  await page.getByTestId('registration-username').fill('neu');
  await page.getByTestId('registration-password').fill('Geheim-12');
  await page.getByTestId('registration-mail').fill('neu@quendari.example');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Registrieren' }).click();
  const warning = page.getByText('- Bitte akzeptieren Sie', { exact: false });
  await expect(warning).toBeVisible();
  // boundingBox() gives null for an element that is not visible, so the warning has to be awaited
  // first.
  const text = (await warning.boundingBox())!;
  const button = (await page.getByRole('button', { name: 'Registrieren' }).boundingBox())!;
  // Apart means that one ends before the other begins, whichever is on top. A warning at 500 with
  // height 80 ends at 580: a button at 600 is clear of it, one at 560 is covered.
  const apart = text.y + text.height <= button.y || button.y + button.height <= text.y;
  expect(apart, 'the warning lies over "Registrieren"').toBe(true);
});

test('over-long sign-in input is named as such, and nothing is sent', async ({ page }) => {
  // The listener is in place before the page loads, so the list covers the whole visit and not
  // just the time after the sign-in.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app_service/')) sent.push(request.url());
  });
  await page.goto('/');
  // An "ü" takes two bytes in UTF-8, so this name is 400 characters but 800 bytes long.
  await signIn(page, 'ü'.repeat(400), 'x'.repeat(100));
  await expect(page.getByText('Ihre Eingaben sind zu lang.', { exact: false })).toBeVisible();
  await expect(page.getByText('Login-Server nicht erreichbar', { exact: false })).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('the side menu closes when an entry opens its page or the browser', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(tabs(page)).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Seitenmenü' }).click();
  // menuShown measures once, so polling waits until the drawer has slid into the window.
  await expect.poll(() => menuShown(page)).toBe(true);
  const browser = page.waitForEvent('popup');
  await sideMenu(page).getByRole('button', { name: 'News' }).click();
  // The popup is closed first, then the menu is checked in the app's own window.
  await (await browser).close();
  await expect.poll(() => menuShown(page)).toBe(false);

  await page.getByRole('button', { name: 'Seitenmenü' }).click();
  await expect.poll(() => menuShown(page)).toBe(true);
  await sideMenu(page).getByRole('button', { name: 'Hilfe' }).click();
  await expect(page.getByText('Hilfe anfordern').first()).toBeVisible();
  await expect.poll(() => menuShown(page)).toBe(false);
});

test('a start page that cannot be loaded shows the offline page, which loads it again', async ({
  page,
}) => {
  // Only the start page is blocked, so the sign-in itself still succeeds and the offline page is
  // met inside the app.
  await page.route(START_PAGE, (route) => route.abort());
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(page.getByText('Keine Verbindung')).toBeVisible({ timeout: 20_000 });
  // Lifted before the click, or the second attempt would be aborted like the first.
  await page.unroute(START_PAGE);
  await page.getByRole('button', { name: 'Erneut laden' }).click();
  const startPage = page.frameLocator('[data-testid="home-start-page"] iframe');
  await expect(startPage.getByText('Angemeldet als demo')).toBeVisible({ timeout: 20_000 });
});

test('Enter in the password field signs in', async ({ page }) => {
  await page.goto('/');
  await openSignInForm(page);
  // Filled by hand instead of through signIn, because the Enter key is what is being tested.
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-password').press('Enter');
  await expect(tabs(page)).toBeVisible({ timeout: 20_000 });
});
