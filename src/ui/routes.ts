import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Ble } from '../devices/Ble';
import type { EventBus } from '../events/EventBus';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';

/** The four services that live as long as the process; screens get them as route parameters. */
export interface Services {
  db: Db;
  rest: RESTEngine;
  ble: Ble;
  emitter: EventBus;
}

export type ServiceName = keyof Services;

/** The fixed parameters a route may add to its services. */
export interface FixedParams {
  /** A web-view route's page: a path on the service host. */
  url?: string;
  loadWithoutUser?: true;
}

/** The parameters of a route that hands its screen the services `S` and the fixed `F`. */
export type RouteParams<S extends ServiceName, F extends FixedParams = object> = Pick<Services, S> &
  Pick<F, keyof F & keyof FixedParams>;

/**
 * A screen's props. Each screen names the parameters it reads; the route table checks that its
 * route hands them over, and derives the navigators' parameter lists from the routes.
 */
export interface ScreenProps<
  Params extends object,
  Navigation = StackNavigationProp<ParamListBase>,
> {
  navigation: Navigation;
  route: RouteProp<Record<string, Params>, string>;
}
