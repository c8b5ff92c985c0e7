import type { Account } from './accounts';
import type { FaultSwitch } from './faults';
import type { ServiceStore } from './store';

/** One request to the endpoint, its header decrypted. */
export interface ActionRequest {
  header: Record<string, unknown>;
  /** The raw body: empty for GET, JSON text or a file's bytes for POST. */
  body: Buffer;
  method: string;
  contentType: string;
}

/** What every action works with. */
export interface Service {
  store: ServiceStore;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** Refusals that tests switch on. */
  faults: FaultSwitch;
  now(): number;
  /** Runs work on the store after all work started before it: one request at a time. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/** An action that anyone may call (sign-in, registration). */
export interface OpenAction {
  signedIn: false;
  handle(request: ActionRequest, service: Service): Promise<unknown>;
}

/** An action for the account whose user name and key the header carries. */
export interface AccountAction {
  signedIn: true;
  handle(request: ActionRequest, service: Service, account: Account): Promise<unknown>;
}

export type Action = OpenAction | AccountAction;

export function open(handle: OpenAction['handle']): OpenAction {
  return { signedIn: false, handle };
}

export function signedIn(handle: AccountAction['handle']): AccountAction {
  return { signedIn: true, handle };
}

/** A request that the service cannot read; answered with code 400. */
export class BadRequest extends Error {}

export function ok(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 200, message: '', ...fields };
}

/** The body as a JSON object. */
export function jsonBody(request: ActionRequest): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString('utf8'));
  } catch {
    throw new BadRequest('body is no JSON');
  }
  if (!isObject(value)) throw new BadRequest('body is no JSON object');
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A header or body field as text: strings as they are, numbers in decimal, else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
