/*
 * Turns the command line into options for `startDevService` and prints the address it got.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDevService } from './server';

/** Runs the stand-in service: `tsx devservice/main.ts [--port 8090] [--web dist]`. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string', default: '8090' }, web: { type: 'string' } },
  });
  // A relative `--web` folder counts from the working directory, not from this folder.
  const service = await startDevService({
    port: Number(values.port),
    webRoot: values.web ? path.resolve(values.web) : undefined,
  });
  console.log(`Stand-in service listening on ${service.url}`);
}

// A failed start ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
