/*
 * Builds the app's navigation as a drawer with one screen, which holds a stack made from the rows
 * of `ROUTES`. The services come from the context: the stack puts them into the params of its
 * routes, and the drawer hands the emitter to the side menu. Header options have two layers, the
 * shared `stackHeader` and what `routeOptions` derives from a row, where the latter wins.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useContext } from 'react';

import { Colors } from '../ui/Colors';
import {
  StackHeaderBackIcon,
  StackHeaderLeftMenuIcon,
  StackHeaderRightSettingsIcon,
} from '../ui/HeaderIcons';
import { STACK_SCREEN } from '../ui/NavigationUtils';
import { initialParamsOf, type RouteRow, screenOf } from './RouteDefinition';
import { ROUTES } from './routeTable';
import { ServicesContext } from './services';
import { SideMenu } from './SideMenu';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

type Navigation = StackNavigationProp<ParamListBase>;

const stackHeader: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: 18, color: Colors.lightFontColor },
  headerStyle: { backgroundColor: Colors.stackHeaderColor, height: 50, borderBottomWidth: 1 },
  headerTintColor: Colors.lightFontColor,
  headerBackButtonDisplayMode: 'minimal',
  // With no screen to go back to, as after a reset to a single route, null leaves this side of the
  // header empty. "Tabs" overrides it with the menu button.
  headerLeft: function BackButton({ canGoBack, onPress }) {
    return canGoBack ? <StackHeaderBackIcon onPress={onPress} /> : null;
  },
};

function settingsButton(navigation: Navigation) {
  return function SettingsButton() {
    return <StackHeaderRightSettingsIcon onPress={() => navigation.navigate('Einstellungen')} />;
  };
}

/**
 * Keys are set only where the row calls for them. The result is merged over `stackHeader` key by
 * key, so an explicit `headerLeft: undefined` would displace the shared back button.
 */
function routeOptions(route: RouteRow, navigation: Navigation): StackNavigationOptions {
  const options: StackNavigationOptions = { title: route.title };
  if (route.name === 'Login') options.headerShown = false;
  if (route.noSwipeBack) options.gestureEnabled = false;
  if (route.settingsButton) options.headerRight = settingsButton(navigation);
  if (route.name === 'Tabs') {
    // The stack itself does not handle `openDrawer`; the action travels up to the drawer around
    // it, so this works only while the stack is nested there.
    options.headerLeft = function MenuButton() {
      return (
        <StackHeaderLeftMenuIcon onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />
      );
    };
    options.headerRight = settingsButton(navigation);
  }
  return options;
}

/** The stack of every screen of the app; its first route is "Login". */
export function DrawerComponent() {
  // The services become `initialParams`, which lie beneath the params given to `navigate`: a
  // caller adds to them, but a param of the same name hides the service.
  const services = useContext(ServicesContext);
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackHeader}>
      {ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={screenOf(route)}
          initialParams={initialParamsOf(route, services)}
          options={({ navigation }: { navigation: Navigation }) => routeOptions(route, navigation)}
        />
      ))}
    </Stack.Navigator>
  );
}

/** The side drawer around the stack, with the side menu as its content. */
export function MyNavigationComponent() {
  const { emitter } = useContext(ServicesContext);
  return (
    <Drawer.Navigator
      // An edge swipe would compete with the swipe between the top tabs; the menu button opens it.
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        overlayAccessibilityLabel: 'Menü schließen',
      }}
      drawerContent={(props: DrawerContentComponentProps) => (
        <SideMenu navigation={props.navigation} emitter={emitter} />
      )}
    >
      <Drawer.Screen name={STACK_SCREEN} component={DrawerComponent} />
    </Drawer.Navigator>
  );
}
