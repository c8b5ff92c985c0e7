import { useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { crashReporting } from '../platform/crashReporting';
import { isConnected } from '../platform/networkState';
import { ZuvoButton } from '../ui/ZuvoButton';

/**
 * The start pages' way into the product choice: open it when the phone is online, else show
 * the offline page until a retry finds the network.
 */
export function useOnlineOpen(open: () => void) {
  const [connected, setConnected] = useState(true);
  const tryOpen = useCallback(async () => {
    let online = false;
    try {
      online = await isConnected();
    } catch (error) {
      crashReporting.recordError(error, 'prescriptions.networkState');
    }
    setConnected(online);
    if (online) open();
  }, [open]);
  return { connected, tryOpen };
}

/** The start pages' button into the product choice. */
export function OnlineButton(props: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <ZuvoButton
      small
      buttonText="Online einreichen"
      onPress={props.onPress}
      accessibilityLabel="Rezept einreichen"
      accessibilityHint=""
      style={props.style}
    />
  );
}
