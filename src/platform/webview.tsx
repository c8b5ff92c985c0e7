import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isHtmlSource, parseFormBody, type WebViewProps } from './webviewTypes';

export type {
  HtmlSource,
  NavigationRequest,
  PageSource,
  WebViewProps,
  WebViewSource,
} from './webviewTypes';

/** Where a frame shows the app's own HTML text. */
const SRCDOC = 'about:srcdoc';

/** The frame's document while it shows a page of the app's own origin; null otherwise. */
function documentOf(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, globalThis.location.href).origin === globalThis.location.origin;
  } catch {
    return false;
  }
}

/** Posts the form into the frame: the browser encodes and sends the fields as a form does. */
function postInto(frameName: string, uri: string, formBody: string): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = uri;
  form.target = frameName;
  form.style.display = 'none';
  for (const [name, value] of parseFormBody(formBody)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

/**
 * The browser's stand-in for the phone's web view: a frame that loads the page (by posting a
 * form into it where a body is given, or showing the app's own HTML text) and reports load starts
 * and ends. Links and forms of a page of the app's own origin are asked about before they
 * navigate; a page of another origin cannot be watched from here, so its navigations go on
 * unasked, and the frame's return to the app's origin is reported once it has happened. The
 * frame shares the browser's cookies whatever the view is set to.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const frameName = `quendari-webview-${useId()}`;
  // The page's listeners outlive a drawing: they read the props of the latest one.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { source } = props;
  const html = isHtmlSource(source) ? source.html : undefined;
  const uri = isHtmlSource(source) ? SRCDOC : source.uri;
  const formBody = isHtmlSource(source) ? undefined : source.formBody;
  const shownUrl = useRef(uri);
  // Whether the page shown last lay on another origin: a readable page after it was reached by
  // that page's own navigation.
  const awayFromApp = useRef(false);
  const [pageTitle, setPageTitle] = useState('');

  const loadStarts = useEffectEvent((url: string) => props.onLoadStart?.(url));
  useEffect(() => {
    shownUrl.current = uri;
    awayFromApp.current = html === undefined && !sameOrigin(uri);
    loadStarts(uri);
    const shown = frame.current;
    if (html !== undefined) {
      if (shown) shown.srcdoc = html;
      return;
    }
    // A text shown before would stand in front of any address.
    shown?.removeAttribute('srcdoc');
    if (formBody === undefined) {
      if (shown) shown.src = uri;
    } else {
      postInto(frameName, uri, formBody);
    }
  }, [uri, formBody, html, frameName]);

  const navigationAllowed = (event: Event, url: string) => {
    if (event.defaultPrevented) return;
    if (latest.current.onShouldStartLoadWithRequest?.({ url }) === false) {
      event.preventDefault();
    } else {
      latest.current.onLoadStart?.(url);
    }
  };

  const watch = (page: Document) => {
    page.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link) navigationAllowed(event, link.href);
    });
    page.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      navigationAllowed(event, form.action);
    });
  };

  const onLoad = () => {
    const page = documentOf(frame.current);
    const url = page ? page.location.href : shownUrl.current;
    // The empty document a new frame starts with is no page of ours.
    if (url === 'about:blank') return;
    shownUrl.current = url;
    // A page of the app's own origin that cannot be read is the browser's error page: the
    // load failed. A page of another origin cannot be told from one.
    if (!page && sameOrigin(url)) {
      props.onError?.(url);
      return;
    }
    const arrived = page !== null && awayFromApp.current;
    awayFromApp.current = page === null;
    if (page) {
      watch(page);
      setPageTitle(page.title);
    }
    props.onLoadEnd?.(url);
    if (arrived) props.onArrival?.(url);
  };

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        name={frameName}
        title={pageTitle || props.title || 'Seite'}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The names of the cookies that scripts of this page can see. */
function cookieNames(): string[] {
  return document.cookie
    .split(';')
    .map((pair) => pair.split('=')[0].trim())
    .filter((name) => name !== '');
}

/** Every path of the current address from the root down: where a page may have set a cookie. */
function pathsOfAddress(): string[] {
  const parts = globalThis.location.pathname.split('/').filter(Boolean);
  return ['/', ...parts.map((_part, at) => `/${parts.slice(0, at + 1).join('/')}`)];
}

/**
 * Expires every cookie of the app's origin that scripts can see. A browser keeps cookies marked
 * for servers only out of a page's reach, so those stay until they expire.
 */
export async function clearCookies(): Promise<void> {
  if (typeof document === 'undefined') return;
  for (const name of cookieNames()) {
    for (const path of pathsOfAddress()) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
    }
  }
}
