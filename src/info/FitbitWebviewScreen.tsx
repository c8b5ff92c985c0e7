/*
 * Wires the Fitbit connection into the shared OAuth screen, passing on `rest` and `emitter` from
 * the route without keeping any state.
 */
import type { RouteParams, ScreenProps } from '../ui/routes';
import { fitbitConnection } from './oauthConnections';
import { OAuthWebviewScreen } from './OAuthWebviewScreen';

/** Connects the user's online account with Fitbit. */
export function FitbitWebviewScreen({ route }: ScreenProps<RouteParams<'rest' | 'emitter'>>) {
  const { rest, emitter } = route.params;
  return <OAuthWebviewScreen connection={fitbitConnection()} rest={rest} emitter={emitter} />;
}
