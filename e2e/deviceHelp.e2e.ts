import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { ServiceStore } from '../devservice/store';
import { openValuesTab, signIn, untilSyncTabShows } from './steps';

/**
 * Playwright refuses a click that matches several elements; last() settles on one when more than
 * one screen holds a back button.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Zurück' }).last().click();

/** A category's "+" on the first page of adding a device. */
const addCategory = (page: Page, category: string) =>
  page.getByLabel(category, { exact: true }).getByRole('button', { name: 'Hinzufügen' }).click();

/** The diagnoses the stand-in keeps for an account. */
async function storedDiagnoses(userName: string) {
  // Relies on the global setup having put the data directory into the environment. Each call opens
  // a store of its own beside the running service.
  const { store } = await ServiceStore.open(process.env.QUENDARI_E2E_DATA_DIR!);
  try {
    return await store.all('SELECT smartphone, app_log FROM diagnosis WHERE user_name = ?', [
      userName,
    ]);
  } finally {
    // Closed even when the query fails, since the poll at the end of the journey may call this
    // many times.
    await store.close();
  }
}

test('a new user looks at the devices, their information and shop, and sends a diagnosis', async ({
  page,
}) => {
  // Single waits below may take 30 seconds, so the whole journey gets two minutes.
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);

  // The sync tab reads the stored devices each time it shows: once the pull has stored them all.
  const rows = page.getByTestId('sync-device-row');
  const expected = [
    ['vazizAZE pressure W', '2712847316'],
    ['vazizAZE scale W', '0419739109'],
  ];
  await untilSyncTabShows(page, async () => {
    // By serial too: another journey may have added a device of the same model to demo.
    for (const [name, serial] of expected) {
      // Both filters have to match the same row. The date and time pattern, as in "05.03.2025
      // 07:30", shows that the device has a time beside its name, and the short timeout fails
      // early so that the tab can be shown again.
      const row = rows.filter({ hasText: name }).filter({ hasText: serial });
      await expect(row).toContainText(/\d\d\.\d\d\.\d{4} \d\d:\d\d/, { timeout: 2_000 });
    }
  });
  await page.screenshot({ path: path.join(__dirname, 'artifacts', 'sync.png') });

  await page.getByRole('button', { name: 'Neues Messgerät einrichten' }).click();
  await expect(
    page.getByTestId('device-categories').getByRole('button', { name: 'Hinzufügen' }),
  ).toHaveCount(7);
  await addCategory(page, 'Blutdruckmessgeräte');
  const information = page.getByRole('button', { name: 'Geräteinformation' });
  await expect(information).toHaveCount(8);

  // The innermost block that holds the model's name and an information button is its row.
  await page
    .locator('div', { has: page.getByText('OMRON X4', { exact: true }) })
    .filter({ has: information })
    .last()
    .getByRole('button', { name: 'Geräteinformation' })
    .click();
  await expect(page.getByTestId('device-name')).toHaveText('OMRON X4');
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opened at once.
  const shop = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Hier kaufen' }).click();
  expect((await shop).url()).toMatch(/\/shop\/messgeraete\/blutdruck\/$/);

  // Two steps back, from the model's information to the list of models and from there to the
  // categories, where addCategory looks for its "+".
  await back(page);
  await back(page);
  await addCategory(page, 'Analysewaagen');
  // The scale is already selected when its page opens, so the journey goes on without choosing a
  // radio button.
  await expect(page.getByRole('radio', { name: 'vazizAZE scale W' })).toBeChecked();
  await page.getByRole('button', { name: 'Schrittzähler aktivieren' }).click();
  // The button's absence shows that the page was left, and the heading below shows where the
  // journey landed.
  await expect(page.getByRole('button', { name: 'Schrittzähler aktivieren' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Gerät hinzufügen' }).last()).toBeVisible();

  await back(page);
  await expect(rows.first()).toBeVisible();
  await page.getByRole('button', { name: 'Probleme mit einem Messgerät?' }).click();
  await page.getByRole('button', { name: 'Smartphone-Diagnosefunktion' }).click();
  await page.getByRole('button', { name: 'Bluetooth-Diagnose' }).click();
  await page.getByRole('button', { name: 'OK, erledigt.' }).click();
  await expect(page.getByText(/Bluetooth-Diagnose erfolgreich an Quendari gesendet/)).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText(/noch keine Telefonnummer hinterlegt/)).toBeVisible();
  // The diagnosis is sent by now; the page asks for a telephone number because the account has
  // none stored.
  await page.getByTestId('diagnose-tel').fill('0301234567');
  await page.getByRole('button', { name: 'Ja' }).click();

  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  // Counts every diagnosis stored for demo, so another one sent during the same run, by a second
  // journey or a repeat of this one, would make it 2 and fail.
  await expect.poll(async () => (await storedDiagnoses('demo')).length).toBe(1);
});
