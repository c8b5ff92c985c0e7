/**
 * `npm run bench:web`: the web build as a user meets it, served by the stand-in service on
 * 127.0.0.1, in headless Chromium. Five cold runs each (a fresh browser profile, no HTTP cache):
 * navigation until the sign-in form takes input, a reload while signed in until the tabs show,
 * and the sign-in click until the tabs show; min and median beside their targets, and the
 * JavaScript the page loads before the tabs show, raw and gzip. The sign-in runs also print
 * where their time goes (the sign-in request, the work between its reply and the tabs).
 *
 * QUENDARI_BENCH_URL measures a service that already runs (built and keyed for itself) instead
 * of building and starting one.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { startDevService } from '../devservice/server';
import { CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { ENDPOINT_PATH } from '../devservice/endpoint';
import { buildWeb, ROOT } from './webBuild';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 412, height: 860 };
const FORM_TARGET_MS = 1500;
const RELOAD_TARGET_MS = 1000;
const JS_GZIP_TARGET_BYTES = 800 * 1024;
const WAIT = { timeout: 30_000 };

interface SignInTiming {
  total: number;
  /** From the click until the sign-in request leaves. */
  beforeRequest: number;
  /** The sign-in request until its reply has arrived. */
  request: number;
  /** From the reply until the tabs show. */
  afterReply: number;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function line(title: string, values: readonly number[], target?: number): string {
  const figures = `min ${seconds(Math.min(...values))}, median ${seconds(median(values))}`;
  const all = values.map((value) => (value / 1000).toFixed(2)).join(' ');
  const goal = target === undefined ? '' : `  (target ≤ ${seconds(target)})`;
  return `${title.padEnd(28)} ${figures}${goal}  [${all}]`;
}

async function coldPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE' });
  return context.newPage();
}

const tabsShown = (page: Page) => page.getByTestId('tab-Home').waitFor(WAIT);

/** Navigation until the sign-in form takes input: splash, "Los geht´s", "Einloggen". */
async function formRun(browser: Browser, url: string): Promise<number> {
  const page = await coldPage(browser);
  const start = performance.now();
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'Los geht´s' }).click(WAIT);
  await page.getByRole('button', { name: 'Einloggen' }).click(WAIT);
  await page.getByTestId('login-username').waitFor(WAIT);
  const took = performance.now() - start;
  await page.context().close();
  return took;
}

/** Signs in from the form, timing the click until the tabs show and the request within it. */
async function signIn(page: Page, url: string): Promise<SignInTiming> {
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'Los geht´s' }).click(WAIT);
  await page.getByRole('button', { name: 'Einloggen' }).click(WAIT);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  let sent = 0;
  let answered = 0;
  const onRequest = (request: { url: () => string }) => {
    if (sent === 0 && request.url().includes(ENDPOINT_PATH)) sent = performance.now();
  };
  const onFinished = (request: { url: () => string }) => {
    if (answered === 0 && request.url().includes(ENDPOINT_PATH)) answered = performance.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  const start = performance.now();
  await page.getByRole('button', { name: 'Login' }).click();
  await tabsShown(page);
  const end = performance.now();
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  return {
    total: end - start,
    beforeRequest: sent - start,
    request: answered - sent,
    afterReply: end - answered,
  };
}

async function signInRun(browser: Browser, url: string): Promise<SignInTiming> {
  const page = await coldPage(browser);
  const timing = await signIn(page, url);
  await page.context().close();
  return timing;
}

interface ReloadRun {
  took: number;
  scripts: Buffer[];
}

/** Signed in, the HTTP cache emptied, then a reload until the tabs show. */
async function reloadRun(browser: Browser, url: string): Promise<ReloadRun> {
  const page = await coldPage(browser);
  await signIn(page, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  const pending: Promise<Buffer | null>[] = [];
  let counting = true;
  page.on('response', (response) => {
    if (counting && response.request().resourceType() === 'script') {
      pending.push(response.body().catch(() => null));
    }
  });
  const start = performance.now();
  await page.reload();
  await tabsShown(page);
  const took = performance.now() - start;
  counting = false;
  const scripts = (await Promise.all(pending)).filter((body): body is Buffer => body !== null);
  await page.context().close();
  return { took, scripts };
}

async function measure(url: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath });
  try {
    // One run ahead that is not counted: the service's and the browser's first start.
    await formRun(browser, url);
    const form: number[] = [];
    const reload: ReloadRun[] = [];
    const signIns: SignInTiming[] = [];
    for (let run = 0; run < RUNS; run += 1) form.push(await formRun(browser, url));
    for (let run = 0; run < RUNS; run += 1) reload.push(await reloadRun(browser, url));
    for (let run = 0; run < RUNS; run += 1) signIns.push(await signInRun(browser, url));

    const scripts = reload[0].scripts;
    const raw = scripts.reduce((sum, body) => sum + body.length, 0);
    const gzip = scripts.reduce((sum, body) => sum + gzipSync(body).length, 0);
    console.log(`\nWeb build at ${url}, ${RUNS} cold runs each, viewport 412×860`);
    console.log(line('navigation to sign-in form', form, FORM_TARGET_MS));
    console.log(
      line(
        'reload signed in to tabs',
        reload.map((run) => run.took),
        RELOAD_TARGET_MS,
      ),
    );
    console.log(
      line(
        'sign-in click to tabs',
        signIns.map((run) => run.total),
      ),
    );
    for (const [part, title] of [
      ['beforeRequest', 'click to request'],
      ['request', 'sign-in request'],
      ['afterReply', 'reply to tabs'],
    ] as const) {
      console.log(
        line(
          `  ${title}`,
          signIns.map((run) => run[part]),
        ),
      );
    }
    console.log(
      `JavaScript before the tabs     ${scripts.length} files, ${kilobytes(raw)} raw, ` +
        `${kilobytes(gzip)} gzip  (target < ${kilobytes(JS_GZIP_TARGET_BYTES)} gzip)`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const given = process.env.QUENDARI_BENCH_URL;
  if (given) {
    await measure(given.replace(/\/$/, ''));
    return;
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quendari-bench-web-'));
  const webRoot = path.join(ROOT, 'dist', 'bench');
  const service = await startDevService({ port: 0, webRoot, dataDir, demoPassword: 'demo' });
  try {
    buildWeb(webRoot, service.url, path.join(dataDir, 'keys', 'public.pem'));
    await measure(service.url);
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
