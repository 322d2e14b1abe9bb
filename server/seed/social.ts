/** Comments, notifications and Find Company. Ages are minutes before the seed is built. */
import { newId } from '../security';
import { chatEndsAt, type ConversationRecord, type Gender, type Visibility } from '../social';
import type { State } from '../state';
import { MINUTE } from '../time';

export interface SeedComment {
  eventSlug: string;
  authorId: string;
  body: string;
  minutesAgo: number;
}

export const SEED_COMMENTS: SeedComment[] = [
  {
    eventSlug: 'harare-sunset-sessions',
    authorId: 'usr_nyasha',
    body: 'Last year was magic. Get there early for a spot under the jacarandas!',
    minutesAgo: 300,
  },
  {
    eventSlug: 'harare-sunset-sessions',
    authorId: 'usr_tatenda',
    body: 'Is there parking at the gardens or should we pool a ride?',
    minutesAgo: 120,
  },
  {
    eventSlug: 'harare-sunset-sessions',
    authorId: 'usr_chipo',
    body: 'The Mbare Horns 🔥🔥',
    minutesAgo: 15,
  },
  {
    eventSlug: 'harare-international-jazz-festival',
    authorId: 'usr_kudzai',
    body: 'Weekend pass is nearly gone, don’t sleep on it.',
    minutesAgo: 600,
  },
  {
    eventSlug: 'victoria-falls-carnival',
    authorId: 'usr_farai',
    body: 'Driving up from Bulawayo on the Friday, two seats free.',
    minutesAgo: 1440,
  },
];

export interface SeedNotification {
  userId: string;
  title: string;
  /** A text, or one written from the seeded events (`startOf(slug)`: when that event starts, as the app writes it). */
  body: string | ((startOf: (slug: string) => string) => string);
  category: string;
  linkUrl?: string;
  minutesAgo: number;
  read: boolean;
}

export const SEED_NOTIFICATIONS: SeedNotification[] = [
  {
    userId: 'usr_tendai',
    title: 'Mbira Nights is tomorrow',
    body: (startOf) =>
      `Doors open at ${startOf('mbira-nights-jam-tree')} at The Jam Tree. Your passes are in your wallet.`,
    category: 'REMINDERS',
    linkUrl: '/events/mbira-nights-jam-tree',
    minutesAgo: 30,
    read: false,
  },
  {
    userId: 'usr_tendai',
    title: 'Your ticket is ready',
    body: 'Harare Sunset Sessions — General Admission. Show the QR code at the gate.',
    category: 'TICKETS',
    linkUrl: '/wallet',
    minutesAgo: 180,
    read: false,
  },
  {
    userId: 'usr_tendai',
    title: 'Nyasha accepted your request',
    body: 'You can now chat about Harare Sunset Sessions.',
    category: 'SOCIAL',
    linkUrl: '/social/chat/conv_tendai_nyasha',
    minutesAgo: 1500,
    read: true,
  },
  {
    userId: 'usr_tendai',
    title: 'Welcome to Tazu',
    body: 'Find events near you, buy tickets in seconds and meet people who are going.',
    category: 'SYSTEM',
    minutesAgo: 14400,
    read: true,
  },
  {
    userId: 'usr_rudo',
    title: 'Ticket sales are picking up',
    body: 'Harare Sunset Sessions sold 24 tickets today.',
    category: 'TICKETS',
    linkUrl: '/events/harare-sunset-sessions',
    minutesAgo: 60,
    read: false,
  },
  {
    userId: 'usr_farai',
    title: 'New riders near you',
    body: 'A group is forming from Avondale to Harare Sunset Sessions.',
    category: 'TRANSPORT',
    minutesAgo: 45,
    read: false,
  },
];

/** Only the profile visibility choices read these. */
export const SEED_GENDERS: Record<string, Gender> = {
  usr_tendai: 'MALE',
  usr_rudo: 'FEMALE',
  usr_farai: 'MALE',
  usr_nyasha: 'FEMALE',
  usr_tatenda: 'MALE',
  usr_chipo: 'FEMALE',
  usr_tinashe: 'MALE',
  usr_kudzai: 'MALE',
  usr_rumbi: 'FEMALE',
  usr_takudzwa: 'MALE',
  usr_vimbai: 'FEMALE',
  usr_blessing: 'FEMALE',
  usr_simba: 'MALE',
};

export interface SeedProfile {
  userId: string;
  eventSlug: string;
  displayName: string;
  tags: string[];
  bio: string;
  visibility: Visibility;
}

/**
 * Tendai's Sunset Sessions: Farai shows as a match, Vimbai has asked to connect, Nyasha is a connection with
 * unread messages, and Tatenda's profile is shown to women only. At Mbira Nights he has swapped numbers with
 * Tatenda, Blessing is a match and Chipo shows her profile to men only.
 */
export const SEED_PROFILES: SeedProfile[] = [
  {
    userId: 'usr_tendai',
    eventSlug: 'harare-sunset-sessions',
    displayName: 'Tendai',
    tags: ['Dance Floor', 'Afrobeats Fan'],
    bio: 'Looking for a crew to dance with near the front.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_nyasha',
    eventSlug: 'harare-sunset-sessions',
    displayName: 'Nyasha',
    tags: ['Front Row', 'Chill Vibes'],
    bio: 'Third year at Sunset Sessions. Always up for new faces.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_vimbai',
    eventSlug: 'harare-sunset-sessions',
    displayName: 'Vimbai',
    tags: ['Afrobeats Fan', 'Dance Floor'],
    bio: 'Coming with two friends, looking for more people to hang out with.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_farai',
    eventSlug: 'harare-sunset-sessions',
    displayName: 'Farai',
    tags: ['Chill Vibes'],
    bio: 'Driving in from Avondale, two seats free.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_tatenda',
    eventSlug: 'harare-sunset-sessions',
    displayName: 'Tatenda',
    tags: ['VIP Deck'],
    bio: 'On the VIP deck all evening.',
    visibility: 'FEMALES_ONLY',
  },
  {
    userId: 'usr_tendai',
    eventSlug: 'mbira-nights-jam-tree',
    displayName: 'Tendai',
    tags: ['Chill Vibes'],
    bio: 'Here for the mbira, staying for the sadza.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_tatenda',
    eventSlug: 'mbira-nights-jam-tree',
    displayName: 'Tatenda',
    tags: ['Front Row'],
    bio: 'Driving from Avondale.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_blessing',
    eventSlug: 'mbira-nights-jam-tree',
    displayName: 'Blessing',
    tags: ['Front Row', 'Chill Vibes'],
    bio: 'First Mbira Nights! Looking for people to share a table.',
    visibility: 'EVERYONE',
  },
  {
    userId: 'usr_chipo',
    eventSlug: 'mbira-nights-jam-tree',
    displayName: 'Chipo',
    tags: ['Dance Floor'],
    bio: 'Mbira lover.',
    visibility: 'MALES_ONLY',
  },
];

export interface SeedMessage {
  senderId: string;
  body: string;
  minutesAgo: number;
}

/** A request; an accepted one opens the conversation given. */
export interface SeedRequest {
  fromUserId: string;
  toUserId: string;
  eventSlug: string;
  status: 'PENDING' | 'ACCEPTED';
  minutesAgo: number;
  conversation?: {
    id: string;
    messages: SeedMessage[];
    /** Messages each side has not read. */
    unread: Record<string, number>;
    /** Who agreed to share their number. */
    consents: string[];
  };
}

export const SEED_REQUESTS: SeedRequest[] = [
  {
    fromUserId: 'usr_vimbai',
    toUserId: 'usr_tendai',
    eventSlug: 'harare-sunset-sessions',
    status: 'PENDING',
    minutesAgo: 40,
  },
  {
    fromUserId: 'usr_nyasha',
    toUserId: 'usr_tendai',
    eventSlug: 'harare-sunset-sessions',
    status: 'ACCEPTED',
    minutesAgo: 1500,
    conversation: {
      id: 'conv_tendai_nyasha',
      messages: [
        { senderId: 'usr_nyasha', body: 'Hey! Saw you’re going to Sunset Sessions too 🎶', minutesAgo: 1490 },
        { senderId: 'usr_tendai', body: 'Yes! First time at the gardens. You?', minutesAgo: 1480 },
        { senderId: 'usr_nyasha', body: 'Third year running. The Mbare Horns are on at 6.', minutesAgo: 14 },
        { senderId: 'usr_nyasha', body: 'See you at the gate at 4?', minutesAgo: 12 },
      ],
      unread: { usr_tendai: 2, usr_nyasha: 0 },
      consents: [],
    },
  },
  {
    fromUserId: 'usr_tendai',
    toUserId: 'usr_tatenda',
    eventSlug: 'mbira-nights-jam-tree',
    status: 'ACCEPTED',
    minutesAgo: 2000,
    conversation: {
      id: 'conv_tendai_tatenda',
      messages: [
        { senderId: 'usr_tendai', body: 'Are you driving to Mbira Nights?', minutesAgo: 700 },
        { senderId: 'usr_tatenda', body: 'Yes, from Avondale. Want a lift?', minutesAgo: 650 },
        { senderId: 'usr_tendai', body: 'Please! Let’s swap numbers and sort it out.', minutesAgo: 620 },
        { senderId: 'usr_tatenda', body: 'Sharp, I’ll bring the cooler box.', minutesAgo: 600 },
      ],
      unread: { usr_tendai: 0, usr_tatenda: 1 },
      consents: ['usr_tendai', 'usr_tatenda'],
    },
  },
];

/** Fills the (emptied) Find Company state from the seed above, relative to `now`. */
export function seedSocial(state: State, now: number): void {
  for (const [userId, gender] of Object.entries(SEED_GENDERS)) state.social.genders.set(userId, gender);
  for (const seed of SEED_PROFILES) {
    const event = state.eventsBySlug.get(seed.eventSlug);
    if (!event || !state.users.has(seed.userId)) continue;
    state.social.profiles.push({
      id: newId('sp'),
      userId: seed.userId,
      eventId: event.id,
      displayName: seed.displayName,
      tags: seed.tags,
      bio: seed.bio,
      visibility: seed.visibility,
      createdAt: now - 3 * 24 * 60 * MINUTE,
    });
  }
  for (const seed of SEED_REQUESTS) {
    const event = state.eventsBySlug.get(seed.eventSlug);
    if (!event || !state.users.has(seed.fromUserId) || !state.users.has(seed.toUserId)) continue;
    const createdAt = now - seed.minutesAgo * MINUTE;
    const requestId = newId('req');
    state.social.requests.push({
      id: requestId,
      eventId: event.id,
      fromUserId: seed.fromUserId,
      toUserId: seed.toUserId,
      status: seed.status,
      createdAt,
      answeredAt: seed.status === 'ACCEPTED' ? createdAt + MINUTE : undefined,
    });
    const chat = seed.conversation;
    if (!chat) continue;
    const messages = chat.messages.map((m) => ({
      id: newId('msg'),
      senderId: m.senderId,
      body: m.body,
      createdAt: now - m.minutesAgo * MINUTE,
    }));
    const conversation: ConversationRecord = {
      id: chat.id,
      eventId: event.id,
      requestId,
      userIds: [seed.fromUserId, seed.toUserId],
      messages,
      lastActivityAt: messages.at(-1)?.createdAt ?? createdAt,
      unreadCounts: { ...chat.unread },
      consents: [...chat.consents],
      expiresAt: chatEndsAt(event),
    };
    state.social.conversations.push(conversation);
  }
}
