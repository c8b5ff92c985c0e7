import type { ScreenNavigation } from '../events/EventBus';
import { blankGlobalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { notifications } from '../platform/notifications';
import { clearCookies } from '../platform/webview';
import { advanceAccountGeneration } from './accountGeneration';
import { accountStorageSteps, type StorageStep } from './accountStorage';
import { resetStack } from '../ui/NavigationUtils';
import type { Services } from '../ui/routes';

/**
 * "confirmed": the user's own sign-out in the settings, which also notes that no previous app
 * version's data are to be taken over; "forced": the server refused the user key.
 */
export type SignOutKind = 'confirmed' | 'forced';

/**
 * Both sign-outs: nothing of the account stays on the phone, and a fresh start-up screen shows.
 * Every step runs even when one before it failed (each failure goes to crash reporting), so
 * that one stuck part cannot leave the rest of the account, or its reminders, to the next user.
 */
export async function signOut(
  kind: SignOutKind,
  navigation: ScreenNavigation,
  { db, ble }: Pick<Services, 'db' | 'ble'>,
): Promise<void> {
  // First of all: work still running for this account stops writing and signs nobody out.
  advanceAccountGeneration();
  const steps: StorageStep[] = [
    // The lines so far may tell of the account; what this sign-out meets is kept after them.
    ['crash log', async () => crashReporting.clear()],
    ['Bluetooth', async () => ble.resetForSignOut()],
    ...accountStorageSteps(db),
    ['web view cookies', () => clearCookies()],
    ['reminders', () => notifications.cancelAll()],
  ];
  if (kind === 'confirmed')
    steps.push(['import mark', () => keyValueStore.setItem('@import_done', '1')]);
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      crashReporting.recordError(error, `${kind} sign-out, ${name}`);
    }
  }
  blankGlobalUser();
  try {
    resetStack(navigation, 'Login');
  } catch (error) {
    crashReporting.recordError(error, `${kind} sign-out, back to the start`);
  }
}
