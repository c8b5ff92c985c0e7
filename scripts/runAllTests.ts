/*
 * Runs the project's checks one after another from the repository root and turns them into one
 * tally and one exit code. Each step yields a boolean, while the two test runners also leave JSON
 * reports that are read once all steps are done. The exit code follows the steps, not the tally,
 * so a lint error fails the run even with no failed test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './webBuild';

/**
 * `npm test`: type check, lint, unit and component tests, then the browser journeys. Every step
 * runs even when an earlier one failed, so one run shows everything that is wrong; the last line
 * adds up the tests of both runners.
 */

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const JEST_REPORT = path.join(ARTIFACTS, 'jest-report.json');
const E2E_REPORT = path.join(ARTIFACTS, 'report.json');

/**
 * Blocks until the command ends. A command that can't start or is killed by a signal has a null
 * status and counts as failed.
 */
function run(
  title: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/**
 * Returns null for a missing or malformed report, which then adds nothing to the tally.
 */
function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

mkdirSync(ARTIFACTS, { recursive: true });
// Must come before the steps, or a runner that crashes early would be counted with its previous
// report.
rmSync(JEST_REPORT, { force: true });
rmSync(E2E_REPORT, { force: true });

const steps = [
  run('Type check', 'npx', ['tsc', '--noEmit']),
  run('Lint', 'npx', ['eslint', '.']),
  run('Format', 'npx', ['prettier', '--check', '.']),
  run('Unit and component tests', 'npx', ['jest', '--json', `--outputFile=${JEST_REPORT}`], {
    TZ: 'Europe/Berlin',
  }),
  run('Browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']),
];

let passed = 0;
let failed = 0;
const jest = readJson(JEST_REPORT);
if (jest) {
  passed += Number(jest.numPassedTests ?? 0);
  failed += Number(jest.numFailedTests ?? 0);
}
const e2e = readJson(E2E_REPORT);
const stats = (e2e?.stats ?? {}) as Record<string, number>;
// A flaky test passed on a retry and counts as passed.
passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
failed += stats.unexpected ?? 0;

const failedSteps = steps.filter((ok) => !ok).length;
if (!existsSync(E2E_REPORT)) console.log('\nThe browser journeys did not report (see above).');
if (failedSteps > 0) console.log(`\n${failedSteps} step(s) failed (see above).`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 ? 1 : 0);
