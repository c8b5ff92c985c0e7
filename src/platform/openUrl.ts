import { Linking, Platform } from 'react-native';

import { config } from '../config';

/** Opens an address in the phone's browser (a new tab in the web build). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** The "tel:" address of a number as people write it: blanks would break the dialler's address. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** Calls a telephone number through the phone's dialler. */
export function callNumber(number: string): Promise<void> {
  const url = telUrl(number);
  if (Platform.OS === 'web') {
    // React Native's web layer assigns a "tel:" address to the page's location; opening it in
    // the page's own window hands it to the dialler the same way, by the one call through which
    // every other address leaves the page too.
    window.open(url, '_self');
    return Promise.resolve();
  }
  return Linking.openURL(url);
}

/** The app's page in the platform's store: the App Store app on iOS, else the Play Store. */
export function storePageUrl(): string {
  if (Platform.OS === 'ios') return `itms-apps://apps.apple.com/app/id${config.iosStoreId}`;
  if (Platform.OS === 'android') return `market://details?id=${config.androidPackageId}`;
  return `https://play.google.com/store/apps/details?id=${config.androidPackageId}`;
}

/** The store's name as the app tells it to the user. */
export function storeName(): string {
  return Platform.OS === 'ios' ? 'App Store' : 'Google Play Store';
}

/** Opens the app's store page when the platform can open its address; gives whether it did. */
export async function openStorePage(): Promise<boolean> {
  const url = storePageUrl();
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
