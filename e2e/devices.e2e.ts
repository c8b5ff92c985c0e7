import { expect, test } from '@playwright/test';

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
