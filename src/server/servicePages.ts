import { config } from '../config';
import type { PageSource } from '../platform/webview';

/**
 * The service's account pages as the app's web views load them: posted with the user's key and
 * a one-time token, to the service's own host and to no other.
 */

/** Encodes one name or value as `application/x-www-form-urlencoded` does. */
function encodeFormPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A form body of the given fields, each name and value encoded as a browser's form does. */
export function formBody(fields: readonly (readonly [name: string, value: string])[]): string {
  return fields
    .map(([name, value]) => `${encodeFormPart(name)}=${encodeFormPart(value)}`)
    .join('&');
}

/** The body that signs a page in: the user's key and a one-time token. */
export function accountFormBody(userKey: string, token: string): string {
  return formBody([
    ['user_key', userKey],
    ['token', token],
  ]);
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Scheme and host (with its port) of an absolute http or https address, read the way a browser
 * reads it: the authority ends at the first "/", "?", "#" or "\", and whatever stands before its
 * last "@" is user information, not host. Null for anything that does not read cleanly.
 */
export function originOf(address: string): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(address)) return null;
  const match = /^(https?:)\/\/([^/?#\\]*)/i.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const parts = /^([^:]+)(?::(\d*))?$/.exec(hostAndPort);
  if (!parts) return null;
  const [, host, port = ''] = parts;
  const portNumber = port === '' ? DEFAULT_PORTS[scheme] : String(Number(port));
  return portNumber === DEFAULT_PORTS[scheme]
    ? `${scheme}//${host}`
    : `${scheme}//${host}:${portNumber}`;
}

/** True when the address lies on the service's own host: scheme and host match exactly. */
export function isServiceAddress(address: string, serviceHost = config.serviceHost): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(serviceHost);
}

/** The address of a page on the service host, from its path (as the route table gives it). */
export function servicePageAddress(pagePath: string, serviceHost = config.serviceHost): string {
  return `${serviceHost}${pagePath}`;
}

/**
 * How a web view loads an address: posted with the form body on the service's own host, and by
 * a plain GET anywhere else, so that no other origin ever receives the user's key and token.
 */
export function pageSource(
  address: string,
  body: string,
  serviceHost = config.serviceHost,
): PageSource {
  return isServiceAddress(address, serviceHost)
    ? { uri: address, formBody: body }
    : { uri: address };
}

/** Run in each page on iOS: the page shows at its own scale. */
export const VIEWPORT_SCRIPT =
  "(function(){var m=document.createElement('meta');m.name='viewport';" +
  "m.content='initial-scale=1';document.getElementsByTagName('head')[0].appendChild(m);})();true;";
