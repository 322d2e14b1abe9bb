import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { refreshAfterPayment } from '@/core/orders';

import { CASH_REDIRECT_MS } from './cash';

/**
 * Once the store has confirmed the cash, refreshes the wallet and the receipt and moves on after a short pause that lets the
 * buyer read the confirmation. The pending move is dropped when the screen loses focus or closes, or when the
 * status or the destination changes first.
 */
export function useCashRedirect(paid: boolean, orderId: string, destination: Href) {
  const client = useQueryClient();
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      if (!paid) return undefined;
      void refreshAfterPayment(client, orderId);
      const timer = setTimeout(() => router.replace(destination), CASH_REDIRECT_MS);
      return () => clearTimeout(timer);
    }, [paid, orderId, destination, client, router]),
  );
}
