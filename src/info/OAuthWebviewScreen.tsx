import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { config } from '../config';
import type { EventBus } from '../events/EventBus';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { createUuid } from '../platform/ids';
import { isConnected as networkConnected } from '../platform/networkState';
import { WebView } from '../platform/webview';
import type { RESTEngine } from '../server/RESTEngine';
import { pageSource } from '../server/servicePages';
import { OfflinePage } from '../ui/OfflinePage';
import { type PageToken, requestPageToken } from '../ui/pageToken';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { handOnAddress, type OAuthConnection } from './oauthRedirect';

/** Whether the phone has a network now; a state that cannot be read counts as none. */
export function checkNetState(): Promise<boolean> {
  return networkConnected().catch((error: unknown) => {
    crashReporting.recordError(error, 'network state');
    return false;
  });
}

export interface OAuthWebviewProps {
  connection: OAuthConnection;
  rest: RESTEngine;
  emitter: EventBus;
}

/**
 * A fitness service's authorisation page in a view of its own (it shares no cookies with the
 * app). When the service sends the browser back to the service host with this attempt's code,
 * the address is posted there, with the user's key and a fresh token, to complete the connection.
 */
export function OAuthWebviewScreen({ connection, rest, emitter }: OAuthWebviewProps) {
  // Without a user the authorisation page shows at once, without the network check.
  const [isLoading, setLoading] = useState(() => globalUser.userName !== '');
  const [isConnected, setConnected] = useState(true);
  // Empty while the authorisation page shows; then the service-host address handed on.
  const [url, setUrl] = useState('');
  const [postBody, setPostBody] = useState('');
  // Each attempt's own unguessable value: only a redirect that carries it is handed on.
  const [attempt, setAttempt] = useState(createUuid);

  const showNetState = (connected: boolean) => {
    if (!connected) {
      setConnected(false);
      return;
    }
    setLoading(false);
    setConnected(true);
  };
  const netCheck = () => checkNetState().then(showNetState);

  const onMount = useEffectEvent(() => {
    if (globalUser.userName !== '') void netCheck();
  });
  useEffect(() => onMount(), []);

  const showHandOn = (address: string) => (outcome: PageToken) => {
    if (outcome.kind === 'missing') {
      setConnected(false);
    } else if (outcome.kind === 'failed') {
      // The waiting view stays until the user goes back.
      crashReporting.recordError(outcome.error, `${connection.name} token`);
    } else {
      setUrl(address);
      setPostBody(outcome.body);
      setLoading(false);
    }
  };

  const loadToken = (address: string) => {
    setLoading(true);
    setConnected(true);
    void requestPageToken(rest).then(showHandOn(address));
  };

  /** Gives whether the view may go on: the attempt's redirect is stopped and handed on. */
  const onNavigation = ({ url: next }: { url: string }) => {
    const handOn = handOnAddress(next, connection, attempt, config.serviceHost);
    if (handOn === null) return true;
    loadToken(handOn);
    return false;
  };

  const retry = () => {
    // An authorisation page shown anew is a new attempt.
    if (url === '') setAttempt(createUuid());
    void netCheck();
  };

  if (!isConnected) return <OfflinePage onReload={retry} />;
  if (isLoading) {
    return (
      <View style={Styles.screens}>
        <WaitView />
      </View>
    );
  }
  return (
    <View style={Styles.screens} testID="oauth-page">
      <WebView
        testID="oauth-page-view"
        source={
          url === '' ? { uri: connection.authorizationUrl(attempt) } : pageSource(url, postBody)
        }
        sharesCookies={false}
        onShouldStartLoadWithRequest={onNavigation}
        onArrival={(arrived) => void onNavigation({ url: arrived })}
        onError={() => setConnected(false)}
        onLoadEnd={() => {
          if (url !== '') emitter.emit('#new_device_records');
        }}
      />
    </View>
  );
}
