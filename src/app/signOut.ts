import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { blankGlobalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { emptyAccountStorage } from './accountStorage';
import { resetStack } from './NavigationUtils';
import type { Services } from './services';

/**
 * The forced sign-out, after the server refused the user key: no question, no message. A failed
 * step ends it; the steps before it stay done.
 */
export async function forcedSignOut(
  navigation: NavigationProp<ParamListBase>,
  { db, ble }: Pick<Services, 'db' | 'ble'>,
): Promise<void> {
  try {
    ble.stopBleScan();
    await emptyAccountStorage(db);
    blankGlobalUser();
    resetStack(navigation, 'Login');
  } catch (error) {
    crashReporting.recordError(error, 'forced sign-out');
  }
}
