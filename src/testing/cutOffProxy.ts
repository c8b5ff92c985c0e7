import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CutOffProxy {
  url: string;
  /** Requests passed on to the service so far. */
  readonly passed: number;
  close(): Promise<void>;
}

/**
 * A relay on 127.0.0.1 in front of a service that passes on the first `answered` requests and
 * then stops answering: each later request has its connection closed unanswered, as when the
 * service goes away in the middle of a run. Requests it cuts off never reach the service.
 */
export async function startCutOffProxy(target: string, answered: number): Promise<CutOffProxy> {
  let passed = 0;
  const server = http.createServer((request, response) => {
    if (passed >= answered) {
      request.socket.destroy();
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
