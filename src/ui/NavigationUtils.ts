import {
  CommonActions,
  DrawerActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

/** A screen's navigation, the side menu's, or the container's (which has no parent). */
type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'> &
  Partial<Pick<NavigationProp<ParamListBase>, 'getParent'>> & {
    getRootState?: () => NavigationState | undefined;
  };

/** The name of the drawer's one screen, the stack. */
export const STACK_SCREEN = 'App';

function navigators(navigation: AnyNavigation) {
  let stack: AnyNavigation | undefined;
  let drawer: AnyNavigation | undefined;
  for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent?.()) {
    // The container's handle gives its state as the root state only.
    const state = nav.getRootState ? nav.getRootState() : nav.getState();
    if (!stack && state?.routeNames.includes('Login')) stack = nav;
    if (!drawer && state?.routeNames.includes(STACK_SCREEN)) drawer = nav;
  }
  return { stack, drawer };
}

/**
 * Replaces the whole stack by the single route `name`, from the navigation handle of any screen
 * inside it (a tab, a stack route) or of the side menu.
 */
export function resetStack(navigation: AnyNavigation, name: string): void {
  const { stack, drawer } = navigators(navigation);
  const reset = CommonActions.reset({ index: 0, routes: [{ name }] });
  if (stack) {
    stack.dispatch(reset);
  } else if (drawer) {
    // From the side menu: the action goes down to the drawer's stack by that stack's key.
    const drawerState = drawer.getRootState ? drawer.getRootState() : drawer.getState();
    const target = drawerState?.routes.find((route) => route.name === STACK_SCREEN)?.state?.key;
    if (target) drawer.dispatch({ ...reset, target });
  }
}

export const NavigationUtils = {
  /** Back to a fresh start-up screen, with the side menu closed. */
  goToLogin(navigation: AnyNavigation): void {
    const { drawer } = navigators(navigation);
    resetStack(navigation, 'Login');
    drawer?.dispatch(DrawerActions.closeDrawer());
  },
};
