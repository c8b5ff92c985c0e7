import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useContext } from 'react';

import { DokuScreen } from '../diary/DokuScreen';
import { Colors } from '../ui/Colors';
import { HomeScreen } from './HomeScreen';
import { later, RouteDefinition } from './RouteDefinition';
import { serviceParams, ServicesContext } from './services';

const DB_REST_EMITTER = ['db', 'rest', 'emitter'] as const;
const ALL = ['db', 'rest', 'ble', 'emitter'] as const;

/** The four top tabs of "Tabs", in their order; "Home" shows first. */
export const TABS: readonly RouteDefinition[] = [
  { name: 'Home', title: 'HOME', services: DB_REST_EMITTER, component: HomeScreen },
  later('Home3', 'TERMINE', DB_REST_EMITTER),
  { name: 'Home2', title: 'WERTE', services: ALL, component: DokuScreen },
  later('Home5', 'SYNC', ALL),
];

const Tab = createMaterialTopTabNavigator();

/** The route "Tabs": the top tab bar. */
export function TabsComponent() {
  const services = useContext(ServicesContext);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        tabBarStyle: { backgroundColor: Colors.tabBarColor },
        tabBarLabelStyle: { fontSize: 13, color: Colors.lightFontColor },
        tabBarActiveTintColor: Colors.lightFontColor,
        tabBarInactiveTintColor: Colors.lightFontColor,
        tabBarIndicatorStyle: { backgroundColor: Colors.white },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          initialParams={serviceParams(tab.services, services)}
          options={{
            tabBarLabel: tab.title,
            title: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
