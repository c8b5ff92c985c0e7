import type { Page } from '@playwright/test';

/** Signs in from the start screen with user name and password. */
export async function signIn(page: Page, userName: string, password: string) {
  await page.getByRole('button', { name: 'Los geht´s' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByTestId('login-username').fill(userName);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}
