/*
 * Checks the three pure functions that answer an account page's navigation: whether it is a
 * download and who loads it, which text tells where the file goes, and how a code is put into the
 * app-connection address. No web view is needed, as plain strings go in and come out.
 */
import { codeAddress, fileBoxText, navigationDecision } from './webviewNavigation';

const IOS_TEXT =
  'Datei wird heruntergeladen. Sie finden das Dokument in den Dateien Ihres Smartphones';
const DOWNLOAD_TEXT =
  'Datei wird heruntergeladen. Sie finden das Dokument im Download Ordner Ihres Smartphones';

describe('a navigation of an account page', () => {
  const host = 'https://konto.example';
  // A script counts by its name together with the "?", so the same PDF script without a query is
  // no download, nor is the XLS name without "_new".
  it.each([
    [`${host}/wp-content/rezovode/diary_print/diary_print_viewPDF.php?id=1`, true],
    [`${host}/wp-content/rezovode/diary_print/diary_print_viewXLS_new.php?id=1`, true],
    [`${host}/wp-content/rezovode/profile/file_download.php?file=7`, true],
    // Only the scripts with a query are downloads.
    [`${host}/wp-content/rezovode/diary_print/diary_print_viewPDF.php`, false],
    [`${host}/wp-content/rezovode/diary_print/diary_printPDF.php`, false],
    [`${host}/wp-content/rezovode/diary_print/diary_print_viewXLS.php?id=1`, false],
  ])('%s tells of a download: %s', (url, tellDownload) => {
    // `loadItself` hangs on the platform alone, so it is the same for downloads and other pages.
    expect(navigationDecision(url, 'ios')).toEqual({ tellDownload, loadItself: false });
    expect(navigationDecision(url, 'android')).toEqual({ tellDownload, loadItself: true });
    expect(navigationDecision(url, 'web')).toEqual({ tellDownload, loadItself: false });
  });

  it.each([
    ['ios', IOS_TEXT],
    ['android', DOWNLOAD_TEXT],
    ['web', DOWNLOAD_TEXT],
  ] as const)('tells on %s where the file goes', (platform, text) => {
    expect(fileBoxText(platform)).toBe(text);
  });
});

describe('the app-connection page with a code', () => {
  const page = 'https://konto.example/wp-content/rezovode/app_connection/connect.php';
  // For "4/a+b=c&d" encoding first gives "4%2Fa%2Bb%3Dc%26d", then "%2F" turns back into "/". A
  // bare "&" would end the value early, and a bare "+" may be read as a space.
  it.each([
    ['4/abc', `${page}?code=4/abc&connection=GoogleFit`],
    ['4/a+b=c&d', `${page}?code=4/a%2Bb%3Dc%26d&connection=GoogleFit`],
    ['a b#c?', `${page}?code=a%20b%23c%3F&connection=GoogleFit`],
  ])('hands on the code %j as %s', (code, address) => {
    expect(codeAddress(page, code, 'GoogleFit')).toBe(address);
  });
});
