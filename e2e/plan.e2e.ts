/*
 * Works through the plan tab as demo in one journey: the sections under each filter, one event
 * marked done, one moved to another time, and a shared slot finished with a single tap. The
 * changes are made in the app and read back from its screens. The filter in force decides which
 * events can be found, so each part switches back to the open plan before the next begins.
 */
import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { signIn } from './steps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });

// The stand-in seeds its plan in this process's local time, as the test names it here.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once when the module loads, so the test ids below keep the same day for the whole run.
 */
const now = new Date();
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

test('the plan: sections and filters, an event marked done, a slot of two marked done at once', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await page.getByTestId('tab-Home3').click({ timeout: 20_000 });

  const plan = page.getByTestId('plan-screen');
  // The id joins the series and the day, which tells today's Metformin from that of other days.
  const metformin = plan.getByTestId(`event-se-metformin-${today}`);
  await expect(metformin).toBeVisible({ timeout: 20_000 });
  await expect(plan.getByLabel('Auswahl-Leiste', { exact: true })).toBeVisible();
  for (const title of ['Überfällige', 'Heute', 'Morgen']) {
    await expect(plan.getByLabel(title, { exact: true })).toBeVisible();
  }
  // "Später" is left out of the filter shown at the start and appears only once "Alle" is chosen.
  await expect(plan.getByLabel('Später', { exact: true })).toHaveCount(0);
  await shot(page, 'plan');

  await plan.getByRole('button', { name: 'Alle' }).click();
  await expect(plan.getByLabel('Später', { exact: true })).toHaveCount(1);
  await plan.getByRole('button', { name: 'Anstehend' }).click();

  // Today's Metformin, done: it leaves the open plan and shows under "Erledigt".
  await metformin.click();
  await shot(page, 'plan-menu');
  await page.getByTestId('plan-open-menu').getByRole('button', { name: 'Erledigt' }).click();
  await expect(page.getByTestId('plan-open-menu')).toHaveCount(0);
  // A locator searches afresh on each use, so the one that found the event before now has to find
  // nothing.
  await expect(metformin).toHaveCount(0);
  await plan.getByRole('button', { name: 'Erledigt' }).click();
  await expect(plan.getByLabel('Erledigt', { exact: true }).first()).toBeVisible();
  await plan.getByTestId(`event-se-metformin-${today}`).scrollIntoViewIfNeeded();
  await expect(
    plan.getByTestId(`event-se-metformin-${today}`).getByTestId('mark-done'),
  ).toBeVisible();
  // Back to the open plan, where tomorrow's ride is listed.
  await plan.getByRole('button', { name: 'Anstehend' }).click();

  // Tomorrow's ride, moved by an hour and a half in the date dialog.
  const ride = plan.getByLabel('Termin', { exact: true }).filter({ hasText: 'Radfahren' });
  // Found by its text and not by its time, so the same locator still finds the ride after the
  // move.
  await ride.click();
  await page.getByRole('button', { name: 'Verschieben' }).click();
  await page.getByRole('button', { name: 'Uhrzeit ändern' }).click();
  // An hour and a half later than 17:00; fill() replaces the old time and does not add to it.
  await page.getByLabel('Uhrzeit', { exact: true }).fill('18:30');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(ride.getByText('18:30', { exact: true })).toBeVisible();

  // The two medications of 20:00 open their slot, where one tap marks both done.
  await plan
    .getByLabel('Termin-Serie', { exact: true })
    .filter({ hasText: 'Amlodipin,Ramipril' })
    .click();
  // Looking only inside the slot's screen keeps the plan's own events out of the counts.
  const slot = page.getByTestId('events-screen');
  await expect(slot.getByLabel('Termin', { exact: true })).toHaveCount(2);
  await expect(slot.getByText('Ramipril')).toBeVisible();
  await expect(slot.getByText('Amlodipin')).toBeVisible();
  await slot.getByRole('button', { name: 'Alle erledigt' }).click();
  // Two marks for the two events counted above: the single tap has reached both medications.
  await expect(slot.getByTestId('mark-done')).toHaveCount(2);
  await shot(page, 'plan-slot-done');
});
