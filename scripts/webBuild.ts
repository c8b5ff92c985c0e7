import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** The stand-in's origin under the name "localhost" instead of 127.0.0.1. */
function secondLoopbackOrigin(serviceHost: string): string {
  return serviceHost.replace('//127.0.0.1', '//localhost');
}

/**
 * Exports the web build that talks to the given service; the service's public key is handed
 * over as a file so that no key ever sits in the repository. `settings` adds build settings by
 * their environment variables (the journeys' `QUENDARI_SIMULATED_DEVICES`).
 */
export function buildWeb(
  outputDir: string,
  serviceHost: string,
  publicKeyFile: string,
  settings: Record<string, string> = {},
): void {
  // --clear: Metro's cache keeps the build settings of the previous build (another service
  // host, another key), which the environment of this one would not replace.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        QUENDARI_SERVICE_HOST: serviceHost,
        QUENDARI_SHOP_URL: `${serviceHost}/shop`,
        // The fitness services' authorisation pages: the same stand-in on a second loopback
        // origin, so that they lie on another origin than the app and its service, as they do.
        QUENDARI_FITBIT_HOST: secondLoopbackOrigin(serviceHost),
        QUENDARI_POLAR_HOST: secondLoopbackOrigin(serviceHost),
        QUENDARI_PUBLIC_KEY_FILE: publicKeyFile,
        CI: '1',
        ...settings,
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}
