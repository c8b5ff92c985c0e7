import type http from 'node:http';

import { newToken, pageTokenOwner, takePageToken } from './accounts';
import type { Service } from './action';
import { escapeHtml, ISOLATION_HEADERS, page, type RouteHandler, sendHtml } from './http';
import { accountPage, type Content, SESSION_COOKIE, signedInPage } from './pages';
import { writeSection } from './settingsState';

/**
 * The pages that the app's web views show beyond the home tab's: the account pages of the web
 * view routes, the download scripts they link to, the app-connection page that completes a
 * health-app connection, the Garmin sign-in, and the two fitness services' authorisation pages.
 */

export const APP_CONNECTION_PATH = '/wp-content/rezovode/app_connection/connect.php';
const GARMIN_LOGIN_PATH = '/wp-content/rezovode/garmin/login_with_garmin.php';
export const FITBIT_AUTHORIZE_PATH = '/oauth2/authorize';
const POLAR_AUTHORIZE_PATH = '/oauth2/authorization';

/** The download scripts, with the name and type of the small file each hands out. */
const DOWNLOADS = {
  '/wp-content/rezovode/diary_print/diary_print_viewPDF.php': {
    disposition: 'attachment; filename="Tagebuch.pdf"',
    type: 'application/pdf',
    body: '%PDF-1.4\n% Tagebuch\n%%EOF\n',
  },
  '/wp-content/rezovode/diary_print/diary_print_viewXLS_new.php': {
    disposition: "attachment; filename=Tagebuch.xlsx; filename*=UTF-8''Tageb%C3%BCcher.xlsx",
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    body: 'Tagebuch',
  },
  '/wp-content/rezovode/profile/file_download.php': {
    disposition: 'attachment; filename=Befund.pdf',
    type: 'application/pdf',
    body: '%PDF-1.4\n% Befund\n%%EOF\n',
  },
} as const;

const [PDF_SCRIPT, XLS_SCRIPT, FILE_SCRIPT] = Object.keys(DOWNLOADS);

/** The connections that the app-connection page completes. */
const CONNECTIONS = ['Fitbit', 'Polar', 'GoogleFit'];

const PAGE_HEADERS = { ...ISOLATION_HEADERS, 'Cross-Origin-Resource-Policy': 'same-origin' };

const forUser =
  (title: string, text: string, links?: [string, string][]): Content =>
  (userName) => ({ title, paragraphs: [`${text} für ${userName}`], links });

const nobody: Content = () => ({ title: 'eAkte', paragraphs: ['Nicht angemeldet.'] });

/** The account pages of the web view routes: title, text for the user, links, page without user. */
const ACCOUNT_PAGES: [path: string, title: string, content: Content, withoutUser?: Content][] = [
  [
    '/wp-content/rezovode/vovar_app/vovar_app.php',
    'Mahlzeiten-Rechner',
    forUser('Mahlzeiten-Rechner', 'Mahlzeiten-Rechner'),
  ],
  [
    '/wp-content/rezovode/profile/user_file.php',
    'eAkte',
    forUser('eAkte', 'Elektronische Akte', [['Befund herunterladen', `${FILE_SCRIPT}?file=1`]]),
    nobody,
  ],
  [
    '/gesundheits-tools-tests/',
    'Gesundheitstests',
    forUser('Gesundheitstests', 'Gesundheitstests'),
  ],
  ['/wp-content/rezovode/starcards/app_starcards.php', 'Erfolge', forUser('Erfolge', 'Erfolge')],
  ['/reridoruz', 'Wissen', forUser('Wissen', 'Wissen')],
  ['/hilfe/', 'FAQ', forUser('FAQ', 'Häufige Fragen')],
  ['/kontakt/', 'Kontakt', forUser('Kontakt', 'Kontaktformular')],
  [
    '/wp-content/rezovode/diary_print/diary_printPDF.php',
    'PDF Export',
    forUser('PDF Export', 'Tagebuch drucken', [['PDF herunterladen', `${PDF_SCRIPT}?print=1`]]),
  ],
  [
    '/wp-content/rezovode/diary_print/diary_printXLS.php',
    'Excel Export',
    forUser('Excel Export', 'Tagebuch exportieren', [
      ['Excel herunterladen', `${XLS_SCRIPT}?print=1`],
    ]),
  ],
  [
    '/wp-content/rezovode/invitations/invitations.php',
    'Betreuer aktivieren',
    forUser('Betreuer aktivieren', 'Einladungen'),
  ],
];

/**
 * A page that the app posts, which is also a page of the public site: a GET without a body (the
 * browser, or a link of a foreign page) shows the public page and knows nobody.
 */
function publicOr(title: string, handle: RouteHandler): RouteHandler {
  return async (request, response, url, body) => {
    if (request.method === 'GET' && body.length === 0) {
      sendHtml(response, 200, page(title, 'Eine Seite der Website des Dienstes.'), PAGE_HEADERS);
      return;
    }
    await handle(request, response, url, body);
  };
}

/**
 * The app-connection page: posted with a page token of the account, it completes the connection
 * that its query names together with an authorisation code; without a valid token it records
 * nothing.
 */
function appConnectionPage(service: Service): RouteHandler {
  return async (_request, response, url, body) => {
    const form = new URLSearchParams(body.toString('utf8'));
    const connection = url.searchParams.get('connection') ?? '';
    const completes = CONNECTIONS.includes(connection) && url.searchParams.get('code');
    const userName = await service.exclusive(async () => {
      const owner = await pageTokenOwner(
        service.store,
        form.get('user_key') ?? '',
        form.get('token') ?? '',
      );
      if (owner && completes) {
        await writeSection(service.store, owner, 'app_connection', connection, service.now());
      }
      return owner;
    });
    if (!userName) {
      sendHtml(
        response,
        403,
        accountPage('Nicht angemeldet', ['Der Aufruf ist ungültig oder abgelaufen.']),
        PAGE_HEADERS,
      );
      return;
    }
    const text = completes
      ? `Die Verbindung mit ${connection} wurde hergestellt.`
      : `App-Verbindungen von ${userName}`;
    sendHtml(response, 200, accountPage('Apps', [text]), {
      ...PAGE_HEADERS,
      'Set-Cookie': `${SESSION_COOKIE}=${newToken()}; Path=/; SameSite=Lax`,
    });
  };
}

/** The Garmin sign-in, opened in the browser with a page token: the stand-in connects at once. */
function garminLoginPage(service: Service): RouteHandler {
  return async (_request, response, url) => {
    const userKey = url.searchParams.get('user_key') ?? '';
    const token = url.searchParams.get('zuvotoken') ?? '';
    const userName = await service.exclusive(async () => {
      const owner = await takePageToken(service.store, userKey, token);
      if (owner)
        await writeSection(service.store, owner, 'app_connection', 'Garmin', service.now());
      return owner;
    });
    if (userName)
      sendHtml(response, 200, page('Garmin', 'Die Verbindung zu Garmin wurde hergestellt.'));
    else sendHtml(response, 403, page('Garmin', 'Der Aufruf ist ungültig oder abgelaufen.'));
  };
}

function downloadScript(file: (typeof DOWNLOADS)[keyof typeof DOWNLOADS]): RouteHandler {
  // The stand-in's files hold nothing of an account.
  return async (_request, response) => {
    response.writeHead(200, {
      ...PAGE_HEADERS,
      'Content-Type': file.type,
      'Content-Disposition': file.disposition,
    });
    response.end(file.body);
  };
}

/** The stand-in's own app-connection page, by the address at which the request reached it. */
function ownAppConnection(request: http.IncomingMessage): string {
  return `http://127.0.0.1:${request.socket.localPort}${APP_CONNECTION_PATH}`;
}

/**
 * A fitness service's authorisation page, shown in a frame of the web build from another origin:
 * "Zulassen" sends the browser back to the registered page with a code and the attempt's state
 * (Fitbit's with "#_=_" after it), "Ablehnen" without a code.
 */
function authorisationPage(service: 'Fitbit' | 'Polar'): RouteHandler {
  return async (request, response, url) => {
    const own = ownAppConnection(request);
    const redirect = service === 'Fitbit' ? (url.searchParams.get('redirect_uri') ?? '') : own;
    const headers = { ...ISOLATION_HEADERS, 'Cross-Origin-Resource-Policy': 'cross-origin' };
    if (redirect !== own) {
      sendHtml(
        response,
        400,
        page(service, 'Die Weiterleitungsadresse ist nicht registriert.'),
        headers,
      );
      return;
    }
    const state = encodeURIComponent(url.searchParams.get('state') ?? '');
    const granted = `${redirect}?code=${newToken()}&state=${state}${service === 'Fitbit' ? '#_=_' : ''}`;
    const refused = `${redirect}?error=access_denied&state=${state}`;
    const html =
      `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${service}</title></head><body>` +
      `<h1>${service} Autorisierung</h1><p>Quendari möchte auf Ihre Aktivitäts- und Schlafdaten zugreifen.</p>` +
      `<p><a href="${escapeHtml(granted)}">Zulassen</a></p><p><a href="${escapeHtml(refused)}">Ablehnen</a></p>` +
      `</body></html>`;
    sendHtml(response, 200, html, headers);
  };
}

export function webviewPages(service: Service): Record<string, RouteHandler> {
  return {
    ...Object.fromEntries(
      ACCOUNT_PAGES.map(([path, title, content, withoutUser]) => [
        path,
        publicOr(title, signedInPage(service, content, withoutUser)),
      ]),
    ),
    [APP_CONNECTION_PATH]: publicOr('Apps', appConnectionPage(service)),
    [GARMIN_LOGIN_PATH]: garminLoginPage(service),
    ...Object.fromEntries(
      Object.entries(DOWNLOADS).map(([path, file]) => [path, downloadScript(file)]),
    ),
    [FITBIT_AUTHORIZE_PATH]: authorisationPage('Fitbit'),
    [POLAR_AUTHORIZE_PATH]: authorisationPage('Polar'),
  };
}
