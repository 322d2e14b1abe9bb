/**
 * Tendai's notifications in every category (some leading into the app, some to the web site's help pages, some
 * nowhere) and his engagement alerts: one of each kind, one of a kind the app has no question for, and one
 * already answered. Ages are minutes before the seed is built.
 */
import { notify, raiseEngagementAlert, type EngagementKind, type NotifyInput } from '../notifications';
import type { State } from '../state';
import { MINUTE, formatHarare } from '../time';

interface SeedNote extends NotifyInput {
  minutesAgo: number;
  read: boolean;
}

const TENDAI = 'usr_tendai';

function seedNotes(eventId: (slug: string) => string): SeedNote[] {
  return [
    {
      title: 'Early bird tickets end tonight',
      body: 'Harare International Jazz Festival weekend passes go up at midnight.',
      category: 'REMINDERS',
      linkUrl: '/events/harare-international-jazz-festival?tab=Tickets',
      minutesAgo: 95,
      read: false,
    },
    {
      title: 'Bring your ID',
      body: 'Harare Sunset Sessions checks ID at the gate for 18+ tickets.',
      category: 'SAFETY',
      minutesAgo: 140,
      read: false,
    },
    {
      title: 'Staying safe this weekend',
      body: 'Agree on a meeting point and only ride with drivers arranged through Tazu.',
      category: 'SAFETY',
      linkUrl: '/help/staying-safe',
      minutesAgo: 260,
      read: false,
    },
    {
      title: 'Share a ride to Harare Sunset Sessions',
      body: 'Start a transport pool and split the fare with people going your way.',
      category: 'TRANSPORT',
      linkUrl: `/transport/new?eventId=${eventId('harare-sunset-sessions')}`,
      minutesAgo: 420,
      read: true,
    },
    {
      title: 'Weekend picks near you',
      body: 'Amapiano, jazz and a family fun day — see what’s on in Harare.',
      category: 'PROMOTIONS',
      linkUrl: '/discover',
      minutesAgo: 1300,
      read: true,
    },
    {
      title: 'Refund on its way',
      body: 'Your refund for a cancelled order was sent to your EcoCash number.',
      category: 'PAYMENTS',
      linkUrl: '/help/refunds',
      minutesAgo: 2900,
      read: true,
    },
    {
      title: "What's new in Tazu",
      body: 'Driver reviews, named passes and more.',
      category: 'SYSTEM',
      linkUrl: '/help/whats-new',
      minutesAgo: 7300,
      read: true,
    },
  ];
}

interface SeedAlert {
  id: string;
  kind: EngagementKind;
  eventSlug: string;
  /** A ride's context instead of the event's venue and time. */
  ride?: { from: string };
  notice: { title: string; body: string; category: NotifyInput['category'] };
  minutesAgo: number;
  read: boolean;
  answer?: { facingChallenges: boolean; message: string };
}

export const SEED_ALERT_IDS = {
  checkin: 'eng_tendai_checkin',
  rideUnconfirmed: 'eng_tendai_ride_unconfirmed',
  departure: 'eng_tendai_departure',
  unknownKind: 'eng_tendai_feedback',
  answered: 'eng_tendai_answered',
} as const;

const SEED_ALERTS: SeedAlert[] = [
  {
    id: SEED_ALERT_IDS.checkin,
    kind: 'EVENT_CHECKIN',
    eventSlug: 'mbira-nights-jam-tree',
    notice: {
      title: 'Getting in all right?',
      body: 'Tell us if anything is stopping you getting into Mbira Nights.',
      category: 'REMINDERS',
    },
    minutesAgo: 40,
    read: false,
  },
  {
    id: SEED_ALERT_IDS.departure,
    kind: 'TRANSPORT_DEPARTURE',
    eventSlug: 'victoria-falls-carnival',
    ride: { from: 'Avondale Shopping Centre' },
    notice: {
      title: 'Your ride is leaving',
      body: 'Is everything OK with your ride to Victoria Falls Carnival?',
      category: 'TRANSPORT',
    },
    minutesAgo: 55,
    read: false,
  },
  {
    id: SEED_ALERT_IDS.rideUnconfirmed,
    kind: 'TRANSPORT_UNCONFIRMED',
    eventSlug: 'harare-sunset-sessions',
    ride: { from: 'Borrowdale Village' },
    notice: {
      title: "Your ride isn't confirmed yet",
      body: 'Your group to Harare Sunset Sessions has no driver yet. Need a hand?',
      category: 'TRANSPORT',
    },
    minutesAgo: 600,
    read: true,
  },
  {
    id: SEED_ALERT_IDS.unknownKind,
    kind: 'VENUE_FEEDBACK',
    eventSlug: 'township-jazz-marathon',
    notice: {
      title: 'How is the marathon going?',
      body: 'Let us know if anything at Township Jazz Marathon needs our attention.',
      category: 'SAFETY',
    },
    minutesAgo: 700,
    read: true,
  },
  {
    id: SEED_ALERT_IDS.answered,
    kind: 'EVENT_CHECKIN',
    eventSlug: 'winter-warmer-concert',
    notice: {
      title: 'Getting in all right?',
      body: 'Tell us if anything is stopping you getting into Winter Warmer Concert.',
      category: 'REMINDERS',
    },
    minutesAgo: 14500,
    read: true,
    answer: { facingChallenges: false, message: 'All good, the queue moved fast.' },
  },
];

export function seedNotifications(state: State, now: number): void {
  const eventId = (slug: string) => state.eventsBySlug.get(slug)?.id ?? '';
  const made = (id: string, minutesAgo: number, read: boolean) => {
    const note = state.notifications.find((n) => n.id === id);
    if (!note) return;
    note.createdAt = now - minutesAgo * MINUTE;
    note.readAt = read ? note.createdAt + MINUTE : undefined;
  };

  if (!state.users.has(TENDAI)) return;
  for (const { minutesAgo, read, ...input } of seedNotes(eventId)) {
    made(notify(state, TENDAI, input).id, minutesAgo, read);
  }

  for (const seed of SEED_ALERTS) {
    const event = state.eventsBySlug.get(seed.eventSlug);
    const venue = event ? state.venues.get(event.venueId) : undefined;
    if (!event || !venue) continue;
    const alert = raiseEngagementAlert(state, TENDAI, {
      id: seed.id,
      kind: seed.kind,
      contextTitle: seed.ride ? `Ride to ${event.title}` : event.title,
      contextSubtitle: seed.ride
        ? `From ${seed.ride.from} · ${formatHarare(event.startAt - 2 * 60 * MINUTE)}`
        : `${venue.name} · ${formatHarare(event.startAt)}`,
      notice: seed.notice,
    });
    alert.createdAt = now - seed.minutesAgo * MINUTE;
    if (alert.notificationId) made(alert.notificationId, seed.minutesAgo, seed.read);
    if (seed.answer) alert.response = { ...seed.answer, createdAt: alert.createdAt + 20 * MINUTE };
  }
}
