/*
 * Builds the top tab bar from the table `TABS`. Each row names its screen and the services that
 * screen needs; `route` checks the two against each other, and `initialParamsOf` picks those
 * services from the context when the bar is rendered. A new tab therefore needs only a new row.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useContext } from 'react';

import { PlanScreen } from '../diary/PlanScreen';
import { DokuScreen } from '../diary/DokuScreen';
import { SyncScreen } from '../device_screens/SyncScreen';
import { Colors } from '../ui/Colors';
import { HomeScreen } from './HomeScreen';
import { initialParamsOf, type ParamListOf, route, screenOf } from './RouteDefinition';
import { ServicesContext } from './services';

/**
 * `as const` keeps the names as literals; as plain strings they would not be accepted as service
 * names.
 */
const DB_REST_EMITTER = ['db', 'rest', 'emitter'] as const;
/**
 * Adds "ble" for the two tabs whose rows ask for it; the other tabs' parameters do not contain it.
 */
const ALL = ['db', 'rest', 'ble', 'emitter'] as const;

/** The four top tabs of "Tabs", in their order; "Home" shows first. */
export const TABS = [
  route('Home', 'HOME', DB_REST_EMITTER, HomeScreen),
  route('Home3', 'TERMINE', DB_REST_EMITTER, PlanScreen),
  route('Home2', 'WERTE', ALL, DokuScreen),
  route('Home5', 'SYNC', ALL, SyncScreen),
] as const;

/** The tabs' parameters, by tab: the services its table row hands over. */
export type TabParamList = ParamListOf<typeof TABS>;

/**
 * Created once for the module: a navigator made during rendering would be a new component type
 * each time and would lose its state.
 */
const Tab = createMaterialTopTabNavigator<TabParamList>();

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
          component={screenOf(tab)}
          initialParams={initialParamsOf(tab, services)}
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
