import { createContext } from 'react';

import { currentAccountGuard } from '../account/accountGeneration';
import { config } from '../config';
import { Ble } from '../devices/Ble';
import { blePermissions, createCentral } from '../platform/ble/central';
import { systemClock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { RESTEngine } from '../server/RESTEngine';
import { Db } from '../store/Db';
import { EventBus } from '../events/EventBus';
import { simulatedBluetooth } from '../testing/ble/simulatedBuild';
import type { ServiceName } from './RouteDefinition';

/** The four services that live as long as the process. */
export interface Services {
  db: Db;
  rest: RESTEngine;
  ble: Ble;
  emitter: EventBus;
}

/** Created once, in this order, when the root module loads; the store starts closed. */
const db = new Db();
const rest = new RESTEngine();
const ble = new Ble({
  db,
  keyValueStore,
  clock: systemClock,
  accountGuard: currentAccountGuard,
  ...(config.simulatedDevices
    ? simulatedBluetooth(systemClock)
    : { central: createCentral, permissions: blePermissions }),
});
const emitter = new EventBus();
export const services: Services = { db, rest, ble, emitter };

/**
 * Hands the services to the navigators that build the route parameters; screens themselves
 * receive the services only as route parameters.
 */
export const ServicesContext = createContext<Services>(services);

/** The fixed route parameters for the listed services. */
export function serviceParams(
  names: readonly ServiceName[],
  from: Services,
): Partial<Record<ServiceName, unknown>> {
  return Object.fromEntries(names.map((name) => [name, from[name]]));
}

/**
 * Asks the rating dialog to open: the home tab's automatic prompt (true, false) or the side
 * menu's entry (false, true).
 */
export function showRatingDialog(isAuto: boolean, isMenu: boolean, bus: EventBus = emitter): void {
  if (isAuto) bus.emit('showRateAutoEvt', {});
  else if (isMenu) bus.emit('showRateMenuEvt', {});
}
