import { BleLog } from '../../devices/BleLog';

/** The diagnosis log's lines so far, each without its time. */
export function logLines(): string[] {
  return BleLog.getLog()
    .split('\r\n')
    .filter(Boolean)
    .map((line) => line.replace(/^\S+: /, ''));
}
