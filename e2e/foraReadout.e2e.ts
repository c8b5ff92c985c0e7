import { expect, test } from '@playwright/test';

import { DEMO_USER_KEY } from '../devservice/seed';
import { serviceDiary } from './serviceDiary';
import { openValuesTab, signIn } from './steps';

/** The readings of the simulated FORA 6 Connect, in mg/dl, none of which the demo diary holds. */
const READINGS = ['587', '599'];

test('a FORA 6 Connect switched on is read into the values tab and the service, once', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);
  await page.evaluate(() => globalThis.quendariSimulator?.switchOn('FORA 6 Connect'));

  for (const value of READINGS)
    await expect(page.getByText(value, { exact: true }).first()).toBeVisible({ timeout: 60_000 });
  const glucoseOnService = async () =>
    (await serviceDiary(page.request, 'demo', DEMO_USER_KEY))
      .flatMap((entry) => Object.values(entry))
      .filter((value) => READINGS.includes(value))
      .sort();
  await expect.poll(glucoseOnService, { timeout: 60_000 }).toEqual(READINGS);

  // A new start reads the meter again: nothing new, and no value twice.
  await page.reload();
  await page.getByTestId('tab-Home2').click({ timeout: 30_000 });
  await page.evaluate(() => globalThis.quendariSimulator?.switchOn('FORA 6 Connect'));
  await page.waitForTimeout(15_000);
  for (const value of READINGS) await expect(page.getByText(value, { exact: true })).toHaveCount(1);
  expect(await glucoseOnService()).toEqual(READINGS);
});
