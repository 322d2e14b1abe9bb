import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { apiUrl, watchReachability } from './api';
import { REACHABILITY_PATH, watchConnectivity } from './device/network';

/**
 * While the server cannot be reached, it is asked again after these waits (the last one repeating): soon after a
 * blip, then a few small requests a minute for as long as an outage lasts.
 */
export const REACHABILITY_PROBE_DELAYS_MS = [2_000, 4_000, 8_000, 15_000] as const;
/** A check that has not answered in this time has failed. */
export const REACHABILITY_PROBE_TIMEOUT_MS = 5_000;

/** Whether the server's reachability address answers as it does (an empty 204, not a portal's page). */
async function serverAnswers(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REACHABILITY_PROBE_TIMEOUT_MS);
  try {
    const reply = await fetch(apiUrl() + REACHABILITY_PATH, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return reply.status === 204;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The phone's own word on its connection is not enough: a browser reports "online" from the moment a page
 * starts, before it has noticed that nothing answers, and a phone on Wi-Fi without an uplink (or a data bundle
 * that ran out) stays "online" throughout. So a request the server never answered also counts as no signal: the
 * reads pause (the offline state, not a failure) and the server is asked again on a short back-off until it
 * answers, or until any other request gets a reply.
 */
function watchSignal(setOnline: (online: boolean) => void): () => void {
  let phoneOnline = true;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const stopProbing = () => {
    clearTimeout(timer);
    timer = undefined;
    attempt = 0;
  };
  const probeLater = () => {
    if (timer !== undefined || stopped || !phoneOnline) return;
    const delays = REACHABILITY_PROBE_DELAYS_MS;
    const wait = delays[Math.min(attempt, delays.length - 1)];
    attempt += 1;
    timer = setTimeout(() => {
      void serverAnswers().then((answered) => {
        timer = undefined;
        if (stopped) return;
        if (answered) reached(true);
        else probeLater();
      });
    }, wait);
  };
  const reached = (answered: boolean) => {
    if (answered) {
      // A reply is proof of a connection, whatever the phone last said.
      stopProbing();
      setOnline(true);
    } else {
      setOnline(false);
      probeLater();
    }
  };

  const stopPhone = watchConnectivity((online) => {
    phoneOnline = online;
    // The phone's own report starts over: connected again, the reads try at once; not connected, no check can
    // answer until it says so.
    stopProbing();
    setOnline(online);
  });
  const stopReach = watchReachability(reached);
  return () => {
    stopped = true;
    stopProbing();
    stopPhone();
    stopReach();
  };
}

/**
 * Tells the query cache whether the phone can reach Tazu, so reads pause while it cannot (and show the offline
 * state rather than a failure or an empty list) and resume when it can. Call once from the root layout, before
 * any read starts.
 */
export function wireConnectivity(): void {
  // A page drawn on the server has no connection of its own to watch.
  if (typeof window === 'undefined') return;
  onlineManager.setEventListener(watchSignal);
}

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const snapshot = () => onlineManager.isOnline();

/** Whether the phone has a connection, as the query cache sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
