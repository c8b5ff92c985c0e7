import { expect, type Page, type Route, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decryptBlock } from '../devservice/crypto';

import { signIn } from './steps';

/** The action and user of an endpoint request, read from its encrypted header. */
function headerOf(route: Route): Record<string, unknown> {
  const authorization = route.request().headers().authorization;
  if (!authorization) return {};
  const privateKey = readFileSync(
    path.join(process.env.QUENDARI_E2E_DATA_DIR!, 'keys', 'private.pem'),
    'utf8',
  );
  return JSON.parse(decryptBlock(authorization, privateKey)) as Record<string, unknown>;
}

const startPage = (page: Page) => page.frameLocator('[data-testid="home-start-page"] iframe');

/** The key-value store of the web build, key by key. */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).sort()));

/** Opens the settings and leaves them again, which fetches the settings. */
async function visitSettings(page: Page) {
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await expect(page.getByRole('button', { name: 'Benutzer ausloggen' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).last().click();
  await expect(page.getByRole('button', { name: 'Benutzer ausloggen' })).toHaveCount(0);
}

test('a settings reply held back until the next account signed in stores nothing and signs nobody out', async ({
  page,
}) => {
  // demo's settings fetches (those of the values tab's pull and of the visits) wait here until
  // erika has signed in.
  const held: Route[] = [];
  await page.route('**/app_service/**', async (route) => {
    const header = headerOf(route);
    if (header.action === 'get_settings_v3' && header.user_name === 'demo') held.push(route);
    else await route.continue();
  });

  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(startPage(page).getByText('Angemeldet als demo')).toBeVisible({ timeout: 20_000 });
  await visitSettings(page);
  await visitSettings(page);
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Benutzer ausloggen' }).click();
  await page.getByRole('button', { name: 'Ja' }).click();
  await signIn(page, 'erika', 'demo');
  await expect(page.getByText('Hallo erika')).toBeAttached({ timeout: 20_000 });
  // erika's own values tab pulls her diary, settings and devices: what it stores stays.
  await expect
    .poll(async () => Object.keys(await storedValues(page)), { timeout: 20_000 })
    .toContain('@initialDeviceSettingsFlagV2');
  const before = await storedValues(page);

  // The late replies of the visits: demo's whole settings, and a refusal of demo's key.
  const [settings, refused] = held.slice(-2);
  await settings.continue();
  await refused.fulfill({
    status: 200,
    contentType: 'application/json',
    body: '{"code":401,"message":"Unbekannter Benutzer"}',
  });
  await page.waitForTimeout(1_000);

  await expect(page.getByRole('tab', { name: 'HOME' })).toBeVisible();
  await expect(page.getByText('Hallo erika')).toBeAttached();
  await expect(page.getByRole('button', { name: 'Los geht´s' })).toHaveCount(0);
  const after = await storedValues(page);
  expect(after).toEqual(before);
  for (const key of ['@lastWeight', '@fieldSettings', '@freitext1']) {
    expect(Object.keys(after)).not.toContain(key);
  }
});
