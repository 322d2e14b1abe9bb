import { profileStore, type TestimonialRecord } from '../profile';
import type { State } from '../state';
import { DAY } from '../time';

interface SeedTestimonial {
  userId: string;
  rating: number | null;
  body: string;
  status: TestimonialRecord['status'];
  daysAgo: number;
}

/** Rudo's review is on the landing page; Farai's was turned down (it named a price the organizer set). */
export const SEED_TESTIMONIALS: SeedTestimonial[] = [
  {
    userId: 'usr_rudo',
    rating: 5,
    body:
      'We sold out Chikwanha Live in Harare without printing a single paper ticket. Cash buyers paid at the ' +
      'corner store and the gate queue moved in minutes, even when the network dropped.',
    status: 'APPROVED',
    daysAgo: 20,
  },
  {
    userId: 'usr_farai',
    rating: 2,
    body: 'Call me on 0773 456 789 for cheap rides to every show in Bulawayo!!!',
    status: 'REJECTED',
    daysAgo: 6,
  },
];

/** Empties the account rules' store and seeds its reviews, relative to the state's clock. */
export function seedProfiles(state: State): void {
  const store = profileStore(state);
  store.testimonials.clear();
  store.avatars.clear();
  store.closed.clear();
  const now = state.now();
  for (const seed of SEED_TESTIMONIALS) {
    if (!state.users.has(seed.userId)) continue;
    store.testimonials.set(seed.userId, {
      userId: seed.userId,
      rating: seed.rating,
      body: seed.body,
      status: seed.status,
      submittedAt: now - seed.daysAgo * DAY,
      moderatedAt: now - (seed.daysAgo - 1) * DAY,
    });
  }
}
