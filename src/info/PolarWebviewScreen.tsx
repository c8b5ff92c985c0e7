/*
 * Takes the REST engine and event bus from the route's parameters and passes them, with a
 * connection built per render, to OAuthWebviewScreen.
 */
import type { RouteParams, ScreenProps } from '../ui/routes';
import { polarConnection } from './oauthConnections';
import { OAuthWebviewScreen } from './OAuthWebviewScreen';

/** Connects the user's online account with Polar. */
export function PolarWebviewScreen({ route }: ScreenProps<RouteParams<'rest' | 'emitter'>>) {
  const { rest, emitter } = route.params;
  return <OAuthWebviewScreen connection={polarConnection()} rest={rest} emitter={emitter} />;
}
