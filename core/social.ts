import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { useAuth } from './auth';
import type { PendingMessage } from './pendingMessage';
import { pollUnlessRefused } from './readState';
import {
  flag,
  fetchParsed,
  strictRecord,
  key,
  lenient,
  listOf,
  num,
  optionalRecord,
  optionalText,
  text,
  texts,
  v,
} from './schema';

/** An attendee's profile for one event. `tags` is one comma-separated text; `user.phone` is shown only masked. */
export const SocialProfileSchema = v.object({
  id: key(),
  userId: text(),
  displayName: text(),
  tags: text(),
  bio: text(),
  user: lenient({ phone: optionalText() }),
});
export type SocialProfile = v.InferOutput<typeof SocialProfileSchema>;

/** A request to the viewer; without its sender's profile there is nobody to show. */
export const ConnectionRequestSchema = v.object({
  id: key(),
  fromProfile: SocialProfileSchema,
});
export type ConnectionRequest = v.InferOutput<typeof ConnectionRequestSchema>;

export const SocialConnectionSchema = v.object({
  id: key(),
  conversationId: optionalText(),
  otherProfile: SocialProfileSchema,
});
export type SocialConnection = v.InferOutput<typeof SocialConnectionSchema>;

/**
 * The Find Company read of one event; an absent list reads as empty. A reply that is not a record says nothing
 * about the viewer's ticket, so it is a failed read rather than the gate.
 */
export const EventSocialSchema = strictRecord({
  verified: flag(),
  eventTitle: text(),
  myProfile: optionalRecord(SocialProfileSchema),
  incoming: listOf(ConnectionRequestSchema),
  connections: listOf(SocialConnectionSchema),
  matches: listOf(SocialProfileSchema),
  sentToIds: texts(),
});
export type EventSocial = v.InferOutput<typeof EventSocialSchema>;

export const ConversationSchema = v.object({
  id: key(),
  otherDisplayName: text(),
  eventTitle: text(),
  lastMessageBody: optionalText(),
  lastActivityAt: text(),
  unreadCount: v.pipe(
    num(0),
    v.transform((n) => Math.max(0, Math.floor(n))),
  ),
  contactUnlocked: flag(),
});
export type Conversation = v.InferOutput<typeof ConversationSchema>;

export const ConversationsReplySchema = lenient({ conversations: listOf(ConversationSchema) });
export type ConversationsReply = v.InferOutput<typeof ConversationsReplySchema>;

export const ConversationMessageSchema = v.object({
  id: key(),
  senderId: text(),
  body: text(),
  createdAt: text(),
  /** The id the sender's phone gave the message, when it gave one. */
  clientId: optionalText(),
});
export type ConversationMessage = v.InferOutput<typeof ConversationMessageSchema>;

/** One conversation. `otherUser.phone` is sent only once both agreed to share numbers. */
export const ConversationThreadSchema = strictRecord({
  otherProfile: lenient({ displayName: text() }),
  otherUser: lenient({ phone: text() }),
  messages: listOf(ConversationMessageSchema),
  expiresAt: text(),
  contactUnlocked: flag(),
  myConsent: flag(),
  otherConsent: flag(),
});
export type ConversationThread = v.InferOutput<typeof ConversationThreadSchema>;

export const PROFILE_VISIBILITIES = ['EVERYONE', 'FEMALES_ONLY', 'MALES_ONLY'] as const;
export type ProfileVisibility = (typeof PROFILE_VISIBILITIES)[number];

export interface SocialProfileInput {
  displayName: string;
  tags: string[];
  bio: string;
  visibility: ProfileVisibility;
}

export const CONVERSATIONS_POLL_INTERVAL = 10_000;
export const CHAT_POLL_INTERVAL = 4_000;

export const socialKeys = {
  /** Every event's Find Company read. */
  events: () => ['event-social'] as const,
  event: (slug: string | undefined) => ['event-social', slug] as const,
  conversations: () => ['conversations'] as const,
  chat: (conversationId: string | undefined) => ['chat', conversationId] as const,
};

export function useEventSocial(slug: string | undefined) {
  return useQuery({
    queryKey: socialKeys.event(slug),
    queryFn: ({ signal }) =>
      fetchParsed(EventSocialSchema, apiPath`/api/mobile/events/${slug ?? ''}/social`, { signal }),
    enabled: !!slug,
  });
}

/** Total unread messages over all conversations; 0 while there is no data. */
export function sumUnread(reply: ConversationsReply | undefined): number {
  return (reply?.conversations ?? []).reduce((total, conversation) => total + conversation.unreadCount, 0);
}

/** Whether the conversations read names one it did not before (or drops one): a connection was answered. */
export function conversationsChanged(
  before: ConversationsReply | undefined,
  after: ConversationsReply,
): boolean {
  if (!before) return false;
  const known = new Set(before.conversations.map((c) => c.id));
  return known.size !== after.conversations.length || after.conversations.some((c) => !known.has(c.id));
}

/**
 * The conversations read, polled while someone is signed in. A conversation that comes or goes means an answered
 * connection, so the Find Company pages (which list connections and requests) are marked stale: read again at
 * once where one is in view, otherwise when next shown.
 */
function conversationsQuery(client: QueryClient, signedIn: boolean) {
  return {
    queryKey: socialKeys.conversations(),
    queryFn: async ({ signal }: QueryFunctionContext) => {
      const reply = await fetchParsed(ConversationsReplySchema, '/api/mobile/social/conversations', {
        signal,
      });
      const before = client.getQueryData<ConversationsReply>(socialKeys.conversations());
      if (conversationsChanged(before, reply)) {
        void client.invalidateQueries({ queryKey: socialKeys.events(), refetchType: 'none' });
      }
      return reply;
    },
    enabled: signedIn,
    refetchInterval: CONVERSATIONS_POLL_INTERVAL,
    refetchIntervalInBackground: false,
  };
}

/** Polls only while someone is signed in. */
export function useConversations() {
  const { user } = useAuth();
  const client = useQueryClient();
  return useQuery(conversationsQuery(client, !!user));
}

/** A view of the same conversations entry as `useConversations`: one request feeds both. */
export function useUnreadMessageCount(): number {
  const { user } = useAuth();
  const client = useQueryClient();
  const { data } = useQuery({ ...conversationsQuery(client, !!user), select: sumUnread });
  return data ?? 0;
}

/**
 * Reading a thread marks it read on the server; the cached list says so at once, so the chat badge drops
 * without waiting for the list's next poll.
 */
function markReadInList(client: QueryClient, conversationId: string): void {
  client.setQueryData<ConversationsReply>(socialKeys.conversations(), (old) => {
    if (!old?.conversations.some((c) => c.id === conversationId && c.unreadCount > 0)) return old;
    return {
      ...old,
      conversations: old.conversations.map((c) => (c.id === conversationId ? { ...c, unreadCount: 0 } : c)),
    };
  });
}

export function useChat(conversationId: string | undefined) {
  const client = useQueryClient();
  return useQuery({
    queryKey: socialKeys.chat(conversationId),
    queryFn: async ({ signal }) => {
      const id = conversationId ?? '';
      const thread = await fetchParsed(ConversationThreadSchema, apiPath`/api/mobile/social/chat/${id}`, {
        signal,
      });
      markReadInList(client, id);
      return thread;
    },
    enabled: !!conversationId,
    refetchInterval: pollUnlessRefused(CHAT_POLL_INTERVAL),
    refetchIntervalInBackground: false,
  });
}

/** Find Company writes: each waits for the event's social data to be read again before it settles. */
function useEventSocialWrite<T>(slug: string, write: (input: T) => Promise<unknown>, alsoLists = false) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: T) => {
      await write(input);
    },
    onSuccess: async () => {
      // An accepted request opens a chat: the chats list (and the Home badge) learns of it too.
      if (alsoLists) void client.invalidateQueries({ queryKey: socialKeys.conversations() });
      await client.invalidateQueries({ queryKey: socialKeys.event(slug) });
    },
  });
}

export function useSaveSocialProfile(slug: string) {
  return useEventSocialWrite(slug, (profile: SocialProfileInput) =>
    apiFetch(apiPath`/api/mobile/events/${slug}/social/profile`, { method: 'POST', body: profile }),
  );
}

export function useSendConnect(slug: string) {
  return useEventSocialWrite(slug, (toUserId: string) =>
    apiFetch(apiPath`/api/mobile/events/${slug}/social/connect`, { method: 'POST', body: { toUserId } }),
  );
}

export type RequestAnswer = 'ACCEPT' | 'DECLINE';

export function useRespondToRequest(slug: string) {
  return useEventSocialWrite(
    slug,
    ({ requestId, action }: { requestId: string; action: RequestAnswer }) =>
      apiFetch(apiPath`/api/mobile/social/requests/${requestId}/respond`, {
        method: 'POST',
        body: { action },
      }),
    true,
  );
}

/** Chat writes mark the thread stale so the next read carries the change. */
function useChatWrite<T>(conversationId: string, write: (input: T) => Promise<unknown>, alsoList: boolean) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: T) => {
      await write(input);
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: socialKeys.chat(conversationId) });
      if (alsoList) void client.invalidateQueries({ queryKey: socialKeys.conversations() });
    },
  });
}

/** Sends a message with its own id, so a message sent again after a lost reply stays one message. */
export function useSendMessage(conversationId: string) {
  return useChatWrite(
    conversationId,
    ({ body, clientId }: PendingMessage) =>
      apiFetch(apiPath`/api/mobile/social/chat/${conversationId}/message`, {
        method: 'POST',
        body: { body, clientId },
      }),
    true,
  );
}

export function useShareContact(conversationId: string) {
  return useChatWrite(
    conversationId,
    () => apiFetch(apiPath`/api/mobile/social/chat/${conversationId}/contact-share`, { method: 'POST' }),
    false,
  );
}
