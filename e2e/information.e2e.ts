import { expect, type Locator, type Page, test } from '@playwright/test';
import path from 'node:path';

import { signIn, untilSyncTabShows } from './steps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });

/**
 * The header's back arrow, until the screen below shows (a tap while a screen still slides in
 * goes nowhere).
 */
async function back(page: Page, arrival: Locator) {
  await expect(async () => {
    await page.getByRole('button', { name: 'Zurück' }).last().click({ timeout: 2_000 });
    await expect(arrival).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).last();

/** The frame of the web view with this test id. */
const frameOf = (page: Page, testId: string) =>
  page.frameLocator(`[data-testid="${testId}"] iframe`).last();

test('help, the app’s information, an account page’s download and the Fitbit connection, as a new user finds them', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The browser hands a "tel:" address to the phone's dialler: the stub keeps what it was given.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const openedAddresses = () =>
    page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(frameOf(page, 'home-start-page').getByText('Angemeldet als demo')).toBeVisible({
    timeout: 20_000,
  });

  // Help, from the side menu: the police card dials 110 without blanks.
  await page.getByRole('button', { name: 'Seitenmenü' }).click();
  await page.getByRole('button', { name: 'Hilfe' }).click();
  await page.getByRole('button', { name: 'Notfälle und Ärzte' }).click();
  // The innermost box that holds both the card's subtitle and its button: the police card.
  const police = page
    .locator('div')
    .filter({ has: page.getByText('Polizei', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Jetzt anrufen' }) })
    .last();
  await police.getByRole('button', { name: 'Jetzt anrufen' }).click();
  await expect.poll(openedAddresses).toEqual(['tel:110']);
  await shot(page, 'help-emergencies');

  // Support: "Nachricht senden" shows the service's contact page, signed in.
  await page.getByRole('button', { name: 'Support bei der Bedienung' }).click();
  await page.getByRole('button', { name: 'Nachricht senden' }).click();
  await expect(
    frameOf(page, 'service-page-view').getByText('Kontaktformular für demo'),
  ).toBeVisible({ timeout: 20_000 });
  await shot(page, 'contact-page');
  await back(page, heading(page, 'Hilfe anfordern'));
  await back(page, heading(page, 'Quendari'));

  // About, from the settings: an item and back to the menu, then the privacy statement.
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Über die App' }).click();
  await page.getByRole('button', { name: 'Impressum' }).click();
  await expect(page.getByText('Impressum').last()).toBeVisible();
  await back(page, page.getByTestId('about-version'));
  await page.getByRole('button', { name: 'Datenschutz' }).click();
  const statement = page.frameLocator('[data-testid="privacy-screen"] iframe');
  await statement.getByRole('link', { name: 'hier' }).click();
  await expect(statement.getByRole('heading', { name: 'Datenschutz' })).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, 'privacy-full');
  await back(page, page.getByTestId('about-version'));
  await back(page, heading(page, 'Einstellungen'));
  await back(page, heading(page, 'Quendari'));

  // The values tab's data output: the diary print's PDF link tells where the file goes.
  await page.getByTestId('tab-Home2').click();
  await page.getByLabel('Daten rausgeben').click();
  await page.getByRole('button', { name: 'Drucken' }).click();
  const printPage = frameOf(page, 'service-page-view');
  await expect(printPage.getByText('Tagebuch drucken für demo')).toBeVisible({ timeout: 20_000 });
  await printPage.getByRole('link', { name: 'PDF herunterladen' }).click();
  await expect(page.getByText('Datei', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'Datei wird heruntergeladen. Sie finden das Dokument im Download Ordner Ihres Smartphones',
    ),
  ).toBeVisible();
  await shot(page, 'download-box');
  await page.getByRole('button', { name: 'OK' }).click();
  await back(page, page.getByTestId('data-output-screen'));
  await back(page, heading(page, 'Quendari'));

  // The device choice's health apps: Fitbit's page (another origin) grants access, and the
  // connection reaches the sync tab.
  await page.getByTestId('tab-Home5').click();
  await page.getByRole('button', { name: 'Neues Messgerät einrichten' }).click();
  await page.getByLabel('Gesundheits-Apps').getByRole('button', { name: 'Hinzufügen' }).click();
  await page.getByRole('radio', { name: 'Fitbit' }).click();
  await page.getByRole('button', { name: 'Schrittzähler aktivieren' }).click();
  const fitbit = frameOf(page, 'oauth-page-view');
  await expect(fitbit.getByRole('heading', { name: 'Fitbit Autorisierung' })).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, 'fitbit-authorisation');
  await fitbit.getByRole('link', { name: 'Zulassen' }).click();
  await expect(
    frameOf(page, 'oauth-page-view').getByText('Die Verbindung mit Fitbit wurde hergestellt.'),
  ).toBeVisible({ timeout: 20_000 });
  await back(page, page.getByRole('button', { name: 'Schrittzähler aktivieren' }));
  await back(page, page.getByTestId('device-categories'));
  await back(page, heading(page, 'Quendari'));
  // The sync tab reads the connection once the values tab's pull has brought the settings: a
  // user who comes back before that sees it on the tab's next visit.
  await untilSyncTabShows(
    page,
    () =>
      expect(page.getByTestId('sync-device-row').filter({ hasText: 'Fitbit' })).toBeVisible({
        timeout: 2_000,
      }),
    20_000,
  );
  await shot(page, 'sync-fitbit');
});
