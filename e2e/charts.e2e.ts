/*
 * Follows demo through the charts screen in one browser journey: blood sugar by week, month and
 * year, then the pressure by month. What is drawn is judged by counting SVG elements, circles for
 * readings and stroked paths for lines. Each period's count is the yardstick for the next, so the
 * steps have to run from week to month to year. Screenshots along the way go to the artifacts
 * folder.
 */
import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { openValuesTab, signIn } from './steps';

/**
 * Indexed by Date.getDay(), which starts at 0 for Sunday, so the list must begin with "So": a
 * Wednesday gives 3 and "Mi".
 */
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const two = (n: number) => String(n).padStart(2, '0');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });
}

const chart = (page: Page) => page.getByTestId('line-chart');
/** The chart's data points, as the browser has drawn them. */
const points = (page: Page) => chart(page).locator('svg circle').count();
/** The chart's drawn lines. */
const lines = (page: Page) => chart(page).locator('svg path[stroke]:not([stroke="none"])').count();

test('the charts draw the demo diary by week, month and year, with two lines for the pressure', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);

  await page.getByRole('button', { name: 'Diagramme' }).click();
  await expect(page.getByText('Körperwerte und Lebensstil')).toBeVisible();
  await shot(page, 'charts-select');
  await page.getByRole('button', { name: 'Blutzucker' }).click();

  // This week: the demo's readings of the days so far, labelled by weekday.
  await expect(page.getByText('Gesamtübersicht')).toBeVisible({ timeout: 20_000 });
  // count() reads the page once without waiting, hence the poll. Taking the week's count before a
  // circle is drawn would give 0, a useless yardstick for the month.
  await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);
  const week = await points(page);
  await expect(
    chart(page).getByText(WEEKDAYS[new Date().getDay()]!, { exact: true }).first(),
  ).toBeVisible();
  await expect(page.getByText('Anteil im Zielbereich', { exact: true })).toBeVisible();
  await shot(page, 'charts-blood-sugar-week');

  await page.getByRole('button', { name: 'Monat', exact: true }).click();
  await expect(page.getByTestId('wait-view')).toHaveCount(0);
  // Strictly more than the week, so that the week's drawing, if still on the page, cannot pass for
  // the month: with 5 points before, 5 keeps polling and 6 goes on.
  await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(week);
  const month = await points(page);
  await shot(page, 'charts-blood-sugar-month');

  await page.getByRole('button', { name: 'Jahr', exact: true }).click();
  await expect(page.getByTestId('wait-view')).toHaveCount(0);
  // The demo diary reaches back some weeks only: the year holds at least the month.
  await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(month);
  // The year's chart must name today in full with two-digit day and month. getMonth() starts at 0,
  // so March is 2 and becomes "03".
  const today = new Date();
  await expect(
    chart(page).getByText(
      `${two(today.getDate())}.${two(today.getMonth() + 1)}.${today.getFullYear()}`,
    ),
  ).toBeVisible();
  await shot(page, 'charts-blood-sugar-year');

  await page.getByRole('button', { name: 'Zurück' }).last().click();
  await page.getByRole('button', { name: 'Herz-/Kreislauf' }).click();
  await expect(page.getByText('Höchste Systole ()')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Monat', exact: true }).click();
  await expect(page.getByTestId('wait-view')).toHaveCount(0);
  // The locator takes in any path with a stroke, so two is a lower bound, not an exact count.
  await expect.poll(() => lines(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await shot(page, 'charts-pressure-month');
});
