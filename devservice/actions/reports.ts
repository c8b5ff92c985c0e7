/*
 * Records what the app reports about itself and its user: connection state, device info, feedback,
 * diagnosis data and phone numbers. Feedback and diagnoses add a row each time, while device info
 * and phone numbers overwrite columns of the account. The phone numbers stored here are read again
 * when a diagnosis is answered.
 */
import { type Action, jsonBody, ok, signedIn, text } from '../action';
import { REFUSED } from '../faults';
import { writeSection } from '../settingsState';
import { formatTime } from '../times';

export const reportActions: Record<string, Action> = {
  post_app_connection: signedIn(async (request, { store, now }, account) => {
    const connection = text(jsonBody(request).app_connection);
    // Kept as a settings section of the account, not in a table of its own.
    await writeSection(store, account.userName, 'app_connection', connection, now());
    return ok();
  }),

  post_device_info: signedIn(async (request, { store }, account) => {
    await store.run(`UPDATE account SET device_info = ? WHERE user_name = ?`, [
      text(jsonBody(request).device_info),
      account.userName,
    ]);
    return ok();
  }),

  post_feedback: signedIn(async (request, { store, now }, account) => {
    const body = jsonBody(request);
    await store.run(
      `INSERT INTO feedback (user_name, stars, feedback, received) VALUES (?, ?, ?, ?)`,
      [account.userName, text(body.stars), text(body.feedback), formatTime(now())],
    );
    return ok();
  }),

  post_device_diagnose_data: signedIn(async (request, { store, faults, now }, account) => {
    if (faults.refusesDiagnose()) return REFUSED;
    const body = jsonBody(request);
    await store.run(
      `INSERT INTO diagnosis (user_name, app_version, os_version, smartphone, app_log, received)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        account.userName,
        text(body.app_version),
        text(body.os_version),
        text(body.smartphone),
        text(body.app_log),
        formatTime(now()),
      ],
    );
    const row = await store.one(
      `SELECT telephone_number, mobile_number FROM account WHERE user_name = ?`,
      [account.userName],
    );
    // The telephone number goes before the mobile one, which is used only when the first is null
    // or empty.
    const number = text(row?.telephone_number) || text(row?.mobile_number);
    // The number 0 tells the app that the service has no number to call back.
    return ok({ telephone_number: number === '' ? 0 : number });
  }),

  post_telephone_number: signedIn(async (request, { store }, account) => {
    const body = jsonBody(request);
    // Both columns are written each time, so a number missing from the body is cleared to "". If
    // both are missing, the next diagnosis is answered with 0.
    await store.run(
      `UPDATE account SET telephone_number = ?, mobile_number = ? WHERE user_name = ?`,
      [text(body.telephone_number), text(body.mobile_number), account.userName],
    );
    return ok();
  }),
};
