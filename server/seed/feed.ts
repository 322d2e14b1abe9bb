/**
 * The feed's demo data: who follows which organizer, and the promo media of a few events. The first cards of the
 * explore feed cover every way a card can look: a clip with a separate soundtrack, a clip with its own sound, a
 * soundtrack over the poster, the poster alone, and (further down) neither clip nor poster.
 */

/** User id → organizer ids the user follows. */
export const SEED_FOLLOWS: Record<string, string[]> = {
  usr_tendai: ['org_chikwanha', 'org_falls'],
  usr_kudzai: ['org_harare_arts'],
  usr_chipo: ['org_chikwanha', 'org_kudu'],
};

export interface SeedFeedMedia {
  /** A file under server/media/, served at /media/feed/{file}. */
  video?: string;
  /** A soundtrack that replaces the clip's own sound. */
  soundtrack?: string;
  /** The event has no poster yet. */
  noPoster?: boolean;
}

export const SEED_FEED_MEDIA: Record<string, SeedFeedMedia> = {
  'township-jazz-marathon': { video: 'golden-hour.mp4', soundtrack: 'township-groove.mp3' },
  'braai-and-blues': { video: 'ember-glow.mp4' },
  'mbira-nights-jam-tree': { soundtrack: 'mbira-night.mp3' },
  'boma-drum-show': { video: 'river-lights.mp4', soundtrack: 'mbira-night.mp3' },
  'harare-sunset-sessions': { video: 'golden-hour.mp4' },
  'amapiano-after-dark': { soundtrack: 'township-groove.mp3' },
  'chess-open-harare': { noPoster: true },
};
