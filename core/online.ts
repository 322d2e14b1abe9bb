import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { watchConnectivity } from './device/network';

/**
 * Tells the query cache whether the phone has a connection, so reads pause while it has none (and show the
 * offline state rather than an empty one) and resume when it is back. Call once from the root layout.
 */
export function wireConnectivity(): void {
  onlineManager.setEventListener((setOnline) => watchConnectivity(setOnline));
}

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const snapshot = () => onlineManager.isOnline();

/** Whether the phone has a connection, as the query cache sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
