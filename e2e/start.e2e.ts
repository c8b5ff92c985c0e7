/*
 * Checks what the longer journeys rely on: that the web build is served and draws its splash, and
 * that the service can read a header encrypted by the app's own code.
 */
import { expect, test } from '@playwright/test';

import { encryptBlock } from '../src/platform/rsa';

test('the web build served by the stand-in service shows the app', async ({ page }) => {
  const response = await page.goto('/');
  // Both headers together make the page cross-origin isolated, which browsers require for
  // `SharedArrayBuffer`.
  expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(response?.headers()['cross-origin-embedder-policy']).toBe('require-corp');
  await expect(page.getByText('Ganz sicher, einfach rund!')).toBeVisible();
});

test('the service decrypts a request made by the app’s encryption and signs the demo user in', async ({
  request,
}) => {
  const header = JSON.stringify({
    action: 'check_user_login',
    user_name: 'demo',
    user_password: 'demo',
    mobileDeviceInfo: 'web:1/appv:1.0.0 (1)/device:Chromium',
  });
  // Line breaks in the cipher text are removed because an HTTP header value may not contain them.
  const cipher = encryptBlock(header, process.env.QUENDARI_E2E_PUBLIC_KEY ?? '').replace(
    /[\r\n]/g,
    '',
  );
  const reply = await request.get('/app_service/torvi6_zuvopi.php', {
    headers: { Authorization: cipher },
  });
  expect(await reply.json()).toEqual({
    code: 200,
    user_key: 'demo-user-key-0001',
    user_name: 'demo',
  });
});
