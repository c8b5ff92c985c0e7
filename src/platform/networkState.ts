import NetInfo from '@react-native-community/netinfo';

/** Whether the phone is connected to a network now (one query of the current state). */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
