import { createContext } from 'react';

import { currentAccountGuard } from '../account/accountGeneration';
import { Ble } from '../devices/Ble';
import { bluetooth } from '../platform/ble/bluetooth';
import { systemClock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { RESTEngine } from '../server/RESTEngine';
import { Db } from '../store/Db';
import { EventBus } from '../events/EventBus';
import type { Services } from '../ui/routes';

/** Created once, in this order, when the root module loads; the store starts closed. */
const db = new Db();
const rest = new RESTEngine();
const ble = new Ble({
  db,
  keyValueStore,
  clock: systemClock,
  accountGuard: currentAccountGuard,
  ...bluetooth(),
});
const emitter = new EventBus();
export const services: Services = { db, rest, ble, emitter };

/**
 * Hands the services to the navigators that build the route parameters; screens themselves
 * receive the services only as route parameters.
 */
export const ServicesContext = createContext<Services>(services);

/**
 * Asks the rating dialog to open: the home tab's automatic prompt (true, false) or the side
 * menu's entry (false, true).
 */
export function showRatingDialog(isAuto: boolean, isMenu: boolean, bus: EventBus = emitter): void {
  if (isAuto) bus.emit('showRateAutoEvt', {});
  else if (isMenu) bus.emit('showRateMenuEvt', {});
}
