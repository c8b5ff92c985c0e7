/*
 * Walks through the app's frame around its features: the embedded start page, the shop link, the
 * side menu, signing out, and registering a new account. The start page and the wizard are web
 * pages inside iframes, so their texts are looked up through frame locators, while menus and
 * dialogs belong to the page itself. The two tests use separate accounts, the second creating its
 * own.
 */
import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { signIn } from './steps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });

test('the home tab, the side menu and the settings’ sign-out, which a reload keeps', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');

  // The start page of the stand-in service, posted with the demo user's key and a token.
  const startPage = page.frameLocator('[data-testid="home-start-page"] iframe');
  await expect(startPage.getByText('Angemeldet als demo')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'home');

  // The shop's root address opens in the browser; the start page stays.
  const shop = page.waitForEvent('popup');
  // The popup wait above is already running when the link is clicked, so a tab that opens at once
  // is not missed.
  await startPage.getByRole('link', { name: 'Zum Shop' }).click();
  const shopTab = await shop;
  // `baseURL` must come without a trailing slash, or the expected address would hold two in a row.
  expect(shopTab.url()).toBe(`${baseURL}/shop/`);
  await shopTab.close();
  await expect(startPage.getByText('Angemeldet als demo')).toBeVisible();

  await page.getByRole('button', { name: 'Seitenmenü' }).click();
  await expect(page.getByText('Hallo demo')).toBeVisible();
  await shot(page, 'side-menu');
  // An absent button passes this check at once, so it counts only because the greeting above has
  // shown that the menu is drawn.
  await expect(page.getByRole('button', { name: 'Benutzerkonto verbinden' })).toHaveCount(0);
  // A tap beside the menu closes it, which frees the header's buttons again.
  const { width, height } = page.viewportSize()!;
  // With Playwright's default viewport of 1280 × 720 this taps at 1260, 360, near the right edge
  // and halfway down.
  await page.mouse.click(width - 20, height / 2);

  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Benutzer ausloggen' }).click();
  await expect(page.getByText('Möchten Sie sich wirklich ausloggen?')).toBeVisible();
  await shot(page, 'settings-logout');
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByRole('button', { name: 'Los geht´s' })).toBeVisible({ timeout: 20_000 });

  await page.reload();
  await expect(page.getByRole('button', { name: 'Los geht´s' })).toBeVisible({ timeout: 20_000 });
  // The prefix match covers the ids of the other tabs too, such as `tab-Home2`. It comes after the
  // wait for the start button, because before the app has drawn anything the count would be zero
  // as well.
  await expect(page.locator('[data-testid^="tab-Home"]')).toHaveCount(0);
});

test('a new account registers up to its activation message, then signs in to the wizard', async ({
  page,
}) => {
  // The time in milliseconds makes the name new on each run, so a repeated run does not meet an
  // account that an earlier one registered.
  const userName = `neu${Date.now()}`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Los geht´s' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Neu registrieren' }).click();

  await page.getByTestId('registration-username').fill(userName);
  await page.getByTestId('registration-password').fill('Geheim-12');
  await page.getByTestId('registration-mail').fill(`${userName}@quendari.example`);
  await page.getByRole('button', { name: 'Weiter' }).click();

  await expect(page.getByText('Einwilligungen')).toBeVisible();
  await page.getByTestId('registration-first-name').fill('Erika');
  await page.getByTestId('registration-last-name').fill('Mustermann');
  await page
    .getByText('Hiermit akzeptiere ich die Nutzungsbedingungen und die Datenschutzerklärung')
    .click();
  await page.getByRole('button', { name: 'Registrieren' }).click();

  await expect(page.getByText('Aktivierungslink per Mail gesendet')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();

  // The stand-in sends no mail: the account signs in at once, and goes through the wizard.
  await page.getByRole('button', { name: 'Einloggen' }).click();
  // `signIn` does not fit here: it begins with the splash button, which this journey has already
  // passed.
  await page.getByTestId('login-username').fill(userName);
  await page.getByTestId('login-password').fill('Geheim-12');
  await page.getByRole('button', { name: 'Login' }).click();
  const wizard = page.frameLocator('[data-testid="home-wizard-page"] iframe');
  await expect(wizard.getByText(`Einrichtungsassistent für ${userName}`)).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Schließen' }).click();
  // The start page has to name the new user, which shows that closing the wizard leads on into
  // this account's own session.
  const startPage = page.frameLocator('[data-testid="home-start-page"] iframe');
  await expect(startPage.getByText(`Angemeldet als ${userName}`)).toBeVisible();
});
