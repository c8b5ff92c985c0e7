/*
 * Checks the privacy screen and the HTML behind it against a test service that is started once for
 * all tests. Before each test the service host in `config` is pointed at that service and the
 * recorded page loads are emptied. Afterwards the host, the operator data and the network state
 * are put back, because they are shared objects that the next test would otherwise find changed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { config } from '../config';
import { navigateWebView, pageLoads } from '../testing/fakeWebView';
import { setConnected } from '../testing/fakeNetworkState';
import { SERVICE_START_MS, startTestService, type TestService } from '../testing/testService';
import { DaSchuScreen } from './DaSchuScreen';
import { PrivacyStatementHtml } from './PrivacyStatementHtml';

let test: TestService;
const buildHost = config.serviceHost;
/**
 * A copy, because a test writes into `config.operator` itself; a plain reference would change
 * along with it and restore nothing.
 */
const buildOperator = { ...config.operator };

beforeAll(async () => {
  test = await startTestService();
}, SERVICE_START_MS);
afterAll(() => test.close());
beforeEach(() => {
  config.serviceHost = test.service.url;
  // Emptied in place: an imported binding cannot be reassigned, and the tests read the loads from
  // this same array.
  pageLoads.length = 0;
});
afterEach(() => {
  config.serviceHost = buildHost;
  Object.assign(config.operator, buildOperator);
  setConnected(true);
});

const page = () => screen.getByTestId('webview-page').props.children as string;

describe('DaSchuScreen', () => {
  it('shows the whole statement without a network, and "hier" loads the full one in the same view', async () => {
    setConnected(false);
    render(<DaSchuScreen />);
    expect(page()).toContain('Hinweis zum Vertraulichkeits- und Datenschutz');
    expect(page()).toContain('Recht auf Beschwerde bei einer Aufsichtsbehörde');
    expect(page()).toContain(
      'Für Rückfragen wenden Sie sich bitte an die angegebene Kontaktadresse.',
    );
    // The statement is handed to the view as HTML, so showing it counts as no page load.
    expect(pageLoads).toEqual([]);

    setConnected(true);
    expect(navigateWebView(`${test.service.url}/datenschutz/`)).toBe(true);
    await waitFor(() => expect(page()).toContain('Eine Seite der Website des Dienstes.'));
    expect(page()).not.toContain('Hinweis zum Vertraulichkeits- und Datenschutz');
    expect(pageLoads.map(({ url, method, status }) => [url, method, status])).toEqual([
      [`${test.service.url}/datenschutz/`, 'GET', 200],
    ]);
  });
});

describe('PrivacyStatementHtml', () => {
  it('links only the full statement, under the service host', () => {
    // The groups capture the address and the link's text. Comparing the whole list also shows that
    // there is no second link of this form.
    const links = [
      ...PrivacyStatementHtml().matchAll(/<a\b[^>]*href="([^"]*)"[^>]*>([^<]*)<\/a>/g),
    ];
    expect(links.map(([, href, text]) => [href, text])).toEqual([
      [`${test.service.url}/datenschutz/`, 'hier'],
    ]);
  });

  it('writes the operator data as text, with "(at)" for the at sign', () => {
    Object.assign(config.operator, {
      companyName: 'Muster & Söhne <GmbH>',
      email: 'kontakt@example.org',
    });
    // Called after the assignment because the operator data is read at call time.
    const html = PrivacyStatementHtml();
    expect(html).toContain('Muster &amp; Söhne &lt;GmbH&gt;');
    expect(html).not.toContain('<GmbH>');
    expect(html).toContain('E-Mail: kontakt(at)example.org');
  });
});
