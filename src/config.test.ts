/*
 * Checks that readConfig fills settings groups from their defaults field by field.
 */
import { readConfig } from './config';

describe('readConfig', () => {
  it('takes each given text of a settings group and keeps the defaults of the rest', () => {
    const { operator, help, release } = readConfig({
      operator: { companyName: 'Beispiel AG', email: 42, street: '' },
      help: 'not a group',
    });
    // The email 42 is no string, so the default replaces it; town was not given at all.
    expect(operator).toMatchObject({
      companyName: 'Beispiel AG',
      email: 'info@example.org',
      street: '',
      town: 'Musterstadt',
    });
    // A group that is no object counts as empty.
    expect(help.supportHotline).toBe('+49 30 000000');
    expect(release).toEqual({
      appVersion: '3.6.0.8.7',
      labelVersion: '1.0',
      labelRelease: '3.6.0.0',
      labelReleaseShort: '3.6.0',
      releaseYear: '2021',
    });
  });
});
