import { useCallback, useState } from 'react';

import { crashReporting } from '../platform/crashReporting';
import { isConnected } from '../platform/networkState';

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
