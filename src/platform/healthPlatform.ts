import type { HealthPlatform } from './healthPlatformTypes';

export type {
  HealthDataType,
  HealthPermissions,
  HealthPlatform,
  HealthQuery,
  HealthSample,
} from './healthPlatformTypes';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('The health platform is not available on this system'));
}

/** Android and the web build have no health platform of this kind: the bridge does nothing. */
export const healthPlatform: HealthPlatform = {
  available: false,
  requestPermissions: unavailable,
  query: unavailable,
  saveSteps: unavailable,
};
