import { newToken, pageTokenOwner, takePageToken } from './accounts';
import type { Service } from './action';
import { escapeHtml, ISOLATION_HEADERS, page, type RouteHandler, sendHtml } from './http';
import { writeSection } from './settingsState';

export const GARMIN_DISCONNECT_PATH = '/wp-content/rezovode/garmin/disconnect.php';
export const START_PAGE_PATH = '/wp-content/rezovode/app_homescreen/start.php';
export const WIZARD_PAGE_PATH = '/wp-content/rezovode/wizard_info.php';
export const PROFILE_PAGE_PATH = '/wp-content/rezovode/profile/user_profile.php';

/**
 * The service's own site beyond the account pages: what the app opens in the browser (shop,
 * news, knowledge, the lost password) or in a frame. The stand-in answers each with a titled
 * placeholder of its own, by path.
 */
const SITE_PAGES: Record<string, string> = {
  '/shop': 'Shop',
  '/datenschutz/': 'Datenschutzerklärung',
  '/shop/': 'Shop',
  '/news/': 'News',
  '/wp-login.php': 'Passwort vergessen',
};

/** The title of the site's page at the path, or null for a path of no page of the site. */
export function sitePageTitle(pagePath: string): string | null {
  return Object.hasOwn(SITE_PAGES, pagePath) ? SITE_PAGES[pagePath] : null;
}

/** The cookie by which the account pages know a browser again, as the service's pages do. */
export const SESSION_COOKIE = 'quendari_session';

/** An account page: its heading and its paragraphs, with links of the service's own site. */
export function accountPage(
  title: string,
  paragraphs: readonly string[],
  links: readonly (readonly [text: string, path: string])[] = [],
): string {
  const body = [
    `<h1>${escapeHtml(title)}</h1>`,
    ...paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
    ...links.map(([text, path]) => `<p><a href="${escapeHtml(path)}">${escapeHtml(text)}</a></p>`),
  ].join('');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

export type Content = (userName: string) => {
  title: string;
  paragraphs: string[];
  links?: [string, string][];
};

/**
 * A page that the app posts with the form fields `user_key` and `token`: it shows who is signed
 * in when the token is one that the service issued to the account of that key. A page that may
 * show without a user takes the body "x" and says that nobody is signed in.
 */
export function signedInPage(
  service: Service,
  content: Content,
  withoutUser?: Content,
): RouteHandler {
  return async (_request, response, _url, body) => {
    const raw = body.toString('utf8');
    const form = new URLSearchParams(raw);
    const headers = {
      ...ISOLATION_HEADERS,
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Set-Cookie': `${SESSION_COOKIE}=${newToken()}; Path=/; SameSite=Lax`,
    };
    if (withoutUser && raw === 'x') {
      const { title, paragraphs } = withoutUser('');
      sendHtml(response, 200, accountPage(title, paragraphs), headers);
      return;
    }
    const userName = await service.exclusive(() =>
      pageTokenOwner(service.store, form.get('user_key') ?? '', form.get('token') ?? ''),
    );
    if (!userName) {
      sendHtml(
        response,
        403,
        accountPage('Nicht angemeldet', ['Der Aufruf ist ungültig oder abgelaufen.']),
        headers,
      );
      return;
    }
    const { title, paragraphs, links } = content(userName);
    sendHtml(response, 200, accountPage(title, paragraphs, links), headers);
  };
}

/** The account pages of the service's web host, by path. */
export function pages(service: Service): Record<string, RouteHandler> {
  return {
    [START_PAGE_PATH]: signedInPage(service, (userName) => ({
      title: 'Startseite',
      paragraphs: [`Angemeldet als ${userName}`, 'Ihre Übersicht im Gesundheitskonto.'],
      links: [
        ['Zum Shop', '/shop/'],
        ['Zum Benutzerkonto', PROFILE_PAGE_PATH],
      ],
    })),
    [WIZARD_PAGE_PATH]: signedInPage(service, (userName) => ({
      title: 'Willkommen',
      paragraphs: [`Einrichtungsassistent für ${userName}`],
    })),
    [PROFILE_PAGE_PATH]: signedInPage(
      service,
      (userName) => ({ title: 'Benutzerkonto', paragraphs: [`Benutzerkonto von ${userName}`] }),
      () => ({ title: 'Benutzerkonto', paragraphs: ['Nicht angemeldet.'] }),
    ),
    // Opened with the user key and a one-time token in the query; ends the Garmin connection.
    [GARMIN_DISCONNECT_PATH]: async (_request, response, url) => {
      const userKey = url.searchParams.get('user_key') ?? '';
      const token = url.searchParams.get('zuvotoken') ?? '';
      const done = await service.exclusive(async () => {
        const userName = await takePageToken(service.store, userKey, token);
        if (!userName) return false;
        const row = await service.store.one(
          `SELECT value FROM setting WHERE user_name = ? AND section = 'app_connection'`,
          [userName],
        );
        if (row?.value === JSON.stringify('Garmin')) {
          await writeSection(service.store, userName, 'app_connection', '', service.now());
        }
        return true;
      });
      if (done) sendHtml(response, 200, page('Garmin', 'Die Verbindung zu Garmin wurde getrennt.'));
      else sendHtml(response, 403, page('Garmin', 'Der Aufruf ist ungültig oder abgelaufen.'));
    },
  };
}
