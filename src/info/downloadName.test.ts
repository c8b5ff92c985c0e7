/*
 * Checks how downloads are named, first through the pure naming functions with tables of inputs,
 * then through saveDownload against a real HTTP server on the loopback address and real temporary
 * folders. The server and its table of replies are shared by the download tests; each test
 * registers the replies it needs before it asks for them and works in a folder of its own.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { crashReporting } from '../platform/crashReporting';
import { fileSystem } from '../platform/fileSystem';
import { dispositionFileName, safeBaseName, uniqueName } from './downloadName';
import { saveDownload } from './saveDownload';

describe('the name a download is kept under', () => {
  // The doubled backslashes are one backslash in the header, which the parser removes again. An
  // extended `filename*` wins even when it comes second, as in the row with fallback.pdf.
  // "%E0%A4%A" ends in an incomplete escape, so decoding throws and the plain name is used; a
  // charset other than UTF-8 ends the same way.
  it.each([
    ['attachment; filename=Tagebuch.pdf', 'Tagebuch.pdf'],
    ['attachment; filename="Tagebuch 2024; Mai.pdf"', 'Tagebuch 2024; Mai.pdf'],
    ['attachment; filename="Tage\\"buch\\".pdf"', 'Tage"buch".pdf'],
    [
      "attachment; filename=fallback.pdf; filename*=UTF-8''Tageb%C3%BCcher%20M%C3%A4rz.xlsx",
      'Tagebücher März.xlsx',
    ],
    ["attachment; filename*=utf-8'de'%E2%82%AC.pdf", '€.pdf'],
    // An extended name that does not decode leaves the plain one.
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=plain.pdf", 'plain.pdf'],
    ["attachment; filename*=ISO-8859-1''x.pdf; filename=plain.pdf", 'plain.pdf'],
    ['attachment; FILENAME = "upper.pdf"', 'upper.pdf'],
    ['inline; name=x', null],
    ['attachment', null],
    ['', null],
    [null, null],
  ])('%j names %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });

  // Only the part after the last slash or backslash counts, so "a/" leaves nothing and falls back.
  // "42" is refused for being all digits, while "2024.pdf" passes because of its extension.
  it.each([
    ['Tagebuch.pdf', 'Tagebuch.pdf'],
    ['a/b/c.pdf', 'c.pdf'],
    ['..\\..\\Library\\zuvo.db', 'zuvo.db'],
    ['../../etc/passwd', 'passwd'],
    ['.profile', 'profile'],
    ['..', 'Download'],
    ['.', 'Download'],
    ['a/', 'Download'],
    ['  ', 'Download'],
    ['Tage\u0000buch\n.pdf', 'Tagebuch.pdf'],
    // Names of the app's own folders in the documents folder: the store's, the orders' and an
    // order's number.
    ['1', 'Download'],
    ['42', 'Download'],
    ['orders', 'Download'],
    ['SQLite', 'Download'],
    ['2024.pdf', '2024.pdf'],
    [null, 'Download'],
  ])('%j is kept as %j', (name, kept) => {
    expect(safeBaseName(name)).toBe(kept);
  });

  it('cuts an overlong name but keeps its extension', () => {
    // 304 characters go in. The extension takes 4 of the 120 allowed, so 116 of the x's remain.
    const kept = safeBaseName(`${'x'.repeat(300)}.pdf`);
    expect(kept).toHaveLength(120);
    expect(kept.endsWith('xx.pdf')).toBe(true);
  });

  // Numbering starts at 2 and goes before the extension, which begins at the last dot:
  // "archiv.tar.gz" splits into "archiv.tar" and ".gz". A free name comes back unchanged.
  it.each([
    [['Tagebuch.pdf'], 'Tagebuch.pdf', 'Tagebuch (2).pdf'],
    [['Tagebuch.pdf', 'Tagebuch (2).pdf'], 'Tagebuch.pdf', 'Tagebuch (3).pdf'],
    [['Download'], 'Download', 'Download (2)'],
    [['Tagebuch.pdf'], 'Export.xlsx', 'Export.xlsx'],
    [['archiv.tar.gz'], 'archiv.tar.gz', 'archiv.tar (2).gz'],
  ])('beside %j, %j becomes %j', async (taken, name, unique) => {
    await expect(uniqueName(name, async (candidate) => taken.includes(candidate))).resolves.toBe(
      unique,
    );
  });
});

describe('an iOS download', () => {
  let server: http.Server;
  let origin: string;
  // Keyed by request path; an unregistered path is answered with 404. Entries stay for later
  // tests, so each test uses paths of its own.
  const replies = new Map<
    string,
    { status: number; headers: Record<string, string>; body: string }
  >();
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const reply = replies.get(request.url ?? '') ?? { status: 404, headers: {}, body: '' };
      response.writeHead(reply.status, reply.headers);
      response.end(reply.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    // The origin must therefore be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const documents = () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'quendari-downloads-'));
    // Names are appended directly to the folder, so it has to end in a separator.
    return { ...fileSystem, documentDirectory: `${folder}${path.sep}` };
  };

  it('keeps each file under its reply’s name, a second one beside the first, nothing replaced', async () => {
    const files = documents();
    // Stays empty on purpose: the last check shows that the reply naming "../orders" put nothing
    // into it.
    await mkdir(`${files.documentDirectory}orders`);
    await writeFile(`${files.documentDirectory}Tagebuch.pdf`, 'older');
    const disposition = (value: string) => ({ 'Content-Disposition': value });
    replies.set('/pdf', {
      status: 200,
      headers: disposition('attachment; filename=Tagebuch.pdf'),
      body: 'PDF-1',
    });
    replies.set('/escape', {
      status: 200,
      headers: disposition('attachment; filename="../orders"'),
      body: 'X',
    });
    replies.set('/bare', { status: 200, headers: {}, body: 'bare' });

    // The order of these three matters. "../orders" is reduced to "orders", one of the app's own
    // folders, and so becomes "Download"; the reply without a name then finds that taken and gets
    // "Download (2)".
    await expect(saveDownload(`${origin}/pdf`, files)).resolves.toBe('Tagebuch (2).pdf');
    await expect(saveDownload(`${origin}/escape`, files)).resolves.toBe('Download');
    await expect(saveDownload(`${origin}/bare`, files)).resolves.toBe('Download (2)');
    const read = (name: string) => readFile(`${files.documentDirectory}${name}`, 'utf8');
    expect(await read('Tagebuch.pdf')).toBe('older');
    expect(await read('Tagebuch (2).pdf')).toBe('PDF-1');
    expect(await read('Download')).toBe('X');
    expect((await readdir(`${files.documentDirectory}orders`)).length).toBe(0);
  });

  it('leaves no file when the download fails, and reports it to crash reporting only', async () => {
    const files = documents();
    replies.set('/gone', {
      status: 500,
      headers: { 'Content-Disposition': 'attachment; filename=a.pdf' },
      body: 'x',
    });
    await expect(saveDownload(`${origin}/gone`, files)).resolves.toBeNull();
    // Covers a connection that cannot be made, where the case above covers a reply with an error
    // status and a usable name.
    await expect(saveDownload('http://127.0.0.1:1/none', files)).resolves.toBeNull();
    expect(await readdir(files.documentDirectory)).toEqual([]);
    expect(crashReporting.lines().filter((line) => line.startsWith('file download'))).toHaveLength(
      2,
    );
  });

  it('gives two downloads that finish together two names', async () => {
    const files = documents();
    replies.set('/same', {
      status: 200,
      headers: { 'Content-Disposition': 'attachment; filename=same.pdf' },
      body: 's',
    });
    const names = await Promise.all([
      saveDownload(`${origin}/same`, files),
      saveDownload(`${origin}/same`, files),
    ]);
    // Either download may get the plain name, so the result is sorted before comparing. "same
    // (2).pdf" comes first because a blank sorts before a dot.
    expect(names.sort()).toEqual(['same (2).pdf', 'same.pdf']);
  });
});
