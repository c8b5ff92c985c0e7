import { dayjs, globalUser } from '../model';
import { systemClock, type Clock } from '../platform/clock';
import { redactSecrets } from '../platform/crashReporting';

/** The log stays within this many characters; the oldest lines go first. */
export const MAX_LOG_LENGTH = 200_000;
/** Once over its bound, the log drops lines down to this, so that not every new line copies it. */
const TRIMMED_LENGTH = 180_000;

const MASK = '***';

/**
 * The diagnosis log: while a diagnosis runs, the manager and every protocol class write their
 * steps here, and the diagnosis screen uploads the text. It is sent to the service, so it never
 * holds a secret: pairing passwords and consent codes are named to it with `addSecret` and
 * masked wherever they would appear, and so is the signed-in user's key.
 */
export class BleLog {
  static _log = '';
  static _logActive = false;
  static clock: Clock = systemClock;
  private static secrets = new Set<string>();

  static addLogLine(text: string): void {
    if (!BleLog._logActive) return;
    const time = dayjs(BleLog.clock.now()).format('YYYY-MM-DDTHH:mm:ssZ');
    BleLog._log += `${time}: ${BleLog.mask(text)}\r\n`;
    if (BleLog._log.length > MAX_LOG_LENGTH) BleLog.dropOldestLines();
  }

  static startLog(): void {
    BleLog._log = '';
    BleLog._logActive = true;
  }

  static stopLog(): void {
    BleLog._logActive = false;
  }

  static getLog(): string {
    return BleLog._log;
  }

  /** A value that must never stand in the log (a pairing password, a consent code). */
  static addSecret(secret: string): void {
    if (secret !== '') BleLog.secrets.add(secret);
  }

  private static mask(text: string): string {
    let masked = redactSecrets(text);
    for (const secret of [...BleLog.secrets, globalUser.userKey]) {
      if (secret) masked = masked.split(secret).join(MASK);
    }
    return masked;
  }

  private static dropOldestLines(): void {
    const log = BleLog._log;
    let start = log.length - TRIMMED_LENGTH;
    const lineEnd = log.indexOf('\r\n', start - 2);
    start = lineEnd < 0 ? log.length : lineEnd + 2;
    BleLog._log = log.slice(start);
  }
}
