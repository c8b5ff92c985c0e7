import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { config } from '../config';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { openUrl } from '../platform/openUrl';
import { servicePageAddress } from '../server/servicePages';
import { OfflinePage } from '../ui/OfflinePage';
import { requestPageToken } from '../ui/pageToken';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { checkNetState } from './OAuthWebviewScreen';

/** The service host's Garmin sign-in, which takes the page token and the user key in its query. */
export function garminLoginAddress(token: string, userKey: string): string {
  const query = `zuvotoken=${encodeURIComponent(token)}&user_key=${encodeURIComponent(userKey)}`;
  return `${servicePageAddress(config.pages.garminLogin)}?${query}`;
}

/**
 * Starts the Garmin connection: closes itself and opens the service host's Garmin sign-in in the
 * phone's browser, signed in by a one-time token.
 */
export function GarminWebviewScreen({ navigation, route }: ScreenProps<RouteParams<'rest'>>) {
  const [isConnected, setConnected] = useState(true);

  const handOff = async () => {
    const outcome = await requestPageToken(route.params.rest);
    if (outcome.kind === 'missing') {
      setConnected(false);
    } else if (outcome.kind === 'failed') {
      // The waiting view stays until the user goes back.
      crashReporting.recordError(outcome.error, 'Garmin token');
    } else {
      navigation.goBack();
      openUrl(garminLoginAddress(outcome.token, outcome.userKey)).catch((error: unknown) =>
        crashReporting.recordError(error, 'Garmin sign-in page'),
      );
    }
  };

  const afterNetCheck = (connected: boolean) => {
    setConnected(connected);
    return connected ? handOff() : undefined;
  };
  const loadToken = () => checkNetState().then(afterNetCheck);

  const onMount = useEffectEvent(() => {
    // Without a user the waiting view stays.
    if (globalUser.userName !== '') void loadToken();
  });
  useEffect(() => onMount(), []);

  if (!isConnected) return <OfflinePage onReload={() => void loadToken()} />;
  return (
    <View style={Styles.screens}>
      <WaitView />
    </View>
  );
}
