/*
 * Turns the build settings into the two descriptions that the redirect check works with. Each
 * holds an outgoing half, which puts an attempt's `state` into the authorisation address, and a
 * returning half of path, suffix and marker. The marker is the suffix without its "&", so an
 * address that has been given the suffix is recognised when it comes by again.
 */
import { type BuildConfig, config } from '../config';
import type { OAuthConnection } from './oauthRedirect';

type ConnectionSettings = Pick<
  BuildConfig,
  | 'serviceHost'
  | 'fitbitHost'
  | 'fitbitClientId'
  | 'polarHost'
  | 'polarClientId'
  | 'polarRedirectPath'
  | 'pages'
>;

/**
 * Encoded already, because `query` does not encode: a further `encodeURIComponent` would turn
 * "%20" into "%2520".
 */
const FITBIT_SCOPE = 'activity%20sleep%20weight%20nutrition%20heartrate';

/**
 * Joins the pairs in the given order and leaves encoding to the caller: `[['a', '1'], ['b', '2']]`
 * gives "a=1&b=2".
 */
function query(parts: readonly (readonly [string, string])[]): string {
  return parts.map(([name, value]) => `${name}=${value}`).join('&');
}

/** Fitbit's authorisation-code flow, back to the service host's app-connection page. */
export function fitbitConnection(settings: ConnectionSettings = config): OAuthConnection {
  const redirectPath = settings.pages.appConnection;
  return {
    name: 'Fitbit',
    authorizationUrl: (state) =>
      `${settings.fitbitHost}/oauth2/authorize?${query([
        ['response_type', 'code'],
        ['client_id', encodeURIComponent(settings.fitbitClientId)],
        // The address as Fitbit has it registered, written as it is.
        ['redirect_uri', `${settings.serviceHost}${redirectPath}`],
        ['scope', FITBIT_SCOPE],
        ['state', encodeURIComponent(state)],
      ])}`,
    redirectPath,
    suffix: '&connection=Fitbit',
    marker: 'connection=Fitbit',
  };
}

/** Polar Flow's flow: Polar sends the browser to the address registered for the client. */
export function polarConnection(settings: ConnectionSettings = config): OAuthConnection {
  return {
    name: 'Polar',
    // No `redirect_uri` goes along, so `polarRedirectPath` has to agree with the path registered
    // at Polar, or `handOnAddress` turns the returning address down.
    authorizationUrl: (state) =>
      `${settings.polarHost}/oauth2/authorization?${query([
        ['response_type', 'code'],
        ['client_id', encodeURIComponent(settings.polarClientId)],
        ['state', encodeURIComponent(state)],
      ])}`,
    redirectPath: settings.polarRedirectPath,
    suffix: '&connection=Polar',
    marker: 'connection=Polar',
  };
}
