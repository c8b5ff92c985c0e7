import { isServiceAddress } from '../server/servicePages';

/** What an OAuth connection screen needs to know of its fitness service. */
export interface OAuthConnection {
  /** The connection's name, as the service's app-connection page takes it. */
  name: string;
  /** The fitness service's authorisation page for one attempt, carrying its `state`. */
  authorizationUrl(state: string): string;
  /** The service host's page that the fitness service sends the browser back to. */
  redirectPath: string;
  /** Appended to the redirect's address when it is handed to the service host. */
  suffix: string;
  /** Text that marks an address as handed on already. */
  marker: string;
}

/** The path of an absolute address: from the end of its authority to its query or fragment. */
function pathOf(address: string): string {
  const rest = address.replace(/^[a-z]+:\/\/[^/?#\\]*/i, '');
  return rest.split(/[?#]/, 1)[0];
}

/** The query's values by name, decoded; a name given twice counts as given by its first. */
function queryOf(address: string): Map<string, string> {
  const query = /\?([^#]*)/.exec(address)?.[1] ?? '';
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      const name = decodeURIComponent(pair.slice(0, at).replace(/\+/g, ' '));
      const value = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      if (!values.has(name)) values.set(name, value);
    } catch {
      // A value that does not decode is no value of ours.
    }
  }
  return values;
}

/**
 * The address to hand to the service host when a navigation is the fitness service's redirect
 * of this attempt: on the service host exactly, at the redirect page, with a code and the
 * attempt's own `state`, and not handed on yet. The first "#_=_" (which one service appends)
 * goes, the connection's suffix comes after. Null for every other address, which the view lets
 * go on as it is: nothing is posted to it.
 */
export function handOnAddress(
  address: string,
  connection: OAuthConnection,
  state: string,
  serviceHost: string,
): string | null {
  if (address.includes(connection.marker)) return null;
  if (!isServiceAddress(address, serviceHost)) return null;
  if (pathOf(address) !== connection.redirectPath) return null;
  const query = queryOf(address);
  if (!query.get('code')) return null;
  if (state === '' || query.get('state') !== state) return null;
  return `${address.replace('#_=_', '')}${connection.suffix}`;
}
