import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { placeholderScreen } from './PlaceholderScreen';

/** The services a route hands its screen, by the names screens read them under. */
export type ServiceName = 'db' | 'rest' | 'ble' | 'emitter';

export interface RouteDefinition {
  name: string;
  /** The header title the visit starts with ("" for screens that set their own). */
  title: string;
  /** Fixed service parameters, in the table's order. */
  services: readonly ServiceName[];
  /** Fixed parameters of the web-view routes. */
  url?: string;
  loadWithoutUser?: true;
  component: ComponentType<StackScreenProps<ParamListBase>> | ComponentType;
  /** Refuses the back swipe. */
  noSwipeBack?: true;
  /** The gear of the header's right side. */
  settingsButton?: true;
}

/** A route whose screen comes later: a placeholder with the route's title stands in for it. */
export function later(
  name: string,
  title: string,
  services: readonly ServiceName[],
  more: Partial<RouteDefinition> = {},
): RouteDefinition {
  return { name, title, services, component: placeholderScreen(title || name), ...more };
}
