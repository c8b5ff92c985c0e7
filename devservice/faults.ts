import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The stand-in's fault switch, for tests: it answers the timetable with an error object, or
 * refuses the order's information, the next so many page uploads or the diagnosis upload. It is a file in the data folder, so that a
 * journey in another process than the service can turn it.
 */
export interface Faults {
  /** "get_timetable" answers with an error object instead of its list while this is true. */
  timetableError?: boolean;
  /** "post_prescription_info" gets code 500 while this is true. */
  refuseInfo?: boolean;
  /** The next so many "post_prescription" pages get code 500. */
  refusePages?: number;
  /** "post_device_diagnose_data" gets code 500 and keeps nothing while this is true. */
  refuseDiagnose?: boolean;
}

const FILE = 'faults.json';

export function writeFaults(dataDir: string, faults: Faults): void {
  writeFileSync(path.join(dataDir, FILE), JSON.stringify(faults));
}

export function readFaults(dataDir: string): Faults {
  const file = path.join(dataDir, FILE);
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Faults;
}

export const REFUSED = {
  code: 500,
  message: 'Der Dienst hat die Anfrage abgewiesen (Testschalter).',
};

/** The switch as the actions ask it; a refused page counts down. */
export class FaultSwitch {
  constructor(private readonly dataDir: string) {}

  refusesTimetable(): boolean {
    return readFaults(this.dataDir).timetableError === true;
  }

  refusesInfo(): boolean {
    return readFaults(this.dataDir).refuseInfo === true;
  }

  refusesDiagnose(): boolean {
    return readFaults(this.dataDir).refuseDiagnose === true;
  }

  refusesPage(): boolean {
    const faults = readFaults(this.dataDir);
    const left = faults.refusePages ?? 0;
    if (left <= 0) return false;
    writeFaults(this.dataDir, { ...faults, refusePages: left - 1 });
    return true;
  }
}
