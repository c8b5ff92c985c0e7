/** How the service's web view answers a navigation that an account page starts. */

export type WebviewPlatform = 'ios' | 'android' | 'web';

/** The service's download scripts, known by their names in the address. */
const DOWNLOAD_SCRIPTS = [
  'diary_print_viewXLS_new.php?',
  'diary_print_viewPDF.php?',
  'file_download.php?',
];

export const FILE_BOX_TITLE = 'Datei';

const FILES_TEXT =
  'Datei wird heruntergeladen. Sie finden das Dokument in den Dateien Ihres Smartphones';
const DOWNLOAD_FOLDER_TEXT =
  'Datei wird heruntergeladen. Sie finden das Dokument im Download Ordner Ihres Smartphones';

/**
 * Where the user finds a downloaded file: iOS keeps it in the app's files, Android and the
 * browser in their download folder.
 */
export function fileBoxText(platform: WebviewPlatform): string {
  return platform === 'ios' ? FILES_TEXT : DOWNLOAD_FOLDER_TEXT;
}

function isDownloadAddress(url: string): boolean {
  return DOWNLOAD_SCRIPTS.some((script) => url.includes(script));
}

export interface NavigationDecision {
  /** The message box "Datei" is to tell where the file goes. */
  tellDownload: boolean;
  /**
   * The view is to stop the navigation and load the address itself, so that it goes with the
   * form body where it may (Android); otherwise the view goes on by itself.
   */
  loadItself: boolean;
}

export function navigationDecision(url: string, platform: WebviewPlatform): NavigationDecision {
  return { tellDownload: isDownloadAddress(url), loadItself: platform === 'android' };
}

/**
 * A query component as an address holds it: encoded, but "/" kept, so that a code such as
 * "4/abc" reads as it was given.
 */
function queryPart(text: string): string {
  return encodeURIComponent(text).replace(/%2F/gi, '/');
}

/** The app-connection page with the authorisation code that a connection is to hand over. */
export function codeAddress(pageUrl: string, code: string, connection: string): string {
  return `${pageUrl}?code=${queryPart(code)}&connection=${queryPart(connection)}`;
}
