/**
 * `npm run bench:stand-in`: the stand-in service under load on 127.0.0.1. Sign-ins, then a cheap
 * signed-in action, each from 50 clients at once for a bounded time and number of requests,
 * with a static page fetched every 100 ms during the sign-in load (after a warm-up of a second,
 * in which the clients connect and their first headers are decrypted). Each figure is printed
 * beside its floor, measured in the same run on the same machine: for the sign-in and the
 * action, the service's own work for one request (decrypting the header, for the sign-in also
 * hashing the password) done one request after another in this process, as the service's
 * queue takes them, and the wait that rate gives 50 clients; for the page, a bare HTTP server
 * on 127.0.0.1 answering one client with a fixed reply.
 */
import { randomBytes, scrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { decryptBlock } from '../devservice/crypto';
import { ensureKeyPair } from '../devservice/keys';
import { DEMO_USER_KEY } from '../devservice/seed';
import { ENDPOINT_PATH, startDevService } from '../devservice/server';
import { encryptBlock } from '../src/platform/rsa';

const CONCURRENCY = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const MAX_REQUESTS = 50_000;
const PAGE_EVERY_MS = 100;
/** The page is first fetched this long after the load's first reply: all clients have connected. */
const WARM_UP_MS = 1_000;
const PASSWORD = 'bench-Geheim-1';
const LOOPBACK = '127.0.0.1';

const STATIC_P99_TARGET_MS = 50;
/** Requests are taken one at a time by design: the service should reach most of that rate. */
const RATE_TARGET = 0.5;

interface Load {
  count: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
// The page's own connection: it must not wait for a socket of the loaded clients.
const pageAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function get(
  url: string,
  headers: http.OutgoingHttpHeaders = {},
  through: http.Agent = agent,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: through, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

/**
 * `CONCURRENCY` clients sending one request after another until the time or count is up;
 * `underway` is called at the first reply, once all clients have connected.
 */
async function load(send: () => Promise<number>, underway: () => void = () => {}): Promise<Load> {
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  const client = async () => {
    while (performance.now() < deadline && latencies.length + failed < MAX_REQUESTS) {
      const begin = performance.now();
      const status = await send().catch(() => 0);
      if (status === 200) latencies.push(performance.now() - begin);
      else failed += 1;
      underway();
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  return {
    count: latencies.length,
    failed,
    seconds: (performance.now() - started) / 1000,
    latencies,
  };
}

/**
 * Fetches the page every `PAGE_EVERY_MS` from when the load is `underway` until it has `ended`,
 * and gives the latencies.
 */
async function pageDuring(
  url: string,
  underway: Promise<void>,
  ended: Promise<unknown>,
): Promise<number[]> {
  const latencies: number[] = [];
  let running = true;
  void ended.finally(() => {
    running = false;
  });
  await underway;
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  while (running) {
    const begin = performance.now();
    await get(url, {}, pageAgent);
    latencies.push(performance.now() - begin);
    await new Promise((resolve) => setTimeout(resolve, PAGE_EVERY_MS));
  }
  return latencies;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const rate = (run: Load) => run.count / run.seconds;

/** A bare server on 127.0.0.1 that answers every request at once with the same bytes. */
async function bareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const reply = Buffer.from(JSON.stringify({ code: 200, message: '', flag: '1' }));
  const server = http.createServer((request, response) => {
    request.resume();
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(reply);
  });
  await new Promise<void>((resolve) => server.listen(0, LOOPBACK, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${LOOPBACK}:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Requests per second of a request's own work done one after another. */
async function floorRate(rounds: number, work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < rounds; i++) await work();
  return rounds / ((performance.now() - started) / 1000);
}

const salt = randomBytes(16);
const hash = () =>
  new Promise((resolve, reject) =>
    scrypt(PASSWORD, salt, 32, (error, value) => (error ? reject(error) : resolve(value))),
  );

const missed: string[] = [];

function line(
  what: string,
  figure: string,
  floor: string,
  ratio: number,
  target: string,
  met: boolean,
  of = '',
): void {
  if (!met) missed.push(`${of} ${what.trim()}`.trim());
  console.log(
    `${what.padEnd(30)} ${figure.padStart(12)}   floor ${floor.padStart(12)}   ` +
      `${ratio.toFixed(2).padStart(6)}× floor   target ${target}`,
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const perSecond = (value: number) => `${value.toFixed(0)} req/s`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quendari-bench-stand-in-'));
  const webRoot = path.join(dataDir, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Quendari</title>');
  ensureKeyPair(dataDir);
  const privateKeyPem = readFileSync(path.join(dataDir, 'keys', 'private.pem'), 'utf8');
  const service = await startDevService({ port: 0, dataDir, webRoot, demoPassword: PASSWORD });
  const bare = await bareServer();
  try {
    const endpoint = `${service.url}${ENDPOINT_PATH}`;
    const signIn = encryptBlock(
      JSON.stringify({
        action: 'check_user_login',
        user_name: 'demo',
        user_password: PASSWORD,
        mobileDeviceInfo: '',
      }),
      service.publicKeyPem,
    );
    const action = encryptBlock(
      JSON.stringify({ action: 'get_wizard_flag', user_name: 'demo', user_key: DEMO_USER_KEY }),
      service.publicKeyPem,
    );
    console.log(
      `stand-in on ${service.url}: ${CONCURRENCY} clients, ${SECONDS} s or ${MAX_REQUESTS} ` +
        'requests per run',
    );

    let started: () => void = () => {};
    const underway = new Promise<void>((resolve) => (started = resolve));
    const signIns = load(() => get(endpoint, { Authorization: signIn }), started);
    const pages = await pageDuring(`${service.url}/`, underway, signIns);
    const signInRun = await signIns;
    const actionRun = await load(() => get(endpoint, { Authorization: action }));
    const bareIdle: number[] = [];
    for (let i = 0; i < 50; i++) {
      const begin = performance.now();
      await get(bare.url, {}, pageAgent);
      bareIdle.push(performance.now() - begin);
    }
    const signInFloor = await floorRate(40, async () => {
      decryptBlock(signIn, privateKeyPem);
      await hash();
    });
    const actionFloor = await floorRate(200, async () => decryptBlock(action, privateKeyPem));

    for (const [what, run, floor] of [
      ['sign-in (check_user_login)', signInRun, signInFloor],
      ['cheap action (get_wizard_flag)', actionRun, actionFloor],
    ] as const) {
      const ratio = rate(run) / floor;
      line(
        what,
        perSecond(rate(run)),
        perSecond(floor),
        ratio,
        `≥ ${RATE_TARGET}× floor`,
        ratio >= RATE_TARGET,
      );
      // With every client waiting its turn, a reply takes as long as the others' work.
      const floorMs = (CONCURRENCY / floor) * 1000;
      for (const p of [50, 99]) {
        const figure = percentile(run.latencies, p);
        const ratioMs = figure / floorMs;
        line(`  p${p}`, ms(figure), ms(floorMs), ratioMs, '< 2× floor', ratioMs < 2, what);
      }
    }
    const pageP99 = percentile(pages, 99);
    const idleP99 = percentile(bareIdle, 99);
    line(
      'static page p99, sign-in load',
      ms(pageP99),
      ms(idleP99),
      pageP99 / idleP99,
      `< ${STATIC_P99_TARGET_MS} ms`,
      pageP99 < STATIC_P99_TARGET_MS,
    );
    const failed = signInRun.failed + actionRun.failed;
    console.log(
      `${signInRun.count} sign-ins, ${actionRun.count} actions, ${pages.length} page loads, ` +
        `${failed} failed requests`,
    );
    if (failed > 0) missed.push('requests without a reply');
    console.log(missed.length === 0 ? 'every target met' : `targets missed: ${missed.join(', ')}`);
  } finally {
    agent.destroy();
    pageAgent.destroy();
    await bare.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
