import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the phone has a connection, now and on every change. Returns the unsubscribe.
 * An unknown reachability (null) counts as online: only a known loss of signal pauses reads.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
