import { useEffect, useEffectEvent, useState } from 'react';
import { Platform, View } from 'react-native';

import type { EventBus } from '../events/EventBus';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { WebView } from '../platform/webview';
import { pageSource, servicePageAddress, VIEWPORT_SCRIPT } from '../server/servicePages';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import { OfflinePage } from '../ui/OfflinePage';
import { type PageToken, requestPageToken } from '../ui/pageToken';
import { useRefocus } from '../ui/useRefocus';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { saveDownload } from './saveDownload';
import {
  codeAddress,
  FILE_BOX_TITLE,
  fileBoxText,
  navigationDecision,
  type WebviewPlatform,
} from './webviewNavigation';

export type WebviewParams = RouteParams<'rest'> & {
  /** The page's path on the service host. */
  url: string;
  /** The page still loads, posted with "x", when nobody is signed in. */
  loadWithoutUser?: true;
  /** An authorisation code to hand to the app-connection page, with its connection's name. */
  code?: string;
  app?: string;
  emitter?: EventBus;
};

function currentPlatform(): WebviewPlatform {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

/**
 * One page of the user's online account, posted with the user's key and a one-time token; the
 * same screen hands a connection's authorisation code to the app-connection page.
 */
export function WebviewScreen({ navigation, route }: ScreenProps<WebviewParams>) {
  const platform = currentPlatform();
  // Without a user a page that allows it is posted with "x" at once; any other waits.
  const [start] = useState(() => {
    const withoutUser = globalUser.userName === '';
    const posted = withoutUser && route.params.loadWithoutUser === true;
    return {
      withoutUser,
      url: posted ? servicePageAddress(route.params.url) : '',
      postBody: posted ? 'x' : '',
    };
  });
  const [isLoading, setLoading] = useState(!start.withoutUser);
  const [isConnected, setConnected] = useState(true);
  const [url, setUrl] = useState(start.url);
  const [postBody, setPostBody] = useState(start.postBody);

  const pageAddress = () => {
    const { url: pagePath, code, app } = route.params;
    const address = servicePageAddress(pagePath);
    return code ? codeAddress(address, code, app ?? '') : address;
  };

  const showPage = (outcome: PageToken) => {
    if (outcome.kind === 'failed') crashReporting.recordError(outcome.error, 'web view token');
    if (outcome.kind !== 'ready') {
      setConnected(false);
      return;
    }
    setUrl(pageAddress());
    setPostBody(outcome.body);
    setLoading(false);
  };
  const fetchToken = () => requestPageToken(route.params.rest).then(showPage);

  const loadToken = () => {
    setLoading(true);
    setConnected(true);
    void fetchToken();
  };

  const onMount = useEffectEvent(() => {
    if (!start.withoutUser) void fetchToken();
  });
  useEffect(() => onMount(), []);
  useRefocus(navigation, () => {
    if (globalUser.userName !== '') loadToken();
  });

  const onNavigation = ({ url: next }: { url: string }) => {
    const { tellDownload, loadItself } = navigationDecision(next, platform);
    if (tellDownload) {
      setPopupVisible(true, FILE_BOX_TITLE, fileBoxText(platform), 'OK', '', hidePopup);
    }
    // iOS and the browser follow the link themselves; Android loads it anew, with the body.
    if (loadItself) setUrl(next);
    return !loadItself;
  };

  const onLoadEnd = () => {
    if (route.params.code) route.params.emitter?.emit('#newAppConnection');
  };

  const onFileDownload = (downloadUrl: string) => {
    void saveDownload(downloadUrl);
  };

  if (!isConnected) return <OfflinePage onReload={loadToken} />;
  if (isLoading || postBody === '') {
    return (
      <View style={Styles.screens}>
        <WaitView />
      </View>
    );
  }
  return (
    <View style={Styles.screens} testID="service-page">
      <WebView
        testID="service-page-view"
        source={pageSource(url, postBody)}
        injectedJavaScript={platform === 'ios' ? VIEWPORT_SCRIPT : undefined}
        onShouldStartLoadWithRequest={onNavigation}
        onLoadEnd={onLoadEnd}
        onFileDownload={platform === 'ios' ? onFileDownload : undefined}
      />
    </View>
  );
}
