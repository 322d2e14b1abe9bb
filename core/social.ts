import { useQuery } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { useAuth } from './auth';

/** An attendee's profile for one event. */
export interface SocialProfile {
  id: string;
  userId: string;
  displayName: string;
  /** A comma-separated list. */
  tags: string;
  bio: string;
  /** Shown only masked. */
  user: { phone?: string | null };
}

export interface ConnectionRequest {
  id: string;
  fromProfile: SocialProfile;
}

export interface SocialConnection {
  id: string;
  conversationId?: string | null;
  otherProfile: SocialProfile;
}

/** The social read of one event; an absent list counts as empty. */
export interface EventSocial {
  verified: boolean;
  eventTitle: string;
  myProfile?: SocialProfile | null;
  incoming?: ConnectionRequest[] | null;
  connections?: SocialConnection[] | null;
  matches?: SocialProfile[] | null;
  sentToIds?: string[] | null;
}

export interface Conversation {
  id: string;
  otherDisplayName: string;
  eventTitle: string;
  lastMessageBody?: string | null;
  lastActivityAt: string;
  unreadCount: number;
  contactUnlocked: boolean;
}

export interface ConversationsReply {
  conversations: Conversation[];
}

export interface ConversationMessage {
  id: string;
  senderId: string;
  body: string;
  createdAt: string;
}

export interface ConversationThread {
  otherProfile: { displayName: string };
  /** `phone` is shown only while `contactUnlocked` is true. */
  otherUser: { phone: string };
  messages: ConversationMessage[];
  expiresAt: string;
  contactUnlocked: boolean;
  myConsent: boolean;
  otherConsent: boolean;
}

export const CONVERSATIONS_POLL_INTERVAL = 10_000;
export const CHAT_POLL_INTERVAL = 4_000;

export const socialKeys = {
  event: (slug: string | undefined) => ['event-social', slug] as const,
  conversations: () => ['conversations'] as const,
  chat: (conversationId: string | undefined) => ['chat', conversationId] as const,
};

export function useEventSocial(slug: string | undefined) {
  return useQuery({
    queryKey: socialKeys.event(slug),
    queryFn: () => apiFetch<EventSocial>(apiPath`/api/mobile/events/${slug ?? ''}/social`),
    enabled: !!slug,
  });
}

/** Total unread messages over all conversations; 0 while there is no data. */
export function sumUnread(reply: ConversationsReply | undefined): number {
  if (!reply || !Array.isArray(reply.conversations)) return 0;
  return reply.conversations.reduce(
    (total, conversation) =>
      total +
      (typeof conversation?.unreadCount === 'number' && conversation.unreadCount > 0
        ? conversation.unreadCount
        : 0),
    0,
  );
}

function conversationsQuery(signedIn: boolean) {
  return {
    queryKey: socialKeys.conversations(),
    queryFn: () => apiFetch<ConversationsReply>('/api/mobile/social/conversations'),
    enabled: signedIn,
    refetchInterval: CONVERSATIONS_POLL_INTERVAL,
    refetchIntervalInBackground: false,
  };
}

/** Polls only while someone is signed in. */
export function useConversations() {
  const { user } = useAuth();
  return useQuery(conversationsQuery(!!user));
}

/** A view of the same conversations entry as `useConversations`: one request feeds both. */
export function useUnreadMessageCount(): number {
  const { user } = useAuth();
  const { data } = useQuery({ ...conversationsQuery(!!user), select: sumUnread });
  return data ?? 0;
}

export function useChat(conversationId: string | undefined) {
  return useQuery({
    queryKey: socialKeys.chat(conversationId),
    queryFn: () => apiFetch<ConversationThread>(apiPath`/api/mobile/social/chat/${conversationId ?? ''}`),
    enabled: !!conversationId,
    refetchInterval: CHAT_POLL_INTERVAL,
    refetchIntervalInBackground: false,
  });
}
