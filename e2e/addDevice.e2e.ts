import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { noteTexts, openValuesTab, signIn, untilSyncTabShows } from './steps';

/** The simulated monitor that demo has not registered, and its serial as its name codes it. */
const MONITOR = 'new pressure W';
const MONITOR_SERIAL = '2712847317';
/** A measurement of the new monitor that the demo diary holds nowhere. */
const READING = { user: 2, systolic: 137, diastolic: 88, pulse: 66 };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(__dirname, 'artifacts', `add-device-${name}.png`) });

const forward = (page: Page) => page.getByTestId('tutorial-forward').click();

/** Scrolls the values tab until every value shows in one diary block. */
async function scrollToValues(page: Page, values: readonly string[]) {
  const list = page.getByTestId('diary-list');
  const blocks = page.locator('[data-testid^="block-"]');
  for (let turn = 0; turn < 120; turn += 1) {
    const shown = await blocks.allTextContents();
    if (shown.some((text) => values.every((value) => text.includes(value)))) return;
    if (await list.isVisible()) {
      await list.hover();
      await page.mouse.wheel(0, 400);
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`The values ${values.join(', ')} never showed`);
}

test('a new pressure W is added, paired, measured into WERTE, and a meter read out by hand', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);
  await untilSyncTabShows(page, () =>
    expect(page.getByText('FORA 6 Connect', { exact: true })).toBeVisible({ timeout: 2_000 }),
  );
  await page.getByRole('button', { name: 'Neues Messgerät einrichten' }).click({ timeout: 30_000 });
  await page.getByLabel('Blutdruckmessgeräte').getByRole('button', { name: 'Hinzufügen' }).click();
  // The innermost block that holds both the model's name and a "+" is its row.
  await page
    .locator('div')
    .filter({ has: page.getByText('vazizAZE pressure W', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Hinzufügen' }) })
    .last()
    .getByRole('button', { name: 'Hinzufügen' })
    .click();

  await expect(page.getByText('Schritt 1', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Betriebsbereitschaft', { exact: true })).toBeVisible();
  // Switched into pairing before its settings are typed, the monitor is not paired.
  await page.evaluate((name) => globalThis.quendariSimulator?.pressPairingButton(name), MONITOR);
  await forward(page);
  await expect(page.getByText('Basiskonfiguration', { exact: true })).toBeVisible();
  await forward(page);
  await expect(page.getByText('Persönliche Einstellungen', { exact: true })).toBeVisible();
  await page.getByTestId('device-form-pickUser').selectOption('Benutzer 2');
  await forward(page);
  await expect(page.getByText('Schritt 4', { exact: true })).toBeVisible();
  await page.getByTestId('device-form-serial').fill('27128473');
  await forward(page);
  const tooShort = page.getByText(
    '- Bitte geben Sie eine korrekte Seriennummer ein. Die SN muss 10-stellig sein!',
  );
  await expect(tooShort).toBeVisible();
  await expect(page.getByText('Schritt 4', { exact: true })).toBeVisible();
  // The warning goes by itself, and the typed serial stays for the correction.
  await expect(tooShort).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('device-form-serial')).toHaveValue('27128473');
  await page.getByTestId('device-form-serial').fill(MONITOR_SERIAL);
  await forward(page);

  await expect(page.getByText('Schritt 5', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/drücken Sie die Einschalt-Taste/)).toBeVisible();
  await shot(page, 'step-5');
  // Still in pairing, the monitor is found now that the tutorial waits for it.
  await expect(page.getByText('Körperwertemessung', { exact: true })).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByText(/Glückwunsch, das Messgerät ist nun gekoppelt/)).toBeVisible();
  await shot(page, 'step-6');
  await forward(page);

  await expect(page.getByText('Jetzt auslesen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(MONITOR_SERIAL, { exact: true })).toBeVisible({ timeout: 30_000 });

  // The user measures with the new monitor; it sends its record when the manager next reads it.
  await page.evaluate(
    ([name, reading]) => globalThis.quendariSimulator?.measurePressure(name, reading),
    [MONITOR, READING] as const,
  );
  await page.getByTestId('tab-Home2').click();
  await expect(page.getByText('Heute', { exact: true })).toBeVisible({ timeout: 30_000 });
  await scrollToValues(page, ['137', '88', '66']);
  await page.evaluate((name) => globalThis.quendariSimulator?.switchOff(name), MONITOR);

  // "Jetzt auslesen" walks demo's FORA 6 Connect through the three steps to "Beenden".
  await page.getByTestId('tab-Home5').click();
  await page.getByText('Jetzt auslesen').click({ timeout: 30_000 });
  await expect(page.getByText('Schritt 1', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page
    .locator('[data-testid^="read-out-device-"]')
    .filter({ hasText: 'FORA 6 Connect' })
    .click();
  await page.getByText('Weiter', { exact: true }).click();
  await expect(page.getByText('Schritt 2', { exact: true })).toBeVisible();
  const seen = await noteTexts(page, ['Schritt 3', 'Beenden']);
  await page.getByText('Messgerät aktiviert', { exact: true }).click();
  await page.evaluate(() => globalThis.quendariSimulator?.switchOn('FORA 6 Connect'));
  await expect.poll(seen, { timeout: 60_000 }).toEqual(['Beenden', 'Schritt 3']);
  await expect(page.getByText('Jetzt auslesen')).toBeVisible({ timeout: 30_000 });
});
