import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const Stack = createStackNavigator();

/** A screen that shows only its route's name, for a route that a screen under test opens. */
export function RouteNameScreen({ route }: { route: { name: string } }) {
  return <Text testID="route-name">{route.name}</Text>;
}

/**
 * The given screens on a stack of their own, the first at its bottom, with a handle for the test
 * to move it and read where it is.
 */
export function renderStack(screens: readonly [name: string, screen: ComponentType<never>][]) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        {screens.map(([name, screen]) => (
          <Stack.Screen key={name} name={name} component={screen as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}
