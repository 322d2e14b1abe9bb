/** Comments, notifications and conversations. Ages are minutes before the seed is built. */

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
  body: string;
  category: string;
  linkUrl?: string;
  minutesAgo: number;
  read: boolean;
}

export const SEED_NOTIFICATIONS: SeedNotification[] = [
  {
    userId: 'usr_tendai',
    title: 'Mbira Nights is tomorrow',
    body: 'Doors open at 19:00 at The Jam Tree. Your passes are in your wallet.',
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

export interface SeedConversation {
  id: string;
  userA: string;
  userB: string;
  eventSlug: string;
  lastMessageBody: string | null;
  minutesAgo: number;
  /** Unread messages for each side. */
  unreadA: number;
  unreadB: number;
  contactUnlocked: boolean;
}

export const SEED_CONVERSATIONS: SeedConversation[] = [
  {
    id: 'conv_tendai_nyasha',
    userA: 'usr_tendai',
    userB: 'usr_nyasha',
    eventSlug: 'harare-sunset-sessions',
    lastMessageBody: 'See you at the gate at 4?',
    minutesAgo: 12,
    unreadA: 2,
    unreadB: 0,
    contactUnlocked: false,
  },
  {
    id: 'conv_tendai_tatenda',
    userA: 'usr_tendai',
    userB: 'usr_tatenda',
    eventSlug: 'mbira-nights-jam-tree',
    lastMessageBody: 'Sharp, I’ll bring the cooler box.',
    minutesAgo: 600,
    unreadA: 0,
    unreadB: 1,
    contactUnlocked: true,
  },
];
