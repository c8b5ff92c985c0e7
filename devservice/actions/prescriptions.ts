/*
 * Takes a prescription order in two steps. The order's details come first and are answered with a
 * token; each PDF page then arrives in its own request with that token in the header. Pages are
 * written as files below the upload folder, and a row per page records path and size.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { issueToken } from '../accounts';
import { type Action, BadRequest, isObject, jsonBody, ok, signedIn, text } from '../action';
import { REFUSED } from '../faults';
import { formatTime } from '../times';

export const prescriptionActions: Record<string, Action> = {
  post_prescription_info: signedIn(async (request, { store, faults, now }, account) => {
    if (faults.refusesInfo()) return REFUSED;
    const info = jsonBody(request).prescription_info;
    if (!isObject(info) || !isObject(info.user_info)) throw new BadRequest('no prescription info');
    // The token identifies the order from here on: it is the key of the prescription row and names
    // the folder of its pages.
    const token = await issueToken(store, account, 'prescription', now());
    await store.run(
      `INSERT INTO prescription (token, user_name, info, received) VALUES (?, ?, ?, ?)`,
      [token, account.userName, JSON.stringify(info), formatTime(now())],
    );
    return ok({ prescription_token: token });
  }),

  // One PDF page per request; the pages of one order share its token.
  post_prescription: signedIn(async (request, { store, uploadDir, faults, now }, account) => {
    const token = text(request.header.token);
    // The lookup includes the user name, so a token issued to another account is refused like an
    // unknown one.
    const prescription = await store.one(
      `SELECT token FROM prescription WHERE token = ? AND user_name = ?`,
      [token, account.userName],
    );
    if (!prescription) return { code: 403, message: 'Das Rezept ist unbekannt.' };
    if (request.body.length === 0) return { code: 400, message: 'Es ist keine Datei angekommen.' };
    if (faults.refusesPage()) return REFUSED;
    const count = await store.one(`SELECT count(*) AS n FROM prescription_file WHERE token = ?`, [
      token,
    ]);
    // The token is one of ours (hexadecimal), so it is safe as a folder name.
    const folder = path.join(uploadDir, String(prescription.token));
    // Pages are numbered by the rows already stored: with two present, the next is 3.pdf. Two
    // pages of one order must not be handled at the same time, or both would get the same number.
    const file = path.join(folder, `${Number(count?.n ?? 0) + 1}.pdf`);
    await mkdir(folder, { recursive: true });
    await writeFile(file, request.body);
    // Recorded only after the file is written. If writing fails, the count stays as it was and the
    // next attempt reuses the number.
    await store.run(
      `INSERT INTO prescription_file (token, file, size, received) VALUES (?, ?, ?, ?)`,
      [token, file, request.body.length, formatTime(now())],
    );
    return ok();
  }),
};
