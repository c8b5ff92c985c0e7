import { takePageToken } from './accounts';
import type { Service } from './action';
import { page, type RouteHandler, sendHtml } from './http';
import { writeSection } from './settingsState';

export const GARMIN_DISCONNECT_PATH = '/wp-content/rezovode/garmin/disconnect.php';

/** The account pages of the service's web host, by path. */
export function pages(service: Service): Record<string, RouteHandler> {
  return {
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
