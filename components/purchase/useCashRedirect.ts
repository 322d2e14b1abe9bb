import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/core/auth';
import { refreshAfterPayment } from '@/core/orders';
import { keepPasses, type WalletTicket } from '@/core/wallet';

import { CASH_REDIRECT_MS } from './cash';

/**
 * Once the store has confirmed the cash, refreshes the wallet and the receipt and moves on after a short pause that lets the
 * buyer read the confirmation. The pending move is dropped when the screen loses focus or closes, or when the
 * status or the destination changes first.
 */
export function useCashRedirect(
  paid: boolean,
  orderId: string,
  destination: Href,
  options: { tickets?: readonly WalletTicket[]; guest: boolean },
) {
  const client = useQueryClient();
  const router = useRouter();
  const owner = useAuth().user?.id;
  const { tickets, guest } = options;
  useFocusEffect(
    useCallback(() => {
      if (!paid) return undefined;
      // The passes the store's confirmation proved go on the phone while the buyer reads it.
      if (owner && !guest && tickets?.length) void keepPasses(client, owner, tickets).catch(() => false);
      void refreshAfterPayment(client, orderId);
      const timer = setTimeout(() => router.replace(destination), CASH_REDIRECT_MS);
      return () => clearTimeout(timer);
    }, [paid, orderId, destination, client, router, owner, guest, tickets]),
  );
}
