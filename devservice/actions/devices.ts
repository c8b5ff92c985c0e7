/*
 * Keeps what the app reports about its devices and serves the personal data of the account. The
 * settings document and the personal data are JSON texts in the account row, whereas each device's
 * status has a row of its own.
 */
import { type Action, BadRequest, isObject, jsonBody, ok, signedIn, text } from '../action';
import { formatTime } from '../times';

/** The service's personal-data keys; "0" and "0000-00-00" stand for no value. */
const USER_DATA_DEFAULTS: Record<string, string> = {
  anrede: '',
  vorname: '',
  nachname: '',
  geburtstag: '0000-00-00',
  adresszusatz: '',
  strasse: '',
  hausnummer: '',
  postleitzahl: '',
  ort: '',
  festnetz: '0',
  mobil: '0',
  abw_anrede: '',
  abw_vorname: '',
  abw_nachname: '',
  abw_adresszusatz: '',
  abw_strasse: '',
  abw_hausnummer: '',
  abw_plz: '0',
  abw_ort: '',
  krankenversicherung_id: '0',
  land: '',
};

export const deviceActions: Record<string, Action> = {
  // The document is kept as the text the app last sent, and handed back as one JSON text.
  get_device_setting_parameters: signedIn(async (_request, { store }, account) => {
    const row = await store.one(`SELECT device_document FROM account WHERE user_name = ?`, [
      account.userName,
    ]);
    // A null column becomes "" and falls back to an empty list. The result is a plain string
    // without the code and message that ok() adds.
    return text(row?.device_document) || '[]';
  }),

  post_device_setting_parameters: signedIn(async (request, { store }, account) => {
    const document = request.body.toString('utf8');
    try {
      // Parsed only to check the syntax: the result is dropped and the text is stored exactly as
      // received.
      JSON.parse(document);
    } catch {
      throw new BadRequest('device list is no JSON');
    }
    await store.run(`UPDATE account SET device_document = ? WHERE user_name = ?`, [
      document,
      account.userName,
    ]);
    return ok();
  }),

  post_device_status: signedIn(async (request, { store, now }, account) => {
    const values = jsonBody(request).values;
    if (!Array.isArray(values) || !values.every(isObject)) throw new BadRequest('no status list');
    await store.transaction(async (tx) => {
      for (const status of values) {
        // The user and serial identify a device, so a later status replaces the earlier one, also
        // within one list. A missing or non-numeric level or sync time is stored as 0, e.g. "85"
        // gives 85 but "low" gives 0.
        await tx.run(
          `INSERT INTO device_status (user_name, serial, battery_level, last_sync, received)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_name, serial) DO UPDATE SET battery_level = excluded.battery_level,
             last_sync = excluded.last_sync, received = excluded.received`,
          [
            account.userName,
            text(status.serial),
            Number(status.battery_level) || 0,
            Number(status.last_sync) || 0,
            formatTime(now()),
          ],
        );
      }
    });
    return ok();
  }),

  get_user_data: signedIn(async (_request, { store }, account) => {
    const row = await store.one(`SELECT user_data FROM account WHERE user_name = ?`, [
      account.userName,
    ]);
    const stored = JSON.parse(String(row?.user_data ?? '{}')) as Record<string, string>;
    // The defaults are spread first so that stored values win. An account with only land stored
    // still gets every other key with its "no value" text.
    return ok({ user_data: { ...USER_DATA_DEFAULTS, ...stored }, user_email: account.email });
  }),
};
