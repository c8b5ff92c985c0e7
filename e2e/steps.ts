import type { Page } from '@playwright/test';

/** From the splash to the sign-in form. */
export async function openSignInForm(page: Page) {
  await page.getByRole('button', { name: 'Los geht´s' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Einloggen' }).click();
}

/** Signs in from the start screen with user name and password. */
export async function signIn(page: Page, userName: string, password: string) {
  await openSignInForm(page);
  await page.getByTestId('login-username').fill(userName);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}
