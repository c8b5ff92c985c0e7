import path from 'node:path';

import { DEFAULT_DATA_DIR, ensureKeyPair } from '../devservice/keys';
import { startDevService } from '../devservice/server';
import { buildWeb, ROOT } from './webBuild';

/** `npm start`: builds the web app against the local stand-in service and serves both. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8090);
  const serviceHost = `http://127.0.0.1:${port}`;
  ensureKeyPair(DEFAULT_DATA_DIR);
  const webRoot = path.join(ROOT, 'dist');
  buildWeb(webRoot, serviceHost, path.join(DEFAULT_DATA_DIR, 'keys', 'public.pem'));
  const service = await startDevService({ port, webRoot });
  console.log('');
  console.log(`Quendari läuft: öffnen Sie ${service.url}/ in Chromium oder Chrome.`);
  console.log(
    'Demo-Konto: Benutzername "demo", Passwort "demo" (QUENDARI_DEMO_PASSWORD ändert es).',
  );
  console.log('Beenden mit Strg+C.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
