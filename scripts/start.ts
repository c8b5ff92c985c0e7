import path from 'node:path';

import { DEFAULT_DATA_DIR, ensureKeyPair } from '../devservice/keys';
import { startDevService } from '../devservice/server';
import { buildWeb, ROOT } from './webBuild';

/**
 * `npm start`: the local stand-in service, then the web app built against it. The service
 * takes its port first, so a busy port is told at once; each port gets its own build folder,
 * since a build carries the address of the service it talks to.
 */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8090);
  ensureKeyPair(DEFAULT_DATA_DIR);
  const webRoot = path.join(ROOT, 'dist', `web-${port}`);
  const service = await startDevService({ port, webRoot }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use. Choose another one, e.g. PORT=${port + 1} npm start`,
      );
      process.exit(1);
    }
    throw error;
  });
  buildWeb(webRoot, service.url, path.join(DEFAULT_DATA_DIR, 'keys', 'public.pem'));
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
