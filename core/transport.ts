// Transport pools: shared rides to events, their drivers' bids, fares, escrow, group chat and driver reviews.
// The server decides every pool and escrow state; the app reads them leniently and posts the viewer's actions.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiError, apiFetch, apiPath } from './api';
import type { PendingMessage } from './pendingMessage';
import { pollUnlessRefused } from './readState';
import {
  fetchParsed,
  flag,
  key,
  lenient,
  listOf,
  num,
  optionalNum,
  optionalRecord,
  optionalText,
  parseReply,
  text,
  v,
} from './schema';

/** A price the screens can print: a bid or escrow without one cannot be offered. */
const amount = () => v.pipe(v.number(), v.finite());

/** A seat count of at least one, so shares of it never divide by zero. */
const seatCount = () =>
  v.pipe(
    num(1),
    v.transform((n) => Math.max(1, Math.round(n))),
  );

export const PoolPassengerSchema = v.object({
  /** This entry's id, distinct from the user's id. */
  id: key(),
  userId: text(),
  user: lenient({ name: text() }),
  fare: optionalNum(),
  paid: flag(),
  /** "ONLINE" or "CASH" once the passenger has chosen. */
  paymentMethod: optionalText(),
});
export type PoolPassenger = v.InferOutput<typeof PoolPassengerSchema>;

export const DriverBidSchema = v.object({
  id: key(),
  totalPrice: amount(),
  perPersonPrice: amount(),
  etaMinutes: num(0),
  driver: lenient({
    id: text(),
    rating: num(0),
    tripsCompleted: num(0),
    /** `phone` is read only from the accepted bid. */
    user: lenient({ name: text(), phone: optionalText() }),
  }),
  vehicle: lenient({
    type: text(),
    capacity: num(0),
    photoUrl: optionalText(),
    /** A comma-separated list. */
    amenities: text(),
  }),
});
export type DriverBid = v.InferOutput<typeof DriverBidSchema>;

export const PoolEscrowSchema = v.object({
  totalAmount: amount(),
  firstReleaseAmount: optionalNum(),
  finalReleaseAmount: optionalNum(),
  /** "HELD" while the host may still release the fuel advance. */
  status: text(),
});
export type PoolEscrow = v.InferOutput<typeof PoolEscrowSchema>;

export const TransportPoolSchema = v.object({
  id: key(),
  hostId: text(),
  status: text(),
  pickupPoint: text(),
  departAt: text(),
  oneWay: flag(),
  seatsRequired: seatCount(),
  event: lenient({ title: text(), venue: lenient({ city: text() }) }),
  passengers: listOf(PoolPassengerSchema),
  bids: listOf(DriverBidSchema),
  acceptedBid: optionalRecord(DriverBidSchema),
  escrow: optionalRecord(PoolEscrowSchema),
});
export type TransportPool = v.InferOutput<typeof TransportPoolSchema>;

/** The pool read: a reply without a readable pool is a failed read. */
export const PoolDetailSchema = lenient({
  pool: TransportPoolSchema,
  isHost: flag(),
  isMember: flag(),
  isAssignedDriver: flag(),
  canReview: flag(),
});
export type PoolDetail = v.InferOutput<typeof PoolDetailSchema>;

export const DriverReviewSchema = v.object({
  id: key(),
  reviewerName: text(),
  /** 1 to 5. */
  rating: num(0),
  comment: text(),
  createdAt: text(),
});
export type DriverReview = v.InferOutput<typeof DriverReviewSchema>;

export const PoolMessageSchema = v.object({
  id: key(),
  senderId: text(),
  senderName: text(),
  body: text(),
  createdAt: text(),
  /** The id the sender's phone gave the message, when it gave one. */
  clientId: optionalText(),
});
export type PoolMessage = v.InferOutput<typeof PoolMessageSchema>;

export const PoolChatSchema = lenient({
  messages: listOf(PoolMessageSchema),
  expired: flag(),
  expiresAt: text(),
});
export type PoolChat = v.InferOutput<typeof PoolChatSchema>;

export const TransportPoolsReplySchema = lenient({ pools: listOf(TransportPoolSchema) });
export type TransportPoolsReply = v.InferOutput<typeof TransportPoolsReplySchema>;

export const DriverReviewsReplySchema = lenient({ reviews: listOf(DriverReviewSchema) });
export type DriverReviewsReply = v.InferOutput<typeof DriverReviewsReplySchema>;

/** Only the new pool's id is read from the create reply. */
export const CreatedPoolReplySchema = lenient({ pool: v.object({ id: key() }) });

export interface DriverReviewInput {
  poolId: string;
  rating: number;
  comment: string;
}

export interface NewPoolInput {
  /** Left out when the form was opened without an event. */
  eventId?: string;
  pickupPoint: string;
  departAt: string;
  returnAt: string | null;
  oneWay: boolean;
  seatsRequired: number;
}

/** One pool action: its path under the pool and its JSON body, if any. */
export interface PoolActionRequest {
  action:
    | 'join'
    | 'accept-bid'
    | 'pay-fare'
    | 'confirm-cash-fare'
    | 'release-escrow'
    | 'start-trip'
    | 'complete-trip';
  body?: Record<string, string>;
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
    queryFn: ({ signal }) => fetchParsed(TransportPoolsReplySchema, transportPoolsPath(eventId), { signal }),
  });
}

export function useTransportPool(id: string | undefined) {
  return useQuery({
    queryKey: transportKeys.pool(id),
    queryFn: ({ signal }) =>
      fetchParsed(PoolDetailSchema, apiPath`/api/mobile/transport/pools/${id ?? ''}`, { signal }),
    enabled: !!id,
    refetchInterval: pollUnlessRefused(POOL_POLL_INTERVAL),
    refetchIntervalInBackground: false,
  });
}

export function usePoolChat(id: string | undefined, enabled = true) {
  return useQuery({
    queryKey: transportKeys.chat(id),
    queryFn: ({ signal }) =>
      fetchParsed(PoolChatSchema, apiPath`/api/mobile/transport/pools/${id ?? ''}/messages`, { signal }),
    enabled: enabled && !!id,
    refetchInterval: pollUnlessRefused(POOL_CHAT_POLL_INTERVAL),
    refetchIntervalInBackground: false,
  });
}

/** Read only while `enabled` (the reviews sheet is open) and a driver is given. */
export function useDriverReviews(driverId: string | null | undefined, enabled: boolean) {
  return useQuery({
    queryKey: transportKeys.driverReviews(driverId),
    queryFn: ({ signal }) =>
      fetchParsed(DriverReviewsReplySchema, apiPath`/api/mobile/drivers/${driverId ?? ''}/reviews`, {
        signal,
      }),
    enabled: enabled && !!driverId,
  });
}

/**
 * Runs one action on a pool. On success the pool and every cached pool list (whatever its event filter) are
 * marked stale, so what is on screen is read again; the reply itself is not read.
 */
export function usePoolAction(poolId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ action, body }: PoolActionRequest) => {
      if (action === 'join') return joinPool(poolId);
      await apiFetch(`${apiPath`/api/mobile/transport/pools/${poolId}`}/${action}`, {
        method: 'POST',
        ...(body ? { body } : {}),
      });
    },
    // Not awaited: the control is free again as soon as the server has answered, while the reads catch up.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: transportKeys.pool(poolId) });
      void client.invalidateQueries({ queryKey: transportKeys.pools() });
    },
  });
}

/**
 * Joins a pool. A rider the server already counts in the group has joined: a join whose reply was lost, pressed
 * again, is no failure.
 */
async function joinPool(poolId: string): Promise<void> {
  try {
    await apiFetch(apiPath`/api/mobile/transport/pools/${poolId}/join`, { method: 'POST' });
  } catch (error) {
    if (error instanceof ApiError && error.status === 409 && error.code === 'ALREADY_MEMBER') return;
    throw error;
  }
}

/** Joins a pool from a list card: every cached pool list is read again afterwards. */
export function useJoinPool() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: joinPool,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: transportKeys.pools() });
    },
  });
}

/** Organizes a new pool; yields its id. The lists pick it up at their next read. */
export function useCreatePool() {
  return useMutation({
    mutationFn: async (input: NewPoolInput): Promise<string> => {
      const reply = await apiFetch('/api/mobile/transport/pools', {
        method: 'POST',
        body: { ...input },
      });
      return parseReply(CreatedPoolReplySchema, reply).pool.id;
    },
  });
}

/** Posts a message with its own id, so a message sent again after a lost reply stays one message. */
export function usePostPoolMessage(poolId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ body, clientId }: PendingMessage) => {
      await apiFetch(apiPath`/api/mobile/transport/pools/${poolId}/messages`, {
        method: 'POST',
        body: { body, clientId },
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
