import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { FORM_CONTENT_TYPE, type WebViewProps } from '../platform/webviewTypes';

export type { NavigationRequest, PageSource, WebViewProps } from '../platform/webviewTypes';

/**
 * The web view under Jest: it requests its pages from the real server (the stand-in service),
 * keeps their cookies as the phone's shared cookie store does, and shows each page's text.
 */

/** One page request that a web view made. */
export interface PageLoad {
  url: string;
  method: 'GET' | 'POST';
  body: string;
  status: number;
  /** The page's text without its markup. */
  text: string;
}

export const pageLoads: PageLoad[] = [];

/** The shared cookie store: cookie name to value, by origin. */
export const cookieJar = new Map<string, Map<string, string>>();

function originOf(url: string): string {
  return /^[a-z]+:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
}

function cookieHeader(url: string): Record<string, string> {
  const cookies = cookieJar.get(originOf(url));
  if (!cookies || cookies.size === 0) return {};
  return { Cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') };
}

function keepCookies(url: string, response: Response): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const origin = originOf(url);
    const cookies = cookieJar.get(origin) ?? new Map<string, string>();
    cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    cookieJar.set(origin, cookies);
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

/** A request of a view that goes away is cancelled with it, as the phone's web view does. */
async function request(
  url: string,
  formBody: string | undefined,
  signal: AbortSignal,
): Promise<PageLoad> {
  const method = formBody === undefined ? 'GET' : 'POST';
  const headers: Record<string, string> = { ...cookieHeader(url) };
  if (formBody !== undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
  const load: PageLoad = { url, method, body: formBody ?? '', status: 0, text: '' };
  pageLoads.push(load);
  loading++;
  try {
    const response = await fetch(url, { method, headers, body: formBody, signal });
    keepCookies(url, response);
    load.status = response.status;
    load.text = textOf(await response.text());
  } catch {
    // A page that fails to load shows nothing, as on the phone.
  } finally {
    loading--;
  }
  return load;
}

interface MountedView {
  props: () => WebViewProps;
  load: (url: string, formBody?: string) => void;
}

const mounted: MountedView[] = [];

export function WebView(props: WebViewProps) {
  const [text, setText] = useState('');
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<MountedView | null>(null);
  const { uri, formBody } = props.source;

  useEffect(() => {
    const gone = new AbortController();
    const shown: MountedView = {
      props: () => latest.current,
      load: (url, body) => {
        latest.current.onLoadStart?.(url);
        void request(url, body, gone.signal).then((page) => {
          if (gone.signal.aborted) return;
          setText(page.text);
          latest.current.onLoadEnd?.(url);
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

  useEffect(() => view.current?.load(uri, formBody), [uri, formBody]);

  return (
    <View testID={props.testID ?? 'webview'}>
      <Text testID="webview-page">{text}</Text>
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

export async function clearCookies(): Promise<void> {
  cookieJar.clear();
}
