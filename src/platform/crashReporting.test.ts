import { crashReporting, redactSecrets } from './crashReporting';

describe('crash reporting', () => {
  it.each([
    ['user_key=abc123&token=xyz', 'user_key=***&token=***'],
    ['{"user_name":"demo","user_password":"geheim"}', '{"user_name":"demo","user_password":"***"}'],
    ['zuvotoken: 99 failed', 'zuvotoken: *** failed'],
  ])('masks secret values in %j', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it('keeps recorded errors with their context', () => {
    crashReporting.clear();
    crashReporting.recordError(new Error('disk full'), 'Db.init');
    crashReporting.log('pull finished');
    expect(crashReporting.lines()).toEqual(['Db.init: Error: disk full', 'pull finished']);
  });
});
