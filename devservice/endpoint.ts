import { accountByKey } from './accounts';
import { BadRequest, isObject, type Service } from './action';
import { actions, UNKNOWN_ACTION } from './actions';
import { decryptBlock } from './crypto';
import { type RecordedRequest, recordOf, type RouteHandler, sendJson } from './http';

export const ENDPOINT_PATH = '/app_service/torvi6_zuvopi.php';

const NOT_SIGNED_IN = {
  code: 401,
  message: 'Ihre Anmeldung ist nicht mehr gültig. Bitte melden Sie sich erneut an.',
};

/** The request endpoint: decrypts the header, checks the account and runs the action. */
export function endpoint(
  service: Service,
  privateKeyPem: string,
  record: (request: RecordedRequest) => void,
): RouteHandler {
  return async (request, response, url, body) => {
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
    record(recordOf(request, url, body, header));
    const action = typeof header.action === 'string' ? actions[header.action] : undefined;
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
