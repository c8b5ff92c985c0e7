import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { parsePage, type ParsedPage } from '../src/testing/pdfPages';

const uploads = () => path.join(process.env.QUENDARI_E2E_DATA_DIR!, 'uploads');

/** The stand-in's received orders: one folder of pages per order token. */
export function receivedOrders(): string[] {
  try {
    return readdirSync(uploads());
  } catch {
    return [];
  }
}

/** The pages of the orders the stand-in received since `before`. */
export async function newPages(before: readonly string[]): Promise<ParsedPage[]> {
  const pages: ParsedPage[] = [];
  for (const token of receivedOrders().filter((name) => !before.includes(name))) {
    for (const file of readdirSync(path.join(uploads(), token)).sort()) {
      pages.push(await parsePage(readFileSync(path.join(uploads(), token, file))));
    }
  }
  return pages;
}

/** From the tabs through the side menu to the product choice. */
export async function openProductChoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Seitenmenü' }).click();
  await page.getByRole('button', { name: 'Rezepte', exact: true }).click();
  await page.getByRole('button', { name: 'Rezept einreichen' }).click();
  await expect(page.getByText('Blutzuckerteststreifen')).toBeVisible({ timeout: 20_000 });
}

/** The choice of FORA test strips, into the order form. */
export async function openOrderForm(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Blutzuckerteststreifen' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('radio', { name: 'FORA 6 Connect/Duo' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByTestId('order-form')).toBeVisible({ timeout: 20_000 });
}

/** From the form with its photo, through the summary and the consent, to the sending. */
export async function submitOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bestellung prüfen' }).click();
  await expect(page.getByTestId('order-summary')).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();
  const submit = page.getByRole('button', { name: 'Rezept einreichen' });
  await expect(submit).toBeDisabled();
  await page.getByTestId('order-consent-checkbox').click();
  await submit.click();
}

export const SENT = 'Ihr Rezept wurde gespeichert und erfolgreich versendet.';
export const NOT_SENT = 'Ihr Rezept konnte nicht gesendet werden.';
