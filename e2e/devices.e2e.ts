import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { serviceDiary } from './serviceDiary';
import { signIn } from './steps';

test('the simulated build carries its peripherals, switched off until a journey switches one on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Ganz sicher, einfach rund!')).toBeVisible();
  const names = await page.evaluate(() => globalThis.quendariSimulator?.names() ?? []);
  expect(names).toEqual(
    expect.arrayContaining([
      'Vitalograph',
      'GlucoCheck Gold',
      'GL 50 evo',
      'walk B',
      'scale W',
      'pressure W',
    ]),
  );
  expect(
    await page.evaluate(() => globalThis.quendariSimulator?.switchOn('Vitalograph')),
  ).toBeUndefined();
});

/** The demo monitor's and meter's measurement of today at 00:01, as the simulated build holds it. */
const READ_VALUES = ['163', '101', '87', '247'];
/** The same values as the service files them: systolic, diastolic, pulse, glucose. */
const SERVICE_FIELDS: [string, string][] = [
  ['v7', '163'],
  ['v8', '101'],
  ['v9', '87'],
  ['v0', '247'],
];

/** The diary's blocks of today's 00:01 entry, which only the devices fill. */
const readBlocks = (page: Page) =>
  page.locator('[data-testid^="block-"]').filter({ hasText: '00:01' });

/** Waits for the read values and scrolls today's part of the diary down to them. */
async function scrollToReadValues(page: Page): Promise<void> {
  const list = page.getByTestId('diary-list');
  const blocks = readBlocks(page);
  for (let turn = 0; turn < 120; turn += 1) {
    const shown = await blocks.allTextContents();
    if (READ_VALUES.every((value) => shown.join(' ').includes(value))) break;
    if (await list.isVisible()) {
      await list.hover();
      await page.mouse.wheel(0, 400);
    }
    await page.waitForTimeout(250);
  }
  for (const value of READ_VALUES) {
    await expect(blocks.getByText(value, { exact: true })).toHaveCount(1);
  }
}

async function readBothDevices(page: Page): Promise<void> {
  await page.evaluate(() => {
    globalThis.quendariSimulator?.switchOn('pressure W');
    globalThis.quendariSimulator?.switchOn('global W nG');
  });
}

async function demoServiceValues(request: APIRequestContext): Promise<number[]> {
  const entries = await serviceDiary(request, 'demo', 'demo-user-key-0001');
  return SERVICE_FIELDS.map(
    ([field, value]) => entries.filter((e) => e.deleted !== '1' && e[field] === value).length,
  );
}

test('the demo pressure W and global W nG are read into today and pushed, once', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await page.getByTestId('tab-Home2').click({ timeout: 20_000 });
  await expect(page.getByText('Heute', { exact: true })).toBeVisible({ timeout: 30_000 });
  await readBothDevices(page);

  await scrollToReadValues(page);
  await page.screenshot({ path: path.join(__dirname, 'artifacts', 'devices-read.png') });

  // The values reach the service with the next push.
  await expect.poll(() => demoServiceValues(request), { timeout: 60_000 }).toEqual([1, 1, 1, 1]);

  // After a reload both devices are read again: nothing shows or is filed twice.
  await page.reload();
  await page.getByTestId('tab-Home2').click({ timeout: 30_000 });
  await expect(page.getByText('Heute', { exact: true })).toBeVisible({ timeout: 30_000 });
  await readBothDevices(page);
  await page.waitForTimeout(15_000);
  await scrollToReadValues(page);
  expect(await demoServiceValues(request)).toEqual([1, 1, 1, 1]);
});
