import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { apiUrl } from '@/core/api';

/** The server's own empty answer, which the connectivity check asks for. */
export const REACHABILITY_PATH = '/api/mobile/reachable';

/**
 * Reachability is checked against Tazu's own server, not a third party's address (NetInfo's default, and on
 * Android the system's own check): on zero-rated or walled networks those fail while Tazu answers.
 */
export function reachabilityConfig(): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: apiUrl() + REACHABILITY_PATH,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status === 204,
    useNativeReachability: false,
  };
}

/**
 * Calls `listener` with whether the phone has a connection, now and on every change. Returns the unsubscribe.
 * An unknown reachability (null) counts as online: only a known loss of signal pauses reads.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  NetInfo.configure(reachabilityConfig());
  return NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
