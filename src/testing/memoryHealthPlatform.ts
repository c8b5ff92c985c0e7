import { dayjs } from '../platform/dates';
import type {
  HealthPermissions,
  HealthPlatform,
  HealthQuery,
  HealthSample,
} from '../platform/healthPlatformTypes';

export type { HealthQuery, HealthSample } from '../platform/healthPlatformTypes';

export interface SavedSteps {
  count: number;
  startDate: number;
  endDate: number;
}

/**
 * The health platform under Jest: samples kept in memory, answered as the phone's platform
 * answers (every sample that overlaps the asked span; whole days for the daily step counts).
 * Tests set what it holds and which calls fail, and read what was asked and written.
 */
export class MemoryHealthPlatform implements HealthPlatform {
  available = true;
  samples: Record<HealthQuery, HealthSample[]> = emptySamples();
  /** Kinds whose query reports an error. */
  failingQueries = new Set<HealthQuery>();
  /** Makes the permission request report an error. */
  refusePermissions = false;
  /** Makes the write of a step sample report an error when it gives true. */
  failSave: (steps: SavedSteps) => boolean = () => false;
  /** Runs while a write is under way, before it completes. */
  duringSave: (steps: SavedSteps) => Promise<void> | void = () => undefined;

  readonly permissionRequests: HealthPermissions[] = [];
  readonly queries: { kind: HealthQuery; startDate: number; endDate: number }[] = [];
  readonly saved: SavedSteps[] = [];

  async requestPermissions(permissions: HealthPermissions): Promise<void> {
    this.permissionRequests.push(permissions);
    if (this.refusePermissions) throw new Error('Zugriff verweigert');
  }

  async query(kind: HealthQuery, startDate: number, endDate: number): Promise<HealthSample[]> {
    this.queries.push({ kind, startDate, endDate });
    if (this.failingQueries.has(kind)) throw new Error(`Abfrage ${kind} fehlgeschlagen`);
    const from = kind === 'dailySteps' ? dayjs(startDate).startOf('day').valueOf() : startDate;
    return this.samples[kind].filter((s) => s.endDate >= from && s.startDate <= endDate);
  }

  async saveSteps(count: number, startDate: number, endDate: number): Promise<void> {
    const steps = { count, startDate, endDate };
    await this.duringSave(steps);
    if (this.failSave(steps)) throw new Error('Speichern fehlgeschlagen');
    this.saved.push(steps);
  }
}

function emptySamples(): Record<HealthQuery, HealthSample[]> {
  return { dailySteps: [], weight: [], sleep: [], restingHeartRate: [], bodyTemperature: [] };
}

/** The module's default platform under Jest, installed by the setup file. */
export const healthPlatform: HealthPlatform = new MemoryHealthPlatform();
