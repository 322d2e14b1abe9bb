import type { SeedEvent } from './events';
import { SEED_CATEGORIES } from './categories';
import { SEED_ORGANIZERS } from './organizers';
import { SEED_VENUES } from './venues';

const TITLE_WORDS: Record<string, string[]> = {
  Music: ['Live', 'Acoustic Evening', 'Sungura Night', 'Afro-Jazz Session', 'Mbira Circle'],
  Festivals: ['Festival', 'Carnival', 'Street Fair', 'Culture Weekend'],
  Comedy: ['Comedy Night', 'Stand-up Showcase', 'Open Mic'],
  Sports: ['Derby', 'Cup Final', 'Fun Run', 'Tournament'],
  'Food & Drink': ['Food Market', 'Braai Day', 'Tasting Evening'],
  Family: ['Family Day', 'Kids Carnival', 'Puppet Show'],
  Nightlife: ['Club Night', 'Rooftop Party', 'DJ Marathon'],
  'Arts & Culture': ['Gallery Opening', 'Poetry Evening', 'Theatre Night'],
  Business: ['Summit', 'Networking Breakfast', 'Founders Meetup'],
  Other: ['Meetup', 'Charity Walk', 'Quiz Night'],
  Workshops: ['Workshop', 'Masterclass', 'Short Course'],
};

const PERFORMERS = [
  'Tariro Makoni',
  'DJ Kuda',
  'The Mbare Horns',
  'Lloyd Sithole',
  'Iron Kopje',
  'DJ Zambezi',
];

/** A large, varied catalogue for the many-events benchmark: `count` events over the next six months. */
export function manySeedEvents(count: number): SeedEvent[] {
  const events: SeedEvent[] = [];
  for (let i = 0; i < count; i += 1) {
    const category = SEED_CATEGORIES[i % SEED_CATEGORIES.length]!.name;
    const venue = SEED_VENUES[(i * 7) % SEED_VENUES.length]!;
    const words = TITLE_WORDS[category] ?? ['Event'];
    const title = `${venue.city} ${words[i % words.length]} #${i + 1}`;
    const capacity = 100 + ((i * 37) % 900);
    events.push({
      slug: `event-${i + 1}`,
      title,
      category,
      venueId: venue.id,
      organizerId: SEED_ORGANIZERS[i % SEED_ORGANIZERS.length]!.id,
      when: { days: i % 180, hour: 10 + (i % 12) },
      hours: 3,
      main: [PERFORMERS[i % PERFORMERS.length]!],
      description: `${title} at ${venue.name}.`,
      featured: i < 5,
      tiers: [
        {
          name: 'General Admission',
          price: 5 + (i % 20),
          capacity,
          sold: (i * 13) % capacity,
          perOrderLimit: 6,
        },
        { name: 'VIP', price: 30 + (i % 40), capacity: 50, sold: i % 51, perOrderLimit: 4 },
      ],
    });
  }
  return events;
}
