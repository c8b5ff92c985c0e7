import { accountByKey } from './accounts';
import { type Action, BadRequest, isObject, type Service } from './action';
import { actions, UNKNOWN_ACTION } from './actions';
import { decryptBlock } from './crypto';
import { type RecordedRequest, recordOf, type RouteHandler, sendJson } from './http';

export const ENDPOINT_PATH = '/app_service/torvi6_zuvopi.php';

const NOT_SIGNED_IN = {
  code: 401,
  message: 'Ihre Anmeldung ist nicht mehr gültig. Bitte melden Sie sich erneut an.',
};

/** The methods the endpoint speaks: GET with an empty body, POST with one. */
const METHODS = new Set(['GET', 'POST']);

/** The header as the recorder keeps it: without the password. */
function recordedHeader(header: Record<string, unknown>): Record<string, unknown> {
  const { user_password: _password, ...rest } = header;
  return rest;
}

/** The action of that name; the table's prototype ("__proto__", "toString", …) names none. */
function actionNamed(name: unknown): Action | undefined {
  return typeof name === 'string' && Object.hasOwn(actions, name) ? actions[name] : undefined;
}

/** The request endpoint: decrypts the header, checks the account and runs the action. */
export function endpoint(
  service: Service,
  privateKeyPem: string,
  record: (request: RecordedRequest) => void,
): RouteHandler {
  return async (request, response, url, body) => {
    if (!METHODS.has(request.method ?? '')) {
      response.writeHead(405, {
        Allow: [...METHODS].join(', '),
        'Content-Type': 'application/json; charset=utf-8',
      });
      response.end(JSON.stringify({ code: 405, message: 'Methode nicht erlaubt.' }));
      return;
    }
    const authorization = request.headers.authorization ?? '';
    let header: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(decryptBlock(authorization, privateKeyPem));
      if (!isObject(parsed)) throw new Error('no object');
      header = parsed;
    } catch {
      // Never log what could not be read: it may hold a user's credentials.
      sendJson(response, 400, { code: 400, message: 'Die Anfrage konnte nicht gelesen werden.' });
      return;
    }
    record(recordOf(request, url, body, recordedHeader(header)));
    const action = actionNamed(header.action);
    if (!action) {
      sendJson(response, 200, UNKNOWN_ACTION);
      return;
    }
    const actionRequest = {
      header,
      body,
      method: request.method ?? 'GET',
      contentType: request.headers['content-type'] ?? '',
    };
    try {
      const reply = await service.exclusive(async () => {
        if (!action.signedIn) return { value: await action.handle(actionRequest, service) };
        const account = await accountByKey(service.store, header.user_name, header.user_key);
        if (!account) return null;
        return { value: await action.handle(actionRequest, service, account) };
      });
      if (reply === null) sendJson(response, 401, NOT_SIGNED_IN);
      else sendJson(response, 200, reply.value);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      sendJson(response, 400, { code: 400, message: 'Die Anfrage ist ungültig.' });
    }
  };
}
