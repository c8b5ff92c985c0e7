import { expect, test } from '@playwright/test';

import { noteTexts, openValuesTab, signIn, untilSyncTabShows } from './steps';

/** The screen's texts that show only for a moment (the meter hangs up soon after its last record). */
const FLEETING = ['Werte auslesen', 'Werteübernahme beendet', '2 / 2', 'Beenden'];

test('"Jetzt auslesen" reads demo’s FORA 6 Connect through the three steps to "Beenden"', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo', 'demo');
  await openValuesTab(page);
  // The sync tab reads the list on focus: until the document is stored, it is shown again.
  await untilSyncTabShows(
    page,
    () => expect(page.getByText('FORA 6 Connect')).toBeVisible({ timeout: 2_000 }),
    30_000,
  );
  await page.getByText('Jetzt auslesen').click({ timeout: 30_000 });

  await expect(page.getByText('Schritt 1')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Gerät auswählen')).toBeVisible();
  // Demo's pressure W is read out by itself and not offered (the sync tab below lists it).
  const offered = page.getByRole('radiogroup');
  await expect(offered.getByText('vazizAZE global W nG')).toBeVisible();
  await expect(offered.getByText('vazizAZE pressure W')).toHaveCount(0);
  await offered.getByText('FORA 6 Connect').click();
  await page.getByRole('button', { name: 'Weiter', exact: true }).click();
  await expect(page.getByText('Übertragung am Gerät starten')).toBeVisible();
  await expect(page.getByText(/mit der Taste „M“ ein/)).toBeVisible();

  const seen = await noteTexts(page, FLEETING);
  await page.getByText('Messgerät aktiviert', { exact: true }).click();
  await expect(page.getByText('Verbindung aufbauen')).toBeVisible();
  await expect(page.getByText('Gerät wird gesucht')).toBeVisible();
  await page.evaluate(() => globalThis.quendariSimulator?.switchOn('FORA 6 Connect'));

  // The meter is read, every mark ticks, and its hang-up closes the screen: SYNC shows again.
  await expect.poll(seen, { timeout: 60_000 }).toEqual([...FLEETING].sort());
  await expect(page.getByText('Jetzt auslesen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Schritt 3')).toHaveCount(0);
});
