import { expect, type Locator, type Page, test } from '@playwright/test';
import path from 'node:path';

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/** "Mo 28.12.26" of the day `daysAgo` days before today, as the day headers show it. */
function dayLine(daysAgo: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[day.getDay()]} ${two(day.getDate())}.${two(day.getMonth() + 1)}.${two(day.getFullYear() % 100)}`;
}

/** Scrolls the diary list down until the locator shows, as a user would. */
async function scrollTo(page: Page, locator: Locator): Promise<void> {
  const list = page.getByTestId('diary-list');
  for (let turn = 0; turn < 60 && !(await locator.first().isVisible()); turn += 1) {
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await expect(locator.first()).toBeVisible();
}

test('the values tab shows the demo diary by day, in German number format, and its abbreviations', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Los geht´s' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('tab-Home2').click({ timeout: 20_000 });

  // The first pull brings the demo diary; the day headers follow one another.
  await expect(page.getByText('Heute', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(dayLine(0), { exact: true })).toBeVisible();
  await page.screenshot({ path: path.join(__dirname, 'artifacts', 'values-tab.png') });

  // Weights (every third day, today among them) and temperatures show a decimal comma.
  await scrollTo(page, page.getByText(/^8[0-3],\d$/));
  for (const [title, daysAgo] of [
    ['Gestern', 1],
    ['Vorgestern', 2],
  ] as const) {
    await scrollTo(page, page.getByText(title, { exact: true }));
    await expect(page.getByText(dayLine(daysAgo), { exact: true })).toBeVisible();
  }
  await scrollTo(page, page.getByText(/^3[67],\d$/));
  await scrollTo(page, page.getByText('Vor 3 Tagen', { exact: true }));
  await expect(page.getByText(dayLine(3), { exact: true })).toBeVisible();

  // "7 Tage" ends with the seventh day before today; "Alle" goes further back.
  await page.getByRole('button', { name: 'Alle' }).click();
  await scrollTo(page, page.getByText('Vor 9 Tagen', { exact: true }));

  await page.getByRole('button', { name: 'Abkürzungen' }).click();
  await expect(page.getByText('Abkürzungen (alphabetisch)')).toBeVisible();
  await expect(page.getByText('Blutzucker', { exact: true })).toBeVisible();
  await page.screenshot({ path: path.join(__dirname, 'artifacts', 'values-abbreviations.png') });
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByText('Abkürzungen (alphabetisch)')).toHaveCount(0);
});
