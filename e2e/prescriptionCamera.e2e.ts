/*
 * Photographs a prescription through the app's camera screen, sends the order and parses the page
 * that reached the upload folder. Only the page that is new since the listing taken before sending
 * is measured.
 */
import { expect, test } from '@playwright/test';

import { findChromium } from './chromium';
import {
  newPages,
  openOrderForm,
  openProductChoice,
  receivedOrders,
  SENT,
  submitOrder,
} from './prescriptionSteps';
import { signIn } from './steps';

// Chromium's own test camera stands in for the phone's back camera.
test.use({
  viewport: { width: 412, height: 860 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});
// The waits below may together exceed the 60 seconds the config allows a test.
test.setTimeout(120_000);

test('a photo taken with the camera is kept 1000 pixels wide and sent as the page', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await expect(page.getByTestId('tab-Home')).toBeVisible({ timeout: 20_000 });
  await openProductChoice(page);
  await openOrderForm(page);

  await page.getByRole('button', { name: 'Rezept fotografieren' }).click();
  await expect(page.getByTestId('camera-face')).toBeVisible();
  await expect(page.locator('video')).toBeVisible({ timeout: 20_000 });
  // The capture button is enabled once the preview is ready; the click waits for that.
  await page.getByRole('button', { name: 'Foto aufnehmen' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('order-picture-0')).toBeVisible({ timeout: 20_000 });

  const before = receivedOrders();
  await submitOrder(page);
  await expect(page.getByText(SENT)).toBeVisible({ timeout: 30_000 });
  const [sent] = await newPages(before);
  // The picture is placed at half its pixel size with a margin of 5 on each side: 1000 / 2 + 5 + 5
  // = 510.
  expect(sent.images[0].pixelWidth).toBe(1000);
  expect(sent.mediaBox.width).toBe(510);
});
