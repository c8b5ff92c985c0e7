import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevService } from '../devservice/server';
import { buildWeb } from '../scripts/webBuild';
import { CHROMIUM_MISSING, findChromium } from './chromium';

/** Starts a stand-in service with fresh data and serves a web build made for it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quendari-e2e-'));
  const webRoot = path.join(__dirname, 'artifacts', 'web');
  const service = await startDevService({ port: 0, webRoot, dataDir, demoPassword: 'demo' });
  // The journeys run on the simulated build: its devices stand in for the phone's Bluetooth.
  buildWeb(webRoot, service.url, path.join(dataDir, 'keys', 'public.pem'), {
    QUENDARI_SIMULATED_DEVICES: '1',
  });
  process.env.QUENDARI_E2E_URL = service.url;
  process.env.QUENDARI_E2E_PUBLIC_KEY = service.publicKeyPem;
  process.env.QUENDARI_E2E_DATA_DIR = dataDir;
  return async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
