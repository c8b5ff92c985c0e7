import * as ReactNative from 'react-native';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  OnShouldStartLoadWithRequest,
  WebViewSource as NativeSource,
} from 'react-native-webview/lib/WebViewTypes';

import {
  FORM_CONTENT_TYPE,
  isHtmlSource,
  type WebViewProps,
  type WebViewSource,
} from './webviewTypes';

export type {
  HtmlSource,
  NavigationRequest,
  PageSource,
  WebViewProps,
  WebViewSource,
} from './webviewTypes';

function nativeSource(source: WebViewSource): NativeSource {
  if (isHtmlSource(source)) return { html: source.html };
  const { uri, formBody } = source;
  if (formBody === undefined) return { uri };
  // Android posts the body as a form by itself and takes no headers with a POST.
  return Platform.OS === 'ios'
    ? { uri, method: 'POST', body: formBody, headers: { 'Content-Type': FORM_CONTENT_TYPE } }
    : { uri, method: 'POST', body: formBody };
}

/** A page of the service inside the app, over the phone's web view. */
export function WebView(props: WebViewProps) {
  const shouldStart = props.onShouldStartLoadWithRequest;
  const onShouldStart: OnShouldStartLoadWithRequest | undefined =
    shouldStart && ((request) => shouldStart({ url: request.url }));
  const sharesCookies = props.sharesCookies !== false;
  return (
    <NativeWebView
      testID={props.testID}
      style={props.style}
      source={nativeSource(props.source)}
      originWhitelist={['*']}
      // The pages share the app's cookie store, which the sign-outs clear. iOS keeps the view's
      // own store only in memory then, filled from and written back to the app's store, so that
      // clearing the app's store leaves no cookie in a persistent web view store. A view that
      // shares nothing gets a store of its own that ends with it (iOS; Android's web views have
      // the app's one cookie manager only).
      sharedCookiesEnabled={sharesCookies}
      incognito={Platform.OS === 'ios' && !sharesCookies}
      cacheEnabled={Platform.OS !== 'ios'}
      scalesPageToFit={false}
      injectedJavaScript={props.injectedJavaScript}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => props.onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => props.onLoadEnd?.(event.nativeEvent.url)}
      onError={(event) => props.onError?.(event.nativeEvent.url)}
      accessibilityLabel={props.title}
      onFileDownload={(event) => props.onFileDownload?.(event.nativeEvent.downloadUrl)}
    />
  );
}

interface CookieStore {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/**
 * React Native's networking module holds the cookie store that the web views share (Android's
 * web view cookie manager, iOS's shared cookie storage); its typings leave the module out.
 */
function cookieStore(): CookieStore {
  const store = (ReactNative as unknown as { Networking?: CookieStore }).Networking;
  if (!store) throw new Error('The cookie store is not available');
  return store;
}

/** Removes every cookie of the app's web views. */
export function clearCookies(): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      cookieStore().clearCookies(() => resolve());
    } catch (error) {
      reject(error);
    }
  });
}
