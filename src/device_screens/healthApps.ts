import type { ImageSourcePropType } from 'react-native';

import { Device, DeviceCategory } from '../model';

/** The values under "@app_connection" that stand for a connected health app. */
export type AppConnection = 'GoogleFit' | 'Fitbit' | 'Garmin' | 'AppleHealth' | 'Polar';

export interface HealthApp {
  /** The name the screens show and tell the user. */
  name: string;
  connection: AppConnection;
  /** Null for the app that no list shows. */
  logo: ImageSourcePropType | null;
}

/** The app's own logo: the category tile of the health apps and the step-counter row. */
export const APP_LOGO: ImageSourcePropType = require('../../assets/device_screens/app_logo.png');

export const GOOGLE_FIT: HealthApp = {
  name: 'Google Fit',
  connection: 'GoogleFit',
  logo: require('../../assets/device_screens/logo_googlefit.png'),
};
export const FITBIT: HealthApp = {
  name: 'Fitbit',
  connection: 'Fitbit',
  logo: require('../../assets/device_screens/logo_fitbit.png'),
};
export const GARMIN: HealthApp = {
  name: 'Garmin',
  connection: 'Garmin',
  logo: require('../../assets/device_screens/logo_garmin.png'),
};
export const APPLE_HEALTH: HealthApp = {
  name: 'Apple Health',
  connection: 'AppleHealth',
  logo: require('../../assets/device_screens/logo_applehealth.png'),
};
/** Connected through the account pages only; no list offers it. */
export const POLAR: HealthApp = { name: 'Polar', connection: 'Polar', logo: null };

const HEALTH_APPS: readonly HealthApp[] = [GOOGLE_FIT, FITBIT, GARMIN, APPLE_HEALTH, POLAR];

/** The app that a value under "@app_connection" stands for; undefined for any other value. */
export function healthAppOf(connection: string | null | undefined): HealthApp | undefined {
  return HEALTH_APPS.find((app) => app.connection === connection);
}

/** The app of a row by its name; undefined for a measuring device. */
export function healthAppNamed(name: string): HealthApp | undefined {
  return HEALTH_APPS.find((app) => app.name === name);
}

/** The row a screen builds for a health app; it is never stored. */
export function healthAppRow(app: HealthApp): Device {
  return appRow(app.name, app.logo, '');
}

/** A row of the health-app category that is no measuring device. */
export function appRow(name: string, logo: ImageSourcePropType | null, manufacturer: string) {
  return new Device(name, logo, null, DeviceCategory.App, manufacturer, false, true, true);
}

/** The logos of these apps are wide marks and draw smaller than device pictures. */
export function hasSmallLogo(device: Device): boolean {
  return ['Google Fit', 'Fitbit', 'Garmin'].includes(device.deviceName);
}
