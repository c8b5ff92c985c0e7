import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { DEMO_USER_KEY } from '../devservice/seed';
import { serviceDiary, type ServiceEntry } from './serviceDiary';
import { signIn } from './steps';

const NOTE = 'Nach dem Spaziergang, Journey';
const SUGAR_WARNING = 'Der Wert des Feldes Blutzucker (mg/dl) muss zwischen 0.01 und 2000 liegen.';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });

async function openValuesTab(page: Page) {
  await page.getByTestId('tab-Home2').click({ timeout: 20_000 });
  await expect(page.getByTestId('diary-list')).toBeVisible({ timeout: 20_000 });
}

/** The blocks of the entry that holds the journey's note. */
function journeyEntry(page: Page) {
  return page
    .getByTestId(/^block-/)
    .filter({ hasText: NOTE })
    .locator('..');
}

/**
 * Waits until the values tab, done loading, lists the journey's entry `count` times: while it
 * loads, the list is not drawn at all.
 */
async function expectListed(page: Page, count: number) {
  const notes = page.getByTestId(/^block-/).filter({ hasText: NOTE });
  await expect
    .poll(
      async () =>
        (await page.getByTestId('wait-view').count()) === 0 &&
        (await page.getByTestId('diary-list').isVisible()) &&
        (await notes.count()) === count,
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The service's id of the journey's entry, which keeps no values once deleted. */
let journeyId = '';

/** Waits until the service's diary holds the journey's entry in the state `check` accepts. */
async function expectService(page: Page, check: (entry: ServiceEntry | undefined) => boolean) {
  await expect
    .poll(
      async () => {
        const diary = await serviceDiary(page.request, 'demo', DEMO_USER_KEY);
        return check(diary.find((entry) => entry.v33 === NOTE || entry.app_id === journeyId));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('a value typed, changed and deleted on the values tab reaches the service each time', async ({
  page,
}) => {
  // Three saves, each waited for on the service, and three reloads: more than one step's time.
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);

  // A new entry: the range warning first, then a blood sugar with a note.
  await page.getByRole('button', { name: 'Werte erfassen' }).click();
  await expect(page.getByTestId('value-add-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Vitalwerte' }).click();
  await page.getByTestId('input-v0').fill('3000');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText(SUGAR_WARNING)).toBeVisible();
  await shot(page, 'value-entry-warning');
  await expect(page.getByText(SUGAR_WARNING)).toBeHidden({ timeout: 10_000 });
  await page.getByTestId('input-v0').fill('120');
  await page.getByRole('button', { name: 'Notizen' }).click();
  await page.getByTestId('input-v33').fill(NOTE);
  await shot(page, 'value-entry-form');
  await page.getByRole('button', { name: 'Speichern' }).click();

  await expect(page.getByTestId('value-add-screen')).toHaveCount(0);
  await expect(page.getByLabel('Heute', { exact: true })).toBeVisible();
  await expect(journeyEntry(page).getByText('120', { exact: true })).toBeVisible();
  await shot(page, 'value-entry-saved');
  await expectService(page, (entry) => {
    journeyId = entry?.app_id ?? '';
    return entry?.v0 === '120' && entry.deleted === '0';
  });

  await page.reload();
  await openValuesTab(page);
  await expect(journeyEntry(page).getByText('120', { exact: true })).toBeVisible();

  // Changed from its block.
  await journeyEntry(page).getByText(NOTE).click();
  await expect(page.getByTestId('input-v33')).toHaveValue(NOTE);
  await page.getByRole('button', { name: 'Vitalwerte' }).click();
  await expect(page.getByTestId('input-v0')).toHaveValue('120');
  await page.getByTestId('input-v0').fill('121');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(journeyEntry(page).getByText('121', { exact: true })).toBeVisible();
  await expectService(page, (entry) => entry?.v0 === '121' && entry.deleted === '0');

  // Deleted, after the confirmation.
  await journeyEntry(page).getByText(NOTE).click();
  await page.getByRole('button', { name: 'Löschen' }).click();
  const box = page.getByTestId('zuvo-popup');
  await expect(
    box.getByText('Sind Sie sicher, dass Sie diesen Tagebuch-Eintrag löschen möchten?'),
  ).toBeVisible();
  await shot(page, 'value-entry-delete');
  await box.getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByTestId('value-add-screen')).toHaveCount(0);
  await expectListed(page, 0);
  await expectService(page, (entry) => entry?.deleted === '1');

  await page.reload();
  await openValuesTab(page);
  await expectListed(page, 0);
  await shot(page, 'value-entry-deleted');
});
