import type { StyleProp, ViewStyle } from 'react-native';

/** The page a web view shows: fetched by GET, or posted with a form body. */
export interface PageSource {
  uri: string;
  /**
   * An `application/x-www-form-urlencoded` body, sent as it is by POST; absent loads the page
   * by GET.
   */
  formBody?: string;
}

/** An HTML text that the app holds, shown as a page of its own (its links load in the view). */
export interface HtmlSource {
  html: string;
}

export type WebViewSource = PageSource | HtmlSource;

export function isHtmlSource(source: WebViewSource): source is HtmlSource {
  return 'html' in source;
}

/** A navigation the page is about to start. */
export interface NavigationRequest {
  url: string;
}

export interface WebViewProps {
  source: WebViewSource;
  /**
   * Whether the view shares the app's cookie store, which the sign-outs clear (true when not
   * given). A view that does not keeps its cookies to itself for as long as it lives.
   */
  sharesCookies?: boolean;
  /** Asked before each navigation that the page starts; false cancels it. */
  onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
  /** A page begins to load, with its address. */
  onLoadStart?: (url: string) => void;
  /** A page load ended (loaded or failed), with its address. */
  onLoadEnd?: (url: string) => void;
  /** A page could not be loaded at all (no connection, no answer), with its address. */
  onError?: (url: string) => void;
  /**
   * The browser only: the view came back to the app's own origin by a navigation that a page of
   * another origin started, which no one could be asked about. The page has already loaded, by
   * GET and without a body; the address is the one it arrived at.
   */
  onArrival?: (url: string) => void;
  /** What a screen reader calls the view until its page names itself. */
  title?: string;
  /** The phone reports a response that is a file download (iOS only). */
  onFileDownload?: (downloadUrl: string) => void;
  /** A script run in each page once it has loaded (on the phone only). */
  injectedJavaScript?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The name and value pairs of a form body, decoded as a browser decodes them. */
export function parseFormBody(body: string): [name: string, value: string][] {
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return body
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
    });
}
