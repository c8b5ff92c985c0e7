import { expect, type Page } from '@playwright/test';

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

/**
 * Shows the sync tab until `check` passes: the tab reads the stored devices when it comes into
 * view, and the values tab's pull stores the account's devices and connections some time after
 * the sign-in.
 */
export async function untilSyncTabShows(page: Page, check: () => Promise<void>, timeout = 60_000) {
  await expect(async () => {
    await page.getByTestId('tab-Home2').click();
    await page.getByTestId('tab-Home5').click();
    await check();
  }).toPass({ timeout });
}

/**
 * Notes each of `texts` that the page shows at any moment from now on (some show only for a
 * moment); the returned function tells which were seen, sorted.
 */
export async function noteTexts(page: Page, texts: readonly string[]) {
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    (globalThis as { seenTexts?: Set<string> }).seenTexts = seen;
    const look = () => {
      const shown = document.body.innerText;
      for (const text of wanted) if (shown.includes(text)) seen.add(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
  return () =>
    page.evaluate(() => [...((globalThis as { seenTexts?: Set<string> }).seenTexts ?? [])].sort());
}

/** Opens the values tab and waits for its list; its first pull also brings the account's devices. */
export async function openValuesTab(page: Page) {
  await page.getByTestId('tab-Home2').click({ timeout: 30_000 });
  await expect(page.getByText('Heute', { exact: true })).toBeVisible({ timeout: 30_000 });
}
