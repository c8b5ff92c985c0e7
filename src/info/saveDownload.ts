import { crashReporting } from '../platform/crashReporting';
import { type FileSystem, fileSystem } from '../platform/fileSystem';
import { dispositionFileName, safeBaseName, uniqueName } from './downloadName';

type DownloadFiles = Pick<FileSystem, 'documentDirectory' | 'entryExists' | 'writeBytes'>;

// One save at a time: two downloads finishing together must not pick the same free name.
let saving: Promise<unknown> = Promise.resolve();

/**
 * Fetches a file that an account page hands out (a request of its own, without the page's form
 * body) and keeps it in the documents folder, where the phone's Files app shows it, under the
 * name its reply gives, made safe and free. Gives the name; null when the download failed, which
 * leaves no file and is reported to crash reporting only.
 */
export function saveDownload(
  url: string,
  files: DownloadFiles = fileSystem,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<string | null> {
  const run = saving.then(async () => {
    try {
      const response = await fetchImpl(url);
      if (!response.ok) throw new Error(`download answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const wanted = safeBaseName(dispositionFileName(response.headers.get('content-disposition')));
      const name = await uniqueName(wanted, (candidate) =>
        files.entryExists(`${files.documentDirectory}${candidate}`),
      );
      await files.writeBytes(`${files.documentDirectory}${name}`, bytes);
      return name;
    } catch (error) {
      crashReporting.recordError(error, 'file download');
      return null;
    }
  });
  saving = run;
  return run;
}
