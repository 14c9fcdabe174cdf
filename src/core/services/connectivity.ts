import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The connection kind that means no connection at all. */
export const NO_CONNECTION = 'none';

/** A report of the device's current connections, e.g. ["wifi"], or ["none"] when offline. */
export type ConnectivityListener = (kinds: readonly string[]) => void;

/** Starts watching connectivity; the returned function stops it. */
export type ConnectivitySource = (listener: ConnectivityListener) => () => void;

/** NetInfo reports one connection type; a connection it knows to be down counts as none. */
export function connectionKinds(state: Pick<NetInfoState, 'type' | 'isConnected'>): string[] {
  if (state.isConnected === false) return [NO_CONNECTION];
  return [state.type];
}

/** The platform's connectivity reports, through NetInfo (it reports the current state first). */
export const netInfoConnectivity: ConnectivitySource = (listener) =>
  NetInfo.addEventListener((state) => listener(connectionKinds(state)));
