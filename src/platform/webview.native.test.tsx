/*
 * Checks what the phone's web view component hands to the library's view, and how it clears
 * cookies. The library's view is replaced by a component that draws nothing, so no page loads: the
 * tests render the real wrapper, read the properties that reached the replacement and call the
 * handlers among them by hand. The system is switched by replacing Platform.OS, which has to
 * happen before rendering because the wrapper reads it while it draws.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type * as PhoneWebView from './webview.native';

// The library's native half is absent under Jest: a plain component takes its properties.
jest.mock('react-native-webview', () => ({
  WebView: function NativeWebView() {
    return null;
  },
}));

// The tests of the app see the fake web view; this one looks at the phone's own.
const { WebView, clearCookies } = jest.requireActual<typeof PhoneWebView>('./webview.native');

// Puts Platform.OS and the spied networking call back, so that one test's system does not leak
// into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Finds the replacement by its type, which works because this import and the wrapper's both
 * resolve to the same mock.
 */
function nativeProps(element: ReturnType<typeof WebView>) {
  render(element);
  return screen.UNSAFE_getByType(NativeWebView).props;
}

describe('the phone’s web view', () => {
  it.each([
    ['ios', { 'Content-Type': 'application/x-www-form-urlencoded' }, false],
    ['android', undefined, true],
  ] as const)('on %s posts a form body as it is', (os, headers, cacheEnabled) => {
    jest.replaceProperty(Platform, 'OS', os);
    const props = nativeProps(
      <WebView
        source={{ uri: 'https://konto.example/start.php', formBody: 'user_key=k&token=t' }}
      />,
    );
    // On Android the spread adds nothing, so a headers object in the source would fail the
    // comparison.
    expect(props.source).toEqual({
      uri: 'https://konto.example/start.php',
      method: 'POST',
      body: 'user_key=k&token=t',
      ...(headers ? { headers } : {}),
    });
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      sharedCookiesEnabled: true,
      scalesPageToFit: false,
      cacheEnabled,
    });
  });

  // Incognito needs both iOS and unshared cookies, so on Android it stays false even here.
  it.each([
    ['ios', { sharedCookiesEnabled: false, incognito: true }],
    ['android', { sharedCookiesEnabled: false, incognito: false }],
  ] as const)('on %s keeps a view that shares no cookies apart from the app’s store', (os, set) => {
    jest.replaceProperty(Platform, 'OS', os);
    const props = nativeProps(
      <WebView source={{ uri: 'https://fitness.example/oauth2' }} sharesCookies={false} />,
    );
    expect(props).toMatchObject(set);
  });

  it('shows an HTML text of the app as its page', () => {
    const props = nativeProps(<WebView source={{ html: '<p>Text</p>' }} />);
    expect(props.source).toEqual({ html: '<p>Text</p>' });
  });

  it('loads a page without a body by GET', () => {
    const props = nativeProps(<WebView source={{ uri: 'https://shop.example/' }} />);
    expect(props.source).toEqual({ uri: 'https://shop.example/' });
  });

  it('asks about each navigation with its address and reports loads and downloads', () => {
    const asked: string[] = [];
    const reported: string[] = [];
    const props = nativeProps(
      <WebView
        source={{ uri: 'https://konto.example/' }}
        onShouldStartLoadWithRequest={({ url }) => {
          asked.push(url);
          return url !== 'https://shop.example/';
        }}
        onLoadStart={(url) => reported.push(`start ${url}`)}
        onLoadEnd={(url) => reported.push(`end ${url}`)}
        onFileDownload={(url) => reported.push(`file ${url}`)}
      />,
    );
    // The wrapper passes on the address alone, so this partial request is enough; the cast covers
    // the fields left out.
    const request = (url: string) => ({ url, isTopFrame: true }) as never;
    expect(props.onShouldStartLoadWithRequest(request('https://shop.example/'))).toBe(false);
    expect(props.onShouldStartLoadWithRequest(request('https://konto.example/a'))).toBe(true);
    // The load events are fired by hand for the allowed address; the refused one therefore appears
    // in the asked list but not among the reports.
    props.onLoadStart({ nativeEvent: { url: 'https://konto.example/a' } });
    props.onLoadEnd({ nativeEvent: { url: 'https://konto.example/a' } });
    props.onFileDownload({ nativeEvent: { downloadUrl: 'https://konto.example/t.pdf' } });
    expect(asked).toEqual(['https://shop.example/', 'https://konto.example/a']);
    expect(reported).toEqual([
      'start https://konto.example/a',
      'end https://konto.example/a',
      'file https://konto.example/t.pdf',
    ]);
  });

  it('clears the cookies through the networking module that the web views share', async () => {
    // Calls back at once: clearCookies completes only through this callback, so without it the
    // await below would hang.
    const cleared = jest.fn((done: (cleared: boolean) => void) => done(true));
    // React Native's typings leave its networking module out.
    const { Networking } = ReactNative as unknown as {
      Networking: { clearCookies: (done: (cleared: boolean) => void) => void };
    };
    // Spying on the shared module object works because clearCookies looks the module up at each
    // call.
    jest.spyOn(Networking, 'clearCookies').mockImplementation(cleared);
    await clearCookies();
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
