import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { crashReporting } from '../platform/crashReporting';

/**
 * Going back (the header's arrow, the system's back, the back swipe) from an inner page of a
 * screen shows its first page again instead of closing it; `back` shows that page. A reset of
 * the stack, or any other way off the screen, passes as usual. The listener is subscribed in the
 * commit itself, so that a second back right after a first meets the handling of what the first
 * one left on screen.
 */
export function useBackWithin(
  navigation: Pick<StackNavigationProp<ParamListBase>, 'addListener'>,
  onInnerPage: boolean,
  back: () => void,
): void {
  useLayoutEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (!onInnerPage || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        try {
          back();
        } catch (error) {
          crashReporting.recordError(error, 'going back');
        }
      }),
    [navigation, onInnerPage, back],
  );
}
