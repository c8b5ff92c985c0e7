import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { config } from '../config';
import { setGlobalUser } from '../model';
import { registerMessageBox } from '../ui/messageBox';
import { ZuvoPopup } from '../ui/ZuvoPopup';
import { renderNavigation, type TestApp } from './appFixtures';
import { pendingPageLoads } from './fakeWebView';

export type NavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

/**
 * The app's navigation with the message box, on the test app's service (its address stands in
 * the build settings until the test app closes), with the given user signed in (none: nobody),
 * opened on the stack's route with the opener's parameters.
 */
export async function openStackRoute(
  app: TestApp,
  name: string,
  user?: { userName: string; userKey: string },
  params?: object,
): Promise<NavigationRef> {
  config.serviceHost = app.test.service.url;
  const popup = <ZuvoPopup ref={(box) => registerMessageBox(box, null)} />;
  const ref = renderNavigation(app.services, popup);
  await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
  if (user) setGlobalUser(user);
  act(() => ref.navigate('App', { screen: name, params }));
  return ref;
}

/** The stand-in service under the name "localhost": an origin other than the service host's. */
export function otherOrigin(app: TestApp): string {
  return app.test.service.url.replace('//127.0.0.1', '//localhost');
}

/** Waits until no web view has a page request under way. */
export function pageLoadsSettled(): Promise<void> {
  return waitFor(() => expect(pendingPageLoads()).toBe(0));
}
