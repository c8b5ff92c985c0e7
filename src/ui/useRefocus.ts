import { useEffect, useEffectEvent } from 'react';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Calls `onRefocus` each time the screen gains focus again after it lost it. The first focus
 * comes with the mount, which has loaded the screen already.
 */
export function useRefocus(navigation: FocusEvents, onRefocus: () => void): void {
  const refocused = useEffectEvent(onRefocus);
  useEffect(() => {
    let left = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (left) refocused();
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation]);
}
