import type { TicketStatus } from '../state';

export interface SeedTicket {
  ownerId: string;
  eventSlug: string;
  tierName: string;
  status: Extract<TicketStatus, 'ACTIVE' | 'USED' | 'TRANSFERRED'>;
  recipientName?: string;
  /** For USED tickets: how long ago the holder was checked in. */
  checkedInMinutesAgo?: number;
  /** For TRANSFERRED tickets: who received it (they hold an ACTIVE ticket of their own). */
  transferredToId?: string;
}

/**
 * Tickets already in wallets. Tendai's wallet shows every state: upcoming ACTIVE passes, one USED
 * today, one to an event that has ended, one passed on to Nyasha. Rudo's events have a crowd of
 * holders so the gate scanner has something to count.
 */
export const SEED_TICKETS: SeedTicket[] = [
  {
    ownerId: 'usr_tendai',
    eventSlug: 'harare-sunset-sessions',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_tendai',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_tendai',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'General Admission',
    status: 'ACTIVE',
    recipientName: 'Rufaro Moyo',
  },
  {
    ownerId: 'usr_tendai',
    eventSlug: 'victoria-falls-carnival',
    tierName: 'Carnival Pass',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_tendai',
    eventSlug: 'township-jazz-marathon',
    tierName: 'Marathon Pass',
    status: 'USED',
    checkedInMinutesAgo: 50,
  },
  {
    ownerId: 'usr_tendai',
    eventSlug: 'winter-warmer-concert',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_tendai',
    eventSlug: 'harare-comedy-roast',
    tierName: 'Stalls',
    status: 'TRANSFERRED',
    transferredToId: 'usr_nyasha',
  },
  { ownerId: 'usr_nyasha', eventSlug: 'harare-comedy-roast', tierName: 'Stalls', status: 'ACTIVE' },
  {
    ownerId: 'usr_nyasha',
    eventSlug: 'harare-sunset-sessions',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  { ownerId: 'usr_tatenda', eventSlug: 'harare-sunset-sessions', tierName: 'VIP Deck', status: 'ACTIVE' },
  {
    ownerId: 'usr_tatenda',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_vimbai',
    eventSlug: 'harare-sunset-sessions',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_chipo',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  // Chipo is going to the Fun Day, so she can find and join Tendai's open group to it.
  {
    ownerId: 'usr_chipo',
    eventSlug: 'borrowdale-family-fun-day',
    tierName: 'Family of Four',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_tinashe',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'Table for Four',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_blessing',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_kudzai',
    eventSlug: 'mbira-nights-jam-tree',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
  {
    ownerId: 'usr_kudzai',
    eventSlug: 'township-jazz-marathon',
    tierName: 'Marathon Pass',
    status: 'USED',
    checkedInMinutesAgo: 40,
  },
  { ownerId: 'usr_rumbi', eventSlug: 'township-jazz-marathon', tierName: 'Marathon Pass', status: 'ACTIVE' },
  {
    ownerId: 'usr_takudzwa',
    eventSlug: 'township-jazz-marathon',
    tierName: 'Marathon Pass',
    status: 'ACTIVE',
  },
  { ownerId: 'usr_farai', eventSlug: 'dynamos-vs-highlanders', tierName: 'Wings', status: 'ACTIVE' },
  {
    ownerId: 'usr_farai',
    eventSlug: 'harare-sunset-sessions',
    tierName: 'General Admission',
    status: 'ACTIVE',
  },
];

/** Saved events (the heart): user id → slugs, oldest first. */
export const SEED_SAVED: Record<string, string[]> = {
  usr_tendai: ['great-zimbabwe-heritage-festival', 'victoria-falls-carnival'],
  usr_chipo: ['harare-sunset-sessions'],
  usr_kudzai: ['harare-sunset-sessions', 'harare-international-jazz-festival'],
  usr_rumbi: ['harare-sunset-sessions'],
};
