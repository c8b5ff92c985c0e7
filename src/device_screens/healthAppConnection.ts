import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { config } from '../config';
import { AppleHealthUtils } from '../devices/AppleHealthUtils';
import type { EventBus } from '../events/EventBus';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { googleSignIn } from '../platform/googleSignIn';
import { GOOGLE_FIT_SCOPES } from '../platform/googleSignInTypes';
import type { RESTEngine } from '../server/RESTEngine';
import type { HealthApp } from './healthApps';

export interface HealthAppConnectionServices {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'navigate' | 'pop'>;
  rest: Pick<RESTEngine, 'postAppConnection'>;
  emitter: EventBus;
}

/**
 * Starts the connection of the account to a health app: Google Fit through a Google sign-in
 * whose code the app-connection page takes, Apple Health through the health platform's
 * permission, the others on their own connection screens. A failed or cancelled attempt ends
 * silently.
 */
export function connectHealthApp(
  app: HealthApp,
  { navigation, rest, emitter }: HealthAppConnectionServices,
): void {
  const connectToGoogleFit = async () => {
    const code = await googleSignIn.signInForServerAuthCode(
      config.googleWebClientId,
      GOOGLE_FIT_SCOPES,
    );
    if (code) navigation.navigate('App_Settings', { code, app: 'GoogleFit' });
  };

  const connectToAppleHealth = async () => {
    if (!(await AppleHealthUtils.appleHealthAuth())) return;
    await rest.postAppConnection(globalUser.userName, globalUser.userKey, 'AppleHealth');
    emitter.emit('#new_device_records');
    navigation.pop(2);
  };

  const connection =
    app.connection === 'GoogleFit'
      ? connectToGoogleFit()
      : app.connection === 'AppleHealth'
        ? connectToAppleHealth()
        : Promise.resolve(navigation.navigate(app.name));
  connection.catch((error: unknown) =>
    crashReporting.recordError(error, `device choice: connect ${app.name}`),
  );
}
