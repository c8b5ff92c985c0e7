import type { EventBus, ScreenNavigation } from '../events/EventBus';
import { globalUser } from '../model';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { currentAccountGuard } from './accountGeneration';

/**
 * Fetches and stores the settings of the account signed in now, for a screen: a refused sign-in
 * signs out from that screen's navigation; a sign-out meanwhile drops the reply.
 */
export function fetchAccountSettings(
  rest: Pick<RESTEngine, 'getSettingsAndSave'>,
  db: Db,
  emitter: EventBus,
  navigation: ScreenNavigation,
): Promise<boolean> {
  return rest.getSettingsAndSave(
    globalUser.userName,
    globalUser.userKey,
    db,
    emitter,
    navigation,
    currentAccountGuard(),
  );
}
