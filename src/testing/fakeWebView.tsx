import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { FORM_CONTENT_TYPE, isHtmlSource, type WebViewProps } from '../platform/webviewTypes';

export type {
  HtmlSource,
  NavigationRequest,
  PageSource,
  WebViewProps,
  WebViewSource,
} from '../platform/webviewTypes';

/**
 * The web view under Jest: it requests its pages from the real server (the stand-in service),
 * keeps their cookies as the phone's shared cookie store does (a view that shares nothing keeps
 * a jar of its own), shows each page's text and reports a reply that is a file download.
 */

/** One page request that a web view made. */
export interface PageLoad {
  url: string;
  method: 'GET' | 'POST';
  body: string;
  /** The request's headers, as sent. */
  headers: Record<string, string>;
  status: number;
  /** The page's text without its markup. */
  text: string;
}

export const pageLoads: PageLoad[] = [];

type CookieJar = Map<string, Map<string, string>>;

/** The shared cookie store: cookie name to value, by origin. */
export const cookieJar: CookieJar = new Map();

function originOf(url: string): string {
  return /^[a-z]+:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
}

function cookieHeader(jar: CookieJar, url: string): Record<string, string> {
  const cookies = jar.get(originOf(url));
  if (!cookies || cookies.size === 0) return {};
  return { Cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') };
}

function keepCookies(jar: CookieJar, url: string, response: Response): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const origin = originOf(url);
    const cookies = jar.get(origin) ?? new Map<string, string>();
    cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    jar.set(origin, cookies);
  }
}

function textOf(html: string): string {
  return html
    .replace(/<(script|style|title)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

let loading = 0;

/** Page requests still under way. */
export function pendingPageLoads(): number {
  return loading;
}

interface PageOutcome {
  load: PageLoad;
  failed: boolean;
  download: boolean;
}

/** A request of a view that goes away is cancelled with it, as the phone's web view does. */
async function request(
  jar: CookieJar,
  url: string,
  formBody: string | undefined,
  signal: AbortSignal,
): Promise<PageOutcome> {
  const method = formBody === undefined ? 'GET' : 'POST';
  const headers: Record<string, string> = { ...cookieHeader(jar, url) };
  if (formBody !== undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
  const load: PageLoad = { url, method, body: formBody ?? '', headers, status: 0, text: '' };
  pageLoads.push(load);
  loading++;
  try {
    const response = await fetch(url, { method, headers, body: formBody, signal });
    keepCookies(jar, url, response);
    load.status = response.status;
    const download = /^\s*attachment/i.test(response.headers.get('content-disposition') ?? '');
    const text = await response.text();
    if (!download) load.text = textOf(text);
    return { load, failed: false, download };
  } catch {
    return { load, failed: !signal.aborted, download: false };
  } finally {
    loading--;
  }
}

interface MountedView {
  props: () => WebViewProps;
  load: (url: string, formBody?: string, arrival?: boolean) => void;
}

const mounted: MountedView[] = [];

export function WebView(props: WebViewProps) {
  // The text of the page loaded last; none while the view shows the app's own HTML text.
  const [text, setText] = useState<string | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<MountedView | null>(null);
  const { source } = props;
  const html = isHtmlSource(source) ? source.html : undefined;
  const uri = isHtmlSource(source) ? '' : source.uri;
  const formBody = isHtmlSource(source) ? undefined : source.formBody;

  useEffect(() => {
    const gone = new AbortController();
    const jar: CookieJar = latest.current.sharesCookies === false ? new Map() : cookieJar;
    const shown: MountedView = {
      props: () => latest.current,
      load: (url, body, arrival = false) => {
        latest.current.onLoadStart?.(url);
        void request(jar, url, body, gone.signal).then(({ load, failed, download }) => {
          if (gone.signal.aborted) return;
          if (download) {
            latest.current.onFileDownload?.(url);
            return;
          }
          if (failed) latest.current.onError?.(url);
          else setText(load.text);
          latest.current.onLoadEnd?.(url);
          if (arrival && !failed) latest.current.onArrival?.(url);
        });
      },
    };
    view.current = shown;
    mounted.push(shown);
    return () => {
      gone.abort();
      mounted.splice(mounted.indexOf(shown), 1);
    };
  }, []);

  useEffect(() => {
    if (html !== undefined) {
      latest.current.onLoadEnd?.('about:srcdoc');
    } else {
      view.current?.load(uri, formBody);
    }
  }, [uri, formBody, html]);

  return (
    <View testID={props.testID ?? 'webview'}>
      <Text testID="webview-page">{text ?? (html === undefined ? '' : textOf(html))}</Text>
    </View>
  );
}

/**
 * The newest web view's page starts a navigation to `url`, as a tapped link does: the view asks
 * its screen and, when allowed, loads the address by GET. Gives whether it was allowed.
 */
export function navigateWebView(url: string): boolean {
  const view = mounted.at(-1);
  if (!view) throw new Error('No web view is shown');
  const allowed = view.props().onShouldStartLoadWithRequest?.({ url }) ?? true;
  if (allowed) view.load(url);
  return allowed;
}

/**
 * The newest web view's frame follows a page of another origin back to the app's own origin, as
 * in the browser: nobody is asked, the address loads by GET and the arrival is reported.
 */
export function arriveInWebView(url: string): void {
  const view = mounted.at(-1);
  if (!view) throw new Error('No web view is shown');
  view.load(url, undefined, true);
}

export async function clearCookies(): Promise<void> {
  cookieJar.clear();
}
