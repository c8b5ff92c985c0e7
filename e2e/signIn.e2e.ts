import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

const TABS = ['HOME', 'TERMINE', 'WERTE', 'SYNC'];

async function expectTabs(page: Page) {
  const labels = page.locator('[data-testid^="tab-Home"]');
  await expect(labels).toHaveCount(4, { timeout: 20_000 });
  // Each tab draws its label twice (chosen and not chosen), one over the other.
  expect((await labels.allInnerTexts()).map((text) => text.split('\n')[0].trim())).toEqual(TABS);
  await expect(page.getByText('Quendari', { exact: true })).toBeVisible();
}

test('a new user signs in with the demo account and a reload enters the app again', async ({
  page,
}) => {
  await page.goto('/');

  // The splash offers the way in once the start-up has opened the store and found nobody.
  await expect(page.getByText('Ganz sicher, einfach rund!')).toBeVisible();
  await page.getByRole('button', { name: 'Los geht´s' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await expect(page.getByText('Quendari-Anmeldedaten')).toBeVisible();

  // The web build has no Google sign-in.
  await expect(page.getByTestId('login-google')).toHaveCount(0);

  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('falsch');
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Benutzername oder Passwort ist falsch.')).toBeVisible();

  await page.getByTestId('login-password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expectTabs(page);
  // The warning of the refused attempt goes after its 4000 ms.
  await expect(page.getByText('Benutzername oder Passwort ist falsch.')).toBeHidden();
  await page.screenshot({ path: path.join(__dirname, 'artifacts', 'tabs.png') });

  await page.reload();
  await expectTabs(page);
  await expect(page.getByRole('button', { name: 'Los geht´s' })).toHaveCount(0);
});
