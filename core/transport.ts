import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';

export interface PoolPassenger {
  /** This entry's id, distinct from the user's id. */
  id: string;
  userId: string;
  user: { name: string };
  fare?: number | null;
  paid: boolean;
  /** "ONLINE" or "CASH" once the passenger has chosen. */
  paymentMethod?: string | null;
}

export interface DriverBid {
  id: string;
  totalPrice: number;
  perPersonPrice: number;
  etaMinutes: number;
  driver: {
    id: string;
    rating: number;
    tripsCompleted: number;
    /** `phone` is read only from the accepted bid. */
    user: { name: string; phone?: string | null };
  };
  vehicle: {
    type: string;
    capacity: number;
    photoUrl?: string | null;
    /** A comma-separated list. */
    amenities: string;
  };
}

export interface PoolEscrow {
  totalAmount: number;
  firstReleaseAmount?: number | null;
  finalReleaseAmount?: number | null;
  /** "HELD" while the host may still release the fuel advance. */
  status: string;
}

export interface TransportPool {
  id: string;
  hostId: string;
  status: string;
  pickupPoint: string;
  departAt: string;
  oneWay: boolean;
  seatsRequired: number;
  event: { title: string; venue: { city: string } };
  passengers: PoolPassenger[];
  bids: DriverBid[];
  acceptedBid?: DriverBid | null;
  escrow?: PoolEscrow | null;
}

export interface PoolDetail {
  pool: TransportPool;
  isHost: boolean;
  isMember: boolean;
  isAssignedDriver: boolean;
  canReview: boolean;
}

export interface DriverReview {
  id: string;
  reviewerName: string;
  /** 1 to 5. */
  rating: number;
  comment: string;
  createdAt: string;
}

export interface PoolMessage {
  id: string;
  senderId: string;
  senderName: string;
  body: string;
  createdAt: string;
}

export interface PoolChat {
  messages: PoolMessage[];
  expired: boolean;
  expiresAt: string;
}

export interface TransportPoolsReply {
  pools: TransportPool[];
}

export interface DriverReviewsReply {
  reviews: DriverReview[];
}

export interface DriverReviewInput {
  poolId: string;
  rating: number;
  comment: string;
}

export const POOL_POLL_INTERVAL = 5_000;
export const POOL_CHAT_POLL_INTERVAL = 4_000;

export const transportKeys = {
  /** Every pool list, whatever its event filter. */
  pools: () => ['transport-pools'] as const,
  /** One pool list; no event means the unfiltered list, an entry of its own. */
  poolList: (eventId: string | undefined) => ['transport-pools', eventId || undefined] as const,
  pool: (id: string | undefined) => ['transport-pool', id] as const,
  chat: (poolId: string | undefined) => ['pool-chat', poolId] as const,
  driverReviews: (driverId: string | null | undefined) => ['driver-reviews', driverId ?? undefined] as const,
};

export function transportPoolsPath(eventId: string | undefined): string {
  return eventId ? apiPath`/api/mobile/transport/pools?eventId=${eventId}` : '/api/mobile/transport/pools';
}

export function useTransportPools(eventId?: string) {
  return useQuery({
    queryKey: transportKeys.poolList(eventId),
    queryFn: () => apiFetch<TransportPoolsReply>(transportPoolsPath(eventId)),
  });
}

export function useTransportPool(id: string | undefined) {
  return useQuery({
    queryKey: transportKeys.pool(id),
    queryFn: () => apiFetch<PoolDetail>(apiPath`/api/mobile/transport/pools/${id ?? ''}`),
    enabled: !!id,
    refetchInterval: POOL_POLL_INTERVAL,
    refetchIntervalInBackground: false,
  });
}

export function usePoolChat(id: string | undefined, enabled = true) {
  return useQuery({
    queryKey: transportKeys.chat(id),
    queryFn: () => apiFetch<PoolChat>(apiPath`/api/mobile/transport/pools/${id ?? ''}/messages`),
    enabled: enabled && !!id,
    refetchInterval: POOL_CHAT_POLL_INTERVAL,
    refetchIntervalInBackground: false,
  });
}

/** Read only while `enabled` (the reviews sheet is open) and a driver is given. */
export function useDriverReviews(driverId: string | null | undefined, enabled: boolean) {
  return useQuery({
    queryKey: transportKeys.driverReviews(driverId),
    queryFn: () => apiFetch<DriverReviewsReply>(apiPath`/api/mobile/drivers/${driverId ?? ''}/reviews`),
    enabled: enabled && !!driverId,
  });
}

export function usePostPoolMessage(poolId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (text: string) => {
      await apiFetch(apiPath`/api/mobile/transport/pools/${poolId}/messages`, {
        method: 'POST',
        body: { body: text },
      });
    },
    onSuccess: () => client.invalidateQueries({ queryKey: transportKeys.chat(poolId) }),
  });
}

export function useSubmitDriverReview() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ poolId, rating, comment }: DriverReviewInput) => {
      await apiFetch(apiPath`/api/mobile/transport/pools/${poolId}/review`, {
        method: 'POST',
        body: { rating, comment },
      });
    },
    onSuccess: (_reply, { poolId }) => client.invalidateQueries({ queryKey: transportKeys.pool(poolId) }),
  });
}
