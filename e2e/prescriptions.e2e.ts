/*
 * Orders a prescription with a photo picked from a file, and follows it from the side menu to the
 * page stored in the upload folder. One long journey meets a lost connection, an emptied required
 * field, a refusal by the service and a success after it. Each order starts and ends at the tabs,
 * so the shared steps can be run again, and faults are switched on and off between orders through
 * the data folder.
 */
import { expect, type Page, test } from '@playwright/test';

import { writeFaults } from '../devservice/faults';
import { jpegBytes } from '../src/testing/imageFiles';
import {
  newPages,
  NOT_SENT,
  openOrderForm,
  openProductChoice,
  receivedOrders,
  SENT,
  submitOrder,
} from './prescriptionSteps';
import { signIn } from './steps';

test.use({ viewport: { width: 412, height: 860 } });
test.setTimeout(180_000);

const dataDir = () => process.env.QUENDARI_E2E_DATA_DIR!;

// Runs after a failed test too, so a refusal switched on midway does not carry over into the next
// test.
test.afterEach(() => writeFaults(dataDir(), {}));

/** A 1000 × 750 photo of a prescription, picked from a file, and turned once. */
async function addTurnedPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Bild wählen' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'rezept.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpegBytes(1000, 750)),
  });
  const card = page.getByTestId('order-picture-0');
  await expect(card).toBeVisible({ timeout: 20_000 });
  // Turning 1000 × 750 gives 750 × 1000, so at the same width the picture gets taller. The height
  // before the turn is the measure for seeing that the turn is done.
  const before = (await card.boundingBox())!.height;
  await page.getByRole('button', { name: 'Foto drehen' }).click();
  // The turned picture takes a moment to appear. A card that has no box meanwhile counts as height
  // 0, which keeps the poll going.
  await expect
    .poll(async () => (await card.boundingBox())?.height ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(before);
}

/** The whole road again, with the form as the server fills it. */
async function orderAgain(page: Page): Promise<void> {
  await openProductChoice(page);
  await openOrderForm(page);
  await addTurnedPhoto(page);
  await submitOrder(page);
}

test('a prescription order, from the side menu to the service, offline first', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(page.getByTestId('tab-Home')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Seitenmenü' }).click();
  await page.getByRole('button', { name: 'Rezepte', exact: true }).click();
  // The connection is cut only once the app is loaded and the prescriptions screen is open.
  // `openProductChoice` cannot be used here, because it expects the products to show at once.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Rezept einreichen' }).click();
  await expect(page.getByText('Keine Verbindung')).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Erneut laden' }).click();
  await openOrderForm(page);

  // An emptied required field is named, and the order goes on once it is filled again.
  await page.getByRole('button', { name: 'Persönliche Daten*' }).click();
  await page.getByTestId('order-firstName').fill('');
  await page.getByRole('button', { name: 'Bestellung prüfen' }).click();
  await expect(page.getByText('Fehlende Angaben.', { exact: false })).toBeVisible();
  await page.getByTestId('order-firstName').fill('Max');

  await page.getByRole('button', { name: 'Kontaktdaten*' }).click();
  await page.getByTestId('order-insurer-search').fill('meißner');
  await page.getByRole('button', { name: 'BKK Werra-Meissner' }).click();
  // The chosen row carries the check mark.
  await expect(page.getByRole('button', { name: 'BKK Werra-Meissner' })).toContainText('✓');

  await addTurnedPhoto(page);
  const before = receivedOrders();
  await submitOrder(page);
  await expect(page.getByText(SENT)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  const pages = await newPages(before);
  expect(pages).toHaveLength(1);
  // The turned photo of 750 × 1000 pixels is drawn at half size, 375 × 500, and the margin of 5 on
  // each side makes the page 385 × 510.
  expect(pages[0].mediaBox).toEqual({ x: 0, y: 0, width: 385, height: 510 });
  expect(pages[0].images).toMatchObject([
    { x: 5, y: 5, width: 375, height: 500, pixelWidth: 750, pixelHeight: 1000 },
  ]);

  // The service refuses the order: told in red, home all the same; the road again succeeds.
  writeFaults(dataDir(), { refuseInfo: true });
  await orderAgain(page);
  await expect(page.getByText(NOT_SENT, { exact: false })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  // The fault stays in force until it is overwritten, so it is cleared before the order that must
  // succeed.
  writeFaults(dataDir(), {});
  await orderAgain(page);
  await expect(page.getByText(SENT)).toBeVisible({ timeout: 30_000 });
});
