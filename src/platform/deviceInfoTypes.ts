/** What the app tells the service about the phone it runs on. */
export interface DeviceInfo {
  /** The phone's system name, such as "iOS" or "Android". */
  systemName: string;
  systemVersion: string;
  /** The app's version, such as "1.0.0". */
  appVersion: string;
  /** The app's build number; empty where the platform has none. */
  buildNumber: string;
  /** The phone's model, such as "iPhone 15" or "Pixel 8". */
  model: string;
}

/**
 * The phone's own identifier, for the diagnosis upload: Android's ID or iOS's identifier for
 * the vendor (both scoped to the app on current systems); empty where the platform has none.
 */
export type DeviceIdentifier = () => Promise<string>;

/** The app's readable version: its version with the build number in brackets. */
export function readableAppVersion(info: DeviceInfo): string {
  return info.buildNumber === '' ? info.appVersion : `${info.appVersion} (${info.buildNumber})`;
}

/** "system:version/appv:version (build)/device:model", the text the service keeps per phone. */
export function deviceInfoText(info: DeviceInfo): string {
  return `${info.systemName}:${info.systemVersion}/appv:${readableAppVersion(info)}/device:${info.model}`;
}
