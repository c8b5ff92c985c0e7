import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { decryptBlock } from '../../devservice/crypto';
import type { RecordedRequest } from '../../devservice/http';
import { ensureKeyPair } from '../../devservice/keys';
import { DEMO_USER_KEY, ERIKA_USER_KEY } from '../../devservice/seed';
import { type DevService, startDevService } from '../../devservice/server';
import { RESTEngine, type RESTEngineSettings } from '../server/RESTEngine';

/** The demo accounts of a fresh stand-in service, with the password the tests give it. */
export const DEMO = { userName: 'demo', userKey: DEMO_USER_KEY, password: 'demo-pass' };
export const ERIKA = { userName: 'erika', userKey: ERIKA_USER_KEY, password: 'demo-pass' };

export interface TestService {
  /** Registers a fresh account with the service and signs it in. */
  newAccount(userName: string): Promise<{ userName: string; userKey: string }>;
  service: DevService;
  /** The service's data folder (keys, database, uploads). */
  dataDir: string;
  /** A client of the service, with the service's own public key. */
  rest(settings?: RESTEngineSettings): RESTEngine;
  /** The decrypted header of the newest endpoint request, without its password. */
  lastHeader(): Record<string, unknown> | undefined;
  /** The newest request to the endpoint or a page. */
  lastRequest(): RecordedRequest | undefined;
  /** The header text exactly as the service decrypts it from a request. */
  headerText(request: RecordedRequest): string;
  /** The header a request carried, password included (the recorder keeps none). */
  sentHeader(request: RecordedRequest): Record<string, unknown>;
  close(): Promise<void>;
}

const TEST_KEYS = path.join(os.tmpdir(), 'quendari-test-service-keys');

/**
 * A fresh data folder for a stand-in service, with a key pair that all test services share:
 * making a 4096-bit pair takes a second or more, too long for every test file.
 */
export function testDataDir(): string {
  if (!existsSync(path.join(TEST_KEYS, 'private.pem'))) {
    const staging = mkdtempSync(`${TEST_KEYS}-`);
    ensureKeyPair(staging);
    try {
      renameSync(path.join(staging, 'keys'), TEST_KEYS);
    } catch {
      // Another test worker made the pair first; its pair serves.
    }
    rmSync(staging, { recursive: true, force: true });
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quendari-service-'));
  cpSync(TEST_KEYS, path.join(dataDir, 'keys'), { recursive: true });
  return dataDir;
}

/** How many requests a test service keeps for the tests to look at: more than any file sends. */
export const RECORDED_REQUESTS = 2_000;

/** A stand-in service on 127.0.0.1 with fresh data (database and uploads). */
export async function startTestService(): Promise<TestService> {
  const dataDir = testDataDir();
  const service = await startDevService({
    port: 0,
    dataDir,
    demoPassword: DEMO.password,
    record: RECORDED_REQUESTS,
  });
  const privateKeyPem = readFileSync(path.join(dataDir, 'keys', 'private.pem'), 'utf8');
  const rest = (settings: RESTEngineSettings = {}) =>
    new RESTEngine({ serviceHost: service.url, publicKeyPem: service.publicKeyPem, ...settings });
  return {
    newAccount: async (userName) => {
      const email = `${userName}@quendari.example`;
      await rest().register(userName, 'Geheim-123', email, 'Frau', userName, 'Test', false, 0, '');
      const signedIn = await rest().login(userName, 'Geheim-123');
      if (typeof signedIn !== 'object' || !('userKey' in signedIn)) throw new Error('No account');
      return signedIn;
    },
    service,
    dataDir,
    rest,
    lastHeader: () => service.headers[service.headers.length - 1],
    lastRequest: () => service.requests[service.requests.length - 1],
    headerText: (request) => decryptBlock(request.authorization, privateKeyPem),
    sentHeader: (request) =>
      JSON.parse(decryptBlock(request.authorization, privateKeyPem)) as Record<string, unknown>,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CannedReply {
  status: number;
  contentType: string;
  body: string;
}

/** A server on 127.0.0.1 that answers every request with the reply set last (for transport tests). */
export async function startCannedServer(): Promise<{
  url: string;
  reply(reply: CannedReply): void;
  close(): Promise<void>;
}> {
  let canned: CannedReply = { status: 200, contentType: 'application/json', body: 'null' };
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(canned.status, { 'Content-Type': canned.contentType });
      response.end(canned.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    reply: (reply) => {
      canned = reply;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An origin on 127.0.0.1 where nothing listens: every request to it fails. */
export async function unusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Time for a test service to start: a first start may make the shared key pair, under load. */
export const SERVICE_START_MS = 30_000;
