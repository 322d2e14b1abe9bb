import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';
import { useOnline } from '@/core/online';

import { flushAll, QUEUE_FLUSH_INTERVAL_MS } from './gateQueue';

/**
 * Sends the signed-in organizer's queued scans while the app is open and has a connection, whichever screen is
 * showing, so a scan taken offline is not left waiting until its event's scanner is opened again. Scans another
 * organizer queued on this phone wait for them. Draws nothing.
 */
export function GateQueueSync() {
  const client = useQueryClient();
  const online = useOnline();
  const owner = useAuth().user?.id;

  useEffect(() => {
    if (!online || !owner) return;
    let running = false;
    const flush = (force: boolean) => {
      if (running) return;
      running = true;
      void flushAll(client, { owner, force })
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    };
    // Signed in, or back online: at once. Then on the timer, as each event's back-off allows.
    flush(true);
    const timer = setInterval(() => flush(false), QUEUE_FLUSH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [online, owner, client]);

  return null;
}
