// Find Company rules: per-event profiles of verified ticket holders, connect requests, and the one-to-one chats
// that accepted requests open, with their phone-number consent. Every rule checks the caller's right and the
// record's state; repeating a request never has a second effect.
import { badRequest, conflict, forbidden, notFound } from './http';
import { notify } from './notifications';
import { holdsTicket } from './events';
import { newId } from './security';
import type { EventRecord, State, UserRecord } from './state';
import { cleanLine, cleanText, personName } from './text';
import { HOUR, iso } from './time';

export const VISIBILITIES = ['EVERYONE', 'FEMALES_ONLY', 'MALES_ONLY'] as const;
export type Visibility = (typeof VISIBILITIES)[number];
export type Gender = 'FEMALE' | 'MALE';

/** A chat stays open this long after its event ends, for getting home and swapping photos. */
export const CHAT_GRACE_MS = 12 * HOUR;
/** Then it is read-only for a while before the server forgets it. */
export const CHAT_RETENTION_MS = 48 * HOUR;

export const MAX_DISPLAY_NAME = 60;
export const MAX_TAGS = 10;
export const MAX_TAG_LENGTH = 30;
export const MAX_BIO = 300;
export const MAX_MESSAGE = 2000;

export interface SocialProfileRecord {
  id: string;
  userId: string;
  eventId: string;
  displayName: string;
  tags: string[];
  bio: string;
  visibility: Visibility;
  createdAt: number;
}

export interface ConnectionRequestRecord {
  id: string;
  eventId: string;
  fromUserId: string;
  toUserId: string;
  /** A declined request is kept so it cannot be sent again, and the sender is never told. */
  status: 'PENDING' | 'ACCEPTED' | 'DECLINED';
  createdAt: number;
  answeredAt?: number;
}

export interface MessageRecord {
  id: string;
  senderId: string;
  body: string;
  createdAt: number;
  /** The sender's own id for the message: sent again (its reply was lost), it is still one message. */
  clientId?: string;
}

export interface ConversationRecord {
  id: string;
  eventId: string;
  /** The request that opened it; one conversation per accepted request. */
  requestId: string;
  userIds: [string, string];
  messages: MessageRecord[];
  lastActivityAt: number;
  unreadCounts: Record<string, number>;
  /** User ids of the participants who agreed to share their numbers. */
  consents: string[];
  expiresAt: number;
}

export interface SocialState {
  profiles: SocialProfileRecord[];
  requests: ConnectionRequestRecord[];
  conversations: ConversationRecord[];
  /** Only the visibility choices read it; people without one see only profiles shown to everyone. */
  genders: Map<string, Gender>;
}

export function clearSocial(social: SocialState): void {
  social.profiles = [];
  social.requests = [];
  social.conversations = [];
  social.genders.clear();
}

/** The same rule as the app's: a match's number is never handed over in full. */
export function maskPhone(phone: string | undefined): string {
  if (!phone || phone.length < 6) return 'HIDDEN';
  return `${phone.slice(0, 5)}* *** ****`;
}

export function chatEndsAt(event: EventRecord): number {
  return event.endAt + CHAT_GRACE_MS;
}

function profileOf(state: State, userId: string, eventId: string): SocialProfileRecord | undefined {
  return state.social.profiles.find((p) => p.userId === userId && p.eventId === eventId);
}

/** Someone whose account is closed is nobody to meet: gone from every list, and unreachable. */
const isGone = (state: State, userId: string) => {
  const user = state.users.get(userId);
  return !user || user.closedAt !== undefined;
};

/** Whether `viewer` may see `profile`, by the visibility its owner chose. */
export function canSee(state: State, viewer: UserRecord, profile: SocialProfileRecord): boolean {
  if (profile.userId === viewer.id) return false;
  const gender = state.social.genders.get(viewer.id);
  if (profile.visibility === 'FEMALES_ONLY') return gender === 'FEMALE';
  if (profile.visibility === 'MALES_ONLY') return gender === 'MALE';
  return true;
}

function pairRequests(state: State, eventId: string, a: string, b: string): ConnectionRequestRecord[] {
  return state.social.requests.filter(
    (r) =>
      r.eventId === eventId &&
      ((r.fromUserId === a && r.toUserId === b) || (r.fromUserId === b && r.toUserId === a)),
  );
}

function profileView(state: State, profile: SocialProfileRecord, ownPhone: boolean) {
  const phone = state.users.get(profile.userId)?.phone;
  return {
    id: profile.id,
    userId: profile.userId,
    displayName: profile.displayName,
    // Joined without a space: the app splits at commas and shows the pieces as they are.
    tags: profile.tags.join(','),
    bio: profile.bio,
    visibility: profile.visibility,
    user: { phone: ownPhone ? (phone ?? null) : maskPhone(phone) },
  };
}

/** Removes conversations past their retention, so they leave every list and read. */
function forgetOldChats(state: State): void {
  const now = state.now();
  state.social.conversations = state.social.conversations.filter(
    (conv) => conv.expiresAt + CHAT_RETENTION_MS > now,
  );
}

/** The Find Company read of one event, as `viewer` may see it. */
export function eventSocial(state: State, viewer: UserRecord | undefined, event: EventRecord) {
  forgetOldChats(state);
  const verified = holdsTicket(state, viewer, event);
  const mine = viewer ? profileOf(state, viewer.id, event.id) : undefined;
  const empty = { incoming: [], connections: [], matches: [], sentToIds: [] };
  if (!viewer || !verified || !mine) {
    return {
      verified,
      eventTitle: event.title,
      myProfile: mine ? profileView(state, mine, true) : null,
      ...empty,
    };
  }

  const requests = state.social.requests.filter((r) => r.eventId === event.id);
  const incoming = requests
    .filter((r) => r.toUserId === viewer.id && r.status === 'PENDING' && !isGone(state, r.fromUserId))
    .flatMap((r) => {
      const from = profileOf(state, r.fromUserId, event.id);
      return from ? [{ id: r.id, fromProfile: profileView(state, from, false) }] : [];
    });
  const conversations = state.social.conversations.filter(
    (conv) => conv.eventId === event.id && conv.userIds.includes(viewer.id),
  );
  const connections = requests
    .filter((r) => r.status === 'ACCEPTED' && (r.fromUserId === viewer.id || r.toUserId === viewer.id))
    .flatMap((r) => {
      const otherId = r.fromUserId === viewer.id ? r.toUserId : r.fromUserId;
      const other = profileOf(state, otherId, event.id);
      if (!other || isGone(state, otherId)) return [];
      const conversation = conversations.find((conv) => conv.requestId === r.id);
      return [
        {
          id: r.id,
          conversationId: conversation?.id ?? null,
          otherProfile: profileView(state, other, false),
        },
      ];
    });
  // Someone already connected, or waiting on an answer from the viewer, is not offered again.
  const settled = new Set(
    requests
      .filter(
        (r) =>
          (r.status === 'ACCEPTED' && (r.fromUserId === viewer.id || r.toUserId === viewer.id)) ||
          (r.status === 'PENDING' && r.toUserId === viewer.id),
      )
      .map((r) => (r.fromUserId === viewer.id ? r.toUserId : r.fromUserId)),
  );
  const matches = state.social.profiles
    .filter(
      (p) =>
        p.eventId === event.id &&
        !settled.has(p.userId) &&
        !isGone(state, p.userId) &&
        canSee(state, viewer, p) &&
        holdsTicket(state, state.users.get(p.userId), event),
    )
    .map((p) => profileView(state, p, false));
  const sentToIds = requests
    .filter((r) => r.fromUserId === viewer.id && r.status !== 'ACCEPTED' && !isGone(state, r.toUserId))
    .map((r) => r.toUserId);

  return {
    verified,
    eventTitle: event.title,
    myProfile: profileView(state, mine, true),
    incoming,
    connections,
    matches,
    sentToIds,
  };
}

function requireVerified(state: State, user: UserRecord, event: EventRecord): void {
  if (!holdsTicket(state, user, event)) {
    throw forbidden('Find Company is open to people with a ticket to this event.', 'NOT_VERIFIED');
  }
}

export interface ProfileInput {
  displayName: string;
  tags: string[];
  bio: string;
  visibility: Visibility;
}

/** Creates the caller's profile for the event, or updates it: saving again changes nothing else. */
export function saveProfile(state: State, user: UserRecord, event: EventRecord, input: ProfileInput) {
  requireVerified(state, user, event);
  const displayName = personName(input.displayName, 'Choose a display name.');
  if (displayName.length > MAX_DISPLAY_NAME) {
    throw badRequest(`Keep your display name under ${MAX_DISPLAY_NAME} characters.`, 'INVALID_FIELD');
  }
  const tags = [...new Set(input.tags.map(cleanLine).filter(Boolean))];
  if (tags.length > MAX_TAGS) throw badRequest(`Pick at most ${MAX_TAGS} tags.`, 'INVALID_FIELD');
  if (tags.some((t) => t.length > MAX_TAG_LENGTH)) {
    throw badRequest(`Keep each tag under ${MAX_TAG_LENGTH} characters.`, 'INVALID_FIELD');
  }
  const bio = cleanText(input.bio).trim();
  if (bio.length > MAX_BIO) throw badRequest(`Keep it under ${MAX_BIO} characters.`, 'INVALID_FIELD');

  const existing = profileOf(state, user.id, event.id);
  if (existing) {
    Object.assign(existing, { displayName, tags, bio, visibility: input.visibility });
    return profileView(state, existing, true);
  }
  const profile: SocialProfileRecord = {
    id: newId('sp'),
    userId: user.id,
    eventId: event.id,
    displayName,
    tags,
    bio,
    visibility: input.visibility,
    createdAt: state.now(),
  };
  state.social.profiles.push(profile);
  return profileView(state, profile, true);
}

export function sendConnect(state: State, user: UserRecord, event: EventRecord, toUserId: string) {
  requireVerified(state, user, event);
  const mine = profileOf(state, user.id, event.id);
  if (!mine) throw conflict('Set up your event profile first.', 'NO_PROFILE');
  if (toUserId === user.id) throw badRequest("You can't connect with yourself.", 'SELF_CONNECT');
  const target = state.users.get(toUserId);
  const theirs = target ? profileOf(state, toUserId, event.id) : undefined;
  // Someone hidden from the caller, or who closed their account, reads exactly like someone who is not there.
  if (!target || !theirs || isGone(state, toUserId) || !canSee(state, user, theirs)) {
    throw notFound("We couldn't find that attendee.", 'PROFILE_NOT_FOUND');
  }
  if (!holdsTicket(state, target, event)) {
    throw conflict('They no longer hold a ticket to this event.', 'NOT_VERIFIED');
  }
  const earlier = pairRequests(state, event.id, user.id, toUserId);
  if (earlier.some((r) => r.status === 'ACCEPTED')) {
    throw conflict("You're already connected.", 'ALREADY_CONNECTED');
  }
  if (earlier.some((r) => r.fromUserId === user.id)) {
    throw conflict('You already sent them a request.', 'ALREADY_REQUESTED');
  }
  if (earlier.some((r) => r.status === 'PENDING')) {
    throw conflict('They already asked to connect with you — answer their request.', 'REQUEST_WAITING');
  }
  const request: ConnectionRequestRecord = {
    id: newId('req'),
    eventId: event.id,
    fromUserId: user.id,
    toUserId,
    status: 'PENDING',
    createdAt: state.now(),
  };
  state.social.requests.push(request);
  notify(state, toUserId, {
    title: `${mine.displayName} wants to connect`,
    body: `You're both going to ${event.title}.`,
    category: 'SOCIAL',
    linkUrl: `/events/${event.slug}/social`,
  });
  return { requestId: request.id };
}

export type RespondAction = 'ACCEPT' | 'DECLINE';

/** Only the addressee answers; answering the same way again changes nothing. */
export function respond(state: State, user: UserRecord, requestId: string, action: RespondAction) {
  const request = state.social.requests.find((r) => r.id === requestId);
  // A request addressed to someone else is none of the caller's business.
  if (
    !request ||
    (request.toUserId !== user.id && request.fromUserId !== user.id) ||
    isGone(state, request.fromUserId === user.id ? request.toUserId : request.fromUserId)
  ) {
    throw notFound("We couldn't find that request.", 'REQUEST_NOT_FOUND');
  }
  if (request.toUserId !== user.id) throw forbidden('Only the person asked can answer.', 'NOT_ADDRESSEE');
  const event = state.eventsById.get(request.eventId);
  if (!event) throw notFound("We couldn't find that request.", 'REQUEST_NOT_FOUND');
  const wanted = action === 'ACCEPT' ? 'ACCEPTED' : 'DECLINED';
  if (request.status !== 'PENDING') {
    if (request.status !== wanted) throw conflict('You already answered this request.', 'ALREADY_ANSWERED');
    const conversation = state.social.conversations.find((conv) => conv.requestId === request.id);
    return { status: request.status, conversationId: conversation?.id ?? null };
  }
  if (action === 'DECLINE') {
    request.status = 'DECLINED';
    request.answeredAt = state.now();
    return { status: request.status, conversationId: null };
  }
  requireVerified(state, user, event);
  const now = state.now();
  request.status = 'ACCEPTED';
  request.answeredAt = now;
  const conversation: ConversationRecord = {
    id: newId('conv'),
    eventId: event.id,
    requestId: request.id,
    userIds: [request.fromUserId, request.toUserId],
    messages: [],
    lastActivityAt: now,
    unreadCounts: { [request.fromUserId]: 0, [request.toUserId]: 0 },
    consents: [],
    expiresAt: chatEndsAt(event),
  };
  state.social.conversations.push(conversation);
  const name = profileOf(state, user.id, event.id)?.displayName ?? user.name;
  notify(state, request.fromUserId, {
    title: `${name} accepted your request`,
    body: `You can now chat about ${event.title}.`,
    category: 'SOCIAL',
    linkUrl: `/social/chat/${conversation.id}`,
  });
  return { status: request.status, conversationId: conversation.id };
}

const otherOf = (conv: ConversationRecord, userId: string) =>
  conv.userIds[0] === userId ? conv.userIds[1] : conv.userIds[0];

function displayName(state: State, conv: ConversationRecord, userId: string): string {
  return profileOf(state, userId, conv.eventId)?.displayName ?? 'Tazu member';
}

export const contactUnlocked = (conv: ConversationRecord) =>
  conv.userIds.every((id) => conv.consents.includes(id));

/** The caller's conversations, most recent activity first. */
export function conversationList(state: State, user: UserRecord) {
  forgetOldChats(state);
  return state.social.conversations
    .filter((conv) => conv.userIds.includes(user.id))
    .sort((a, b) => b.lastActivityAt - a.lastActivityAt)
    .map((conv) => ({
      id: conv.id,
      otherDisplayName: displayName(state, conv, otherOf(conv, user.id)),
      eventTitle: state.eventsById.get(conv.eventId)?.title ?? '',
      lastMessageBody: conv.messages.at(-1)?.body ?? null,
      lastActivityAt: iso(conv.lastActivityAt),
      unreadCount: conv.unreadCounts[user.id] ?? 0,
      contactUnlocked: contactUnlocked(conv),
    }));
}

/** A conversation the caller takes part in; anyone else is refused. */
function participantConversation(state: State, user: UserRecord, id: string): ConversationRecord {
  forgetOldChats(state);
  const conv = state.social.conversations.find((c) => c.id === id);
  if (!conv) throw notFound("This chat isn't available any more.", 'CONVERSATION_NOT_FOUND');
  if (!conv.userIds.includes(user.id)) throw forbidden("You're not part of this chat.", 'NOT_A_PARTICIPANT');
  return conv;
}

function requireOpen(state: State, conv: ConversationRecord): void {
  if (state.now() >= conv.expiresAt) throw conflict('This chat has expired.', 'CHAT_EXPIRED');
}

/** The thread as the caller sees it; reading it marks it read. The other's number only once both agreed. */
export function readThread(state: State, user: UserRecord, id: string) {
  const conv = participantConversation(state, user, id);
  conv.unreadCounts[user.id] = 0;
  const otherId = otherOf(conv, user.id);
  const unlocked = contactUnlocked(conv);
  const other = state.users.get(otherId);
  return {
    id: conv.id,
    eventTitle: state.eventsById.get(conv.eventId)?.title ?? '',
    otherProfile: { displayName: displayName(state, conv, otherId) },
    otherUser: unlocked && other ? { phone: other.phone } : {},
    messages: conv.messages.map((m) => ({
      id: m.id,
      senderId: m.senderId,
      body: m.body,
      createdAt: iso(m.createdAt),
      clientId: m.clientId,
    })),
    expiresAt: iso(conv.expiresAt),
    contactUnlocked: unlocked,
    myConsent: conv.consents.includes(user.id),
    otherConsent: conv.consents.includes(otherId),
  };
}

export function postMessage(state: State, user: UserRecord, id: string, body: string, clientId?: string) {
  const conv = participantConversation(state, user, id);
  // The same message sent again: the one already kept is the answer, with no second copy or notification.
  const sent = clientId && conv.messages.find((m) => m.senderId === user.id && m.clientId === clientId);
  if (sent) return { message: { ...sent, createdAt: iso(sent.createdAt) } };
  requireOpen(state, conv);
  if (isGone(state, otherOf(conv, user.id))) {
    throw conflict('They have left Tazu, so this chat has ended.', 'RECIPIENT_GONE');
  }
  body = cleanText(body);
  if (!body.trim()) throw badRequest('Write a message first.', 'INVALID_FIELD');
  if (body.length > MAX_MESSAGE) {
    throw badRequest(`Keep messages under ${MAX_MESSAGE} characters.`, 'INVALID_FIELD');
  }
  const now = state.now();
  const message: MessageRecord = { id: newId('msg'), senderId: user.id, body, createdAt: now, clientId };
  conv.messages.push(message);
  conv.lastActivityAt = now;
  const otherId = otherOf(conv, user.id);
  conv.unreadCounts[otherId] = (conv.unreadCounts[otherId] ?? 0) + 1;
  // One notification for a run of unread messages, not one per message.
  if (conv.unreadCounts[otherId] === 1) {
    notify(state, otherId, {
      title: `New message from ${displayName(state, conv, user.id)}`,
      body: body.length > 80 ? `${body.slice(0, 79)}…` : body,
      category: 'SOCIAL',
      linkUrl: `/social/chat/${conv.id}`,
    });
  }
  return { message: { ...message, createdAt: iso(now) } };
}

/** The caller agrees to share numbers; agreeing again changes nothing. */
export function shareContact(state: State, user: UserRecord, id: string) {
  const conv = participantConversation(state, user, id);
  if (!conv.consents.includes(user.id)) {
    requireOpen(state, conv);
    conv.consents.push(user.id);
  }
  return { contactUnlocked: contactUnlocked(conv), myConsent: true };
}
