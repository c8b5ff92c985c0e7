import type { ComponentType, ReactNode } from 'react';

import type { FixedParams, RouteParams, ScreenProps, ServiceName, Services } from '../ui/routes';

/**
 * A screen that reads the parameters `Params`, whatever navigator shows it (`never` as the
 * navigation accepts a screen typed for any navigator's handle).
 */
export type ScreenFor<Params extends object> = (props: ScreenProps<Params, never>) => ReactNode;

/** Any row of a route table, as the navigators read it. */
export interface RouteRow extends FixedParams {
  name: string;
  /** The header title the visit starts with ("" for screens that set their own). */
  title: string;
  /** Fixed service parameters, in the table's order. */
  services: readonly ServiceName[];
  component: ScreenFor<never>;
  /** Refuses the back swipe. */
  noSwipeBack?: true;
  /** The gear of the header's right side. */
  settingsButton?: true;
}

/** A row whose screen reads (some of) the services `S` and the fixed parameters `F`. */
export interface RouteDefinition<
  Name extends string,
  S extends ServiceName,
  F extends FixedParams,
> extends RouteRow {
  name: Name;
  services: readonly S[];
  component: ScreenFor<RouteParams<S, F>>;
}

type Options = FixedParams & Pick<RouteRow, 'noSwipeBack' | 'settingsButton'>;

/**
 * A route and its screen. The screen's declared parameters must be among those the route hands
 * over, so that the screen reads its services and fixed parameters without casts.
 */
export function route<
  const Name extends string,
  S extends ServiceName,
  const O extends Options = Record<never, never>,
>(
  name: Name,
  title: string,
  services: readonly S[],
  component: ScreenFor<RouteParams<S, O>>,
  options?: O,
): RouteDefinition<Name, S, O> & O {
  return { name, title, services, component, ...(options as O) };
}

/** The parameters that each route of a table hands its screen, by route name. */
export type ParamListOf<Routes extends readonly RouteRow[]> = {
  [R in Routes[number] as R['name']]: RouteParams<R['services'][number], R>;
};

/** The parameters a navigator starts the row's screen with: its services and fixed parameters. */
export function initialParamsOf(row: RouteRow, services: Services): object {
  const params: Record<string, unknown> = {};
  for (const name of row.services) params[name] = services[name];
  if (row.url !== undefined) params.url = row.url;
  if (row.loadWithoutUser) params.loadWithoutUser = true;
  return params;
}

/**
 * The row's screen as a navigator registers it. The navigator starts it with
 * `initialParamsOf(row)`, which the table has checked against the parameters the screen reads.
 */
export function screenOf(row: RouteRow): ComponentType {
  return row.component as ComponentType;
}
