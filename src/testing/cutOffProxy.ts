import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CutOffProxy {
  url: string;
  /** Requests passed on to the service so far. */
  readonly passed: number;
  close(): Promise<void>;
}

/**
 * How a request past the answered ones is cut off: its connection closed unanswered, kept open
 * and never answered, or answered with a body that comes one byte at a time and never ends.
 */
export type CutOff = 'close' | 'silent' | 'trickle';

const TRICKLE_MS = 50;

function cutOff(how: CutOff, request: http.IncomingMessage, response: http.ServerResponse): void {
  if (how === 'close') {
    request.socket.destroy();
    return;
  }
  request.resume();
  if (how === 'silent') return;
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000000' });
  response.write('{');
  const trickle = setInterval(() => response.write(' '), TRICKLE_MS);
  response.on('close', () => clearInterval(trickle));
}

/**
 * A relay on 127.0.0.1 in front of a service that passes on the first `answered` requests and
 * then stops answering, as when the service goes away or hangs in the middle of a run.
 * Requests it cuts off never reach the service.
 */
export async function startCutOffProxy(
  target: string,
  answered: number,
  how: CutOff = 'close',
): Promise<CutOffProxy> {
  let passed = 0;
  const server = http.createServer((request, response) => {
    if (passed >= answered) {
      cutOff(how, request, response);
      return;
    }
    passed += 1;
    const forwarded = http.request(
      `${target}${request.url ?? '/'}`,
      { method: request.method, headers: request.headers },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    forwarded.on('error', () => request.socket.destroy());
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get passed() {
      return passed;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
