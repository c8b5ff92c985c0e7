/*
 * Checks both halves of preparing the diagnosis log: masking on plain strings, and gathering
 * secrets from devices, the global user and the secure store. The second half writes to state
 * shared by the module, so it is emptied after each test.
 */
import {
  blankGlobalUser,
  DeviceFactory,
  DeviceType,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  setGlobalUser,
} from '../model';
import { secureStore } from '../platform/secureStore';
import { diagnosisSecrets, maskDiagnosisLog } from './diagnosisLog';

/**
 * Matches what `LINE_TIME` expects, with the CRLF at which the masking splits the log.
 */
const line = (text: string) => `2024-01-15T09:30:47+01:00: ${text}\r\n`;

describe('the diagnosis log as it is uploaded', () => {
  it.each([
    ['a PIN standing alone', 'BF720: consent 4711 sent', 'BF720: consent *** sent'],
    [
      'a PIN inside a longer number stays (it is another number)',
      'Scan Result: BF720-947112',
      'Scan Result: BF720-947112',
    ],
    ['a password', 'Pressure W: pass 87654321', 'Pressure W: pass ***'],
    ['the user key anywhere', 'request for k3yk3y', 'request for ******'],
    ['a secret JSON member', '{"token":"abc","n":1}', '{"token":"***","n":1}'],
  ])('masks %s', (_name, text, masked) => {
    const log = line('Scan Result: BF720') + line(text);
    // "k3y" is not all digits, so it is masked inside "k3yk3y" twice, giving six asterisks. "abc"
    // is not in this list: that mask comes from `redactSecrets`. The entries '' and '0' must be
    // dropped, as an empty pattern would match between all characters.
    expect(maskDiagnosisLog(log, ['4711', '87654321', 'k3y', '', '0'])).toBe(
      line('Scan Result: BF720') + line(masked),
    );
  });

  it('leaves the time stamps whole, even where a secret matches their digits', () => {
    const log = line('Records Completed: 2024') + line('Disconnect');
    // In 09:30:47 the 30 stands as a number of its own, so only cutting the stamp off first
    // protects it.
    expect(maskDiagnosisLog(log, ['2024', '30'])).toBe(
      line('Records Completed: ***') + line('Disconnect'),
    );
  });

  it('masks a line without a time stamp whole', () => {
    expect(maskDiagnosisLog('pin 4711\r\n', ['4711'])).toBe('pin ***\r\n');
  });
});

describe('the secrets of the phone', () => {
  afterEach(async () => {
    blankGlobalUser();
    await secureStore.clear();
  });

  it('gathers the user key, stored passwords, PINs and the secure store’s codes of each device', async () => {
    setGlobalUser({ userName: 'demo', userKey: 'demo-key' });
    const monitor = DeviceFactory.getImplementedDevice(DeviceType.PressureW)!;
    monitor.serialNumber = 'AA:01';
    // A negative password counts in both readings: -2 itself and, through `>>> 0`, 4294967294.
    monitor.settings = Object.assign(new PressureDeviceSettings(), { password: -2 });
    const scale = DeviceFactory.getImplementedDevice(DeviceType.BeurerBF720)!;
    scale.serialNumber = 'peripheral-7';
    scale.settings = Object.assign(new ScaleDeviceSettings(), { pin: 1234 });
    await secureStore.setItem('@bp_pass_AA:01', '55555');
    await secureStore.setItem('@bp_pass', '66666');
    await secureStore.setItem('@BF720PIN_peripheral-7', '4321');

    const secrets = await diagnosisSecrets([monitor, scale], secureStore);
    // Compared as sets, since order and repeats do not matter. The scale's 1234 and the stored
    // 4321 must both appear; neither replaces the other.
    expect(new Set(secrets)).toEqual(
      new Set(['demo-key', '-2', '4294967294', '1234', '55555', '66666', '4321']),
    );
  });
});
