import { globalUser } from '../model';
import type { RESTEngine } from '../server/RESTEngine';
import { accountFormBody } from '../server/servicePages';

/** What came of asking for a page's one-time token. */
export type PageToken =
  /** The form body that signs the page in (the user key and the token). */
  | { kind: 'ready'; token: string; userKey: string; body: string }
  /** A signed-in user got no token: the service cannot be reached, as far as the page goes. */
  | { kind: 'missing' }
  | { kind: 'failed'; error: unknown };

/**
 * Asks for a one-time token for the signed-in user, as every load of a page of the service
 * does first; the user is read at the moment of the request.
 */
export async function requestPageToken(
  rest: Pick<RESTEngine, 'getTokenForWebview'>,
): Promise<PageToken> {
  const { userName, userKey } = globalUser;
  try {
    const token = await rest.getTokenForWebview(userName, userKey);
    if (token === '' && userKey !== '') return { kind: 'missing' };
    return { kind: 'ready', token, userKey, body: accountFormBody(userKey, token) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
