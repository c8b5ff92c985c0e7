/*
 * Checks the text log kept by `BleLog`: its line format, its start and stop, its length bound and
 * the masking of secrets. The log is reached through the class itself, so its state is shared by
 * all tests here; each one therefore begins with a stop and a start, which leaves the text empty,
 * and ends by blanking the global user.
 */
import { setGlobalUser, blankGlobalUser } from '../model';
import { VirtualClock } from '../testing/VirtualClock';
import { BleLog, MAX_LOG_LENGTH } from './BleLog';

describe('BleLog', () => {
  // The expected 09:30:05+01:00 holds only when the tests run in a time zone one hour ahead of UTC
  // in January; the 250 ms do not show in the log.
  const clock = new VirtualClock(Date.parse('2024-01-15T08:30:05.250Z'));

  beforeEach(() => {
    BleLog.clock = clock;
    BleLog.stopLog();
    BleLog.startLog();
  });

  afterEach(() => blankGlobalUser());

  it('writes local time with offset, the text and CR LF; two lines of one second share the time', () => {
    BleLog.addLogLine('Scan Result: LUNG_0042');
    BleLog.addLogLine('Disconnect');
    expect(BleLog.getLog()).toBe(
      '2024-01-15T09:30:05+01:00: Scan Result: LUNG_0042\r\n2024-01-15T09:30:05+01:00: Disconnect\r\n',
    );
  });

  it('loses lines while inactive, keeps its text after a stop and drops it at the next start', () => {
    BleLog.stopLog();
    BleLog.addLogLine('lost');
    expect(BleLog.getLog()).toBe('');
    BleLog.startLog();
    BleLog.addLogLine('kept');
    BleLog.stopLog();
    expect(BleLog.getLog()).toContain('kept');
    BleLog.startLog();
    expect(BleLog.getLog()).toBe('');
  });

  it('stays within its bound by dropping whole lines from the front', () => {
    for (let n = 0; n < 5000; n++) BleLog.addLogLine(`line ${n} ${'x'.repeat(40)}`);
    const log = BleLog.getLog();
    expect(log.length).toBeLessThanOrEqual(MAX_LOG_LENGTH);
    // The lower limit catches trimming that throws away far more than it needs to.
    expect(log.length).toBeGreaterThan(MAX_LOG_LENGTH * 0.8);
    expect(log.startsWith('2024-01-15T09:30:05+01:00: line ')).toBe(true);
    expect(log.endsWith(`line 4999 ${'x'.repeat(40)}\r\n`)).toBe(true);
  });

  it('never holds a pairing secret or the user key', () => {
    // The key is never passed to `addSecret`; the log has to mask it from the global user alone.
    setGlobalUser({ userName: 'demo', userKey: 'k3y-0f-the-user' });
    BleLog.addSecret('87654321');
    BleLog.addSecret('4711');
    BleLog.addLogLine('Pressure W: password 87654321 sent');
    BleLog.addLogLine('request with k3y-0f-the-user');
    BleLog.addLogLine('BF720 pin=4711');
    const log = BleLog.getLog();
    expect(log).not.toMatch(/87654321|k3y-0f-the-user|4711/);
    expect(log).toContain('Pressure W: password *** sent');
  });
});
