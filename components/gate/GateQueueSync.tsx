import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';
import { useOnline } from '@/core/online';

import { flushAll } from './gateQueue';
import { QUEUE_FLUSH_INTERVAL_MS } from './useGateScanner';

/**
 * Sends the gate's queued scans while the app is open and has a connection, whichever screen is showing, so a
 * scan taken offline is not left waiting until its event's scanner is opened again. Draws nothing.
 */
export function GateQueueSync() {
  const client = useQueryClient();
  const online = useOnline();
  const { user } = useAuth();
  const signedIn = !!user;

  useEffect(() => {
    if (!online || !signedIn) return;
    let running = false;
    const flush = () => {
      if (running) return;
      running = true;
      void flushAll(client)
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    };
    flush();
    const timer = setInterval(flush, QUEUE_FLUSH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [online, signedIn, client]);

  return null;
}
