/*
 * Switches simulated devices on from inside the page, through the global quendariSimulator, and
 * checks what the app makes of them. The first test looks only at the list of names and at
 * switching one on. The second follows four values into the values tab and on into the service's
 * diary, then reloads and reads the devices again to show that nothing is stored twice.
 */
import { expect, test } from '@playwright/test';

import { DEMO_USER_KEY } from '../devservice/seed';
import { serviceDiary } from './serviceDiary';
import { openValuesTab, signIn } from './steps';

test('the simulated build carries its peripherals, switched off until a journey switches one on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Ganz sicher, einfach rund!')).toBeVisible();
  const names = await page.evaluate(() => globalThis.quendariSimulator?.names() ?? []);
  // Further peripherals and another order are fine; only these names have to be there.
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

/** What demo's simulated pressure W and global W nG hold, by the service's value key. */
const VAZIZAZE_READINGS = { v0: '247', v7: '163', v8: '101', v9: '87' };

test('demo’s pressure W and global W nG switched on are read into the values tab and the service, once', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // A reload builds the page's globals anew, so the journey calls this a second time after it.
  const switchBothOn = () =>
    page.evaluate(() => {
      globalThis.quendariSimulator?.switchOn('pressure W');
      globalThis.quendariSimulator?.switchOn('global W nG');
    });
  const today = new Date();
  // Local time in the form of the service's timestamps, such as "2025-03-05 00:01:00"; getMonth()
  // starts at 0, hence the added 1.
  const minute = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 00:01:00`;
  // Both devices measured at 00:01 today: one live entry of the service holds all four values.
  const onService = async () =>
    (await serviceDiary(page.request, 'demo', DEMO_USER_KEY))
      .filter((entry) => entry.timestamp === minute && entry.deleted === '0')
      .map((entry) => Object.fromEntries(Object.keys(VAZIZAZE_READINGS).map((k) => [k, entry[k]])));
  const block = page.getByRole('button', { name: /^Vitalwerte 00:01 / });

  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);
  await switchBothOn();

  for (const value of Object.values(VAZIZAZE_READINGS))
    await expect(block.getByText(value, { exact: true })).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: 'e2e/artifacts/vazizaze-values.png', fullPage: true });
  // One entry with exactly these values: an empty list, values split over two entries or a second
  // live entry for that minute would all fail.
  await expect.poll(onService, { timeout: 60_000 }).toEqual([VAZIZAZE_READINGS]);

  // A new start reads both again: nothing new, and no value twice.
  await page.reload();
  // No second sign-in: the account outlives the reload, and the tab can be opened directly.
  await page.getByTestId('tab-Home2').click({ timeout: 30_000 });
  await switchBothOn();
  // Nothing on the page marks that no duplicate will come, so a fixed wait gives the second
  // readout time to do its work before the counts are taken.
  await page.waitForTimeout(20_000);
  await expect(block).toHaveCount(1);
  for (const value of Object.values(VAZIZAZE_READINGS))
    await expect(block.getByText(value, { exact: true })).toHaveCount(1);
  expect(await onService()).toEqual([VAZIZAZE_READINGS]);
});
