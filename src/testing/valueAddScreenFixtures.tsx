import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import App from '../app/App';
import type { Services } from '../ui/routes';
import { ValueAddScreen } from '../diary/ValueAddScreen';
import type { DiaryEntry } from '../model';

const Stack = createStackNavigator();

function Start() {
  return <Text>Werte</Text>;
}

function MealCalculator() {
  return <Text testID="meal-calculator">Mahlzeiten-Rechner</Text>;
}

/** Lets the animations of the moment run to their end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/**
 * The value entry screen on a stack above a start screen, as the values tab opens it, beside
 * the root screen, whose message box and flash messages it uses.
 */
export async function renderValueAddScreen(
  services: Services,
  params: { diaryEntry?: DiaryEntry; category?: number } = {},
) {
  await services.db.init();
  await services.db.createTables();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Werte_erfassen" component={ValueAddScreen as ComponentType} />
          <Stack.Screen name="Mahlzeiten_Rechner" component={MealCalculator} />
        </Stack.Navigator>
      </NavigationContainer>
      <App services={services} />
    </>,
  );
  await screen.findByText('Werte');
  const { db, rest, emitter } = services;
  await act(async () => ref.navigate('Werte_erfassen', { db, rest, emitter, ...params }));
  await screen.findByTestId('value-add-screen');
  await settle();
  return ref;
}
