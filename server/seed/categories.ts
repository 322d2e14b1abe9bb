import type { Category } from '../state';

/** Served in this order. "Workshops" has no icon key on purpose: the app then shows a plain text chip. */
export const SEED_CATEGORIES: Category[] = [
  { name: 'Music', icon: 'music' },
  { name: 'Festivals', icon: 'festival' },
  { name: 'Comedy', icon: 'comedy' },
  { name: 'Sports', icon: 'sports' },
  { name: 'Food & Drink', icon: 'food' },
  { name: 'Family', icon: 'family' },
  { name: 'Nightlife', icon: 'nightlife' },
  { name: 'Arts & Culture', icon: 'arts' },
  { name: 'Business', icon: 'business' },
  { name: 'Other', icon: 'other' },
  { name: 'Workshops' },
];

/** Poster artwork style of each category (see server/posters.ts). */
export const CATEGORY_ART: Record<string, string> = {
  Music: 'stage',
  Festivals: 'sunset',
  Comedy: 'spotlight',
  Sports: 'field',
  'Food & Drink': 'plates',
  Family: 'hills',
  Nightlife: 'moon',
  'Arts & Culture': 'circles',
  Business: 'bars',
  Other: 'stripes',
  Workshops: 'stripes',
};
