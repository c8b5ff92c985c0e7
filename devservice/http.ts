import type http from 'node:http';

import { escapeHtml } from '../src/platform/html';

/** One request as the service saw it (for tests): its path, query, decrypted header and body. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query as it arrived, with its "?" ("" when none). */
  query: string;
  /** The decrypted header of an endpoint request; null for pages. */
  header: Record<string, unknown> | null;
  /** The raw `Authorization` value of an endpoint request. */
  authorization: string;
  contentType: string;
  contentLength: string;
  body: Buffer;
}

export function recordOf(
  request: http.IncomingMessage,
  url: URL,
  body: Buffer,
  header: Record<string, unknown> | null,
): RecordedRequest {
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: url.search,
    header,
    authorization: request.headers.authorization ?? '',
    contentType: request.headers['content-type'] ?? '',
    contentLength: request.headers['content-length'] ?? '',
    body,
  };
}

/** Answers the requests of one path. */
export type RouteHandler = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  url: URL,
  body: Buffer,
) => Promise<void>;

// The web build's SQLite runs in a worker with shared memory, which the browser allows only
// to pages isolated by these two headers; a page shown in a frame of such a page needs the
// second one too.
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export function sendJson(response: http.ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

export function sendHtml(
  response: http.ServerResponse,
  status: number,
  html: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
  response.end(html);
}

/** A body larger than the service takes; answered with 413. */
export class BodyTooLarge extends Error {}

/**
 * The whole body, at most `limit` bytes. A declared length over the limit fails before anything
 * is read, and a body sent without a length fails as soon as it passes the limit, so that no
 * request can make the service hold more than that.
 */
export function readBody(request: http.IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(request.headers['content-length'] ?? 0) > limit) {
    return Promise.reject(new BodyTooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export { escapeHtml };

/** A small page in the service's frame. */
export function page(title: string, paragraph: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(paragraph)}</p></body></html>`;
}
