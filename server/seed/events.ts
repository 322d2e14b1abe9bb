/**
 * The demo events. Times are Harare wall-clock times for what each event is, counted from the day the seed is
 * built, so there is always something on and nothing starts at an hour it never would.
 */

/** A Harare wall-clock time of day, in hours and minutes. */
export interface SeedClock {
  hour: number;
  minute?: number;
}

export type SeedWhen =
  /** `days` after today (Harare), at a Harare wall-clock time. */
  | ({ days: number } & SeedClock)
  /** On the coming weekend (Harare). */
  | ({ weekend: 'sat' | 'sun' } & SeedClock)
  /**
   * The first of these times of day (today's, else tomorrow's first) that is at least `leadMinutes` away: an event
   * always a little ahead, at an hour it keeps.
   */
  | { next: SeedClock[]; leadMinutes: number };

export interface SeedTier {
  name: string;
  description?: string;
  price: number;
  capacity: number;
  sold: number;
  perOrderLimit?: number;
  visible?: boolean;
  /** The current price ends this many hours from now. */
  salesEndInHours?: number;
}

export interface SeedEvent {
  slug: string;
  title: string;
  category: string;
  venueId: string;
  organizerId: string;
  when: SeedWhen;
  hours: number;
  main?: string[];
  supporting?: string[];
  tiers: SeedTier[];
  featured?: boolean;
  description: string;
}

const GA = 'General Admission';

export const SEED_EVENTS: SeedEvent[] = [
  // Rudo Chikwanha's events (organizer demo account).
  {
    slug: 'harare-sunset-sessions',
    title: 'Harare Sunset Sessions',
    category: 'Music',
    venueId: 'ven_hifa_grounds',
    organizerId: 'org_chikwanha',
    when: { weekend: 'sat', hour: 16 },
    hours: 7,
    main: ['Tariro Makoni', 'The Mbare Horns'],
    supporting: ['DJ Kuda', 'Shingi Sax'],
    featured: true,
    description:
      'An open-air evening of Afro-jazz and sungura as the sun goes down over Harare Gardens. Bring a blanket; food trucks and a craft bar on site.',
    tiers: [
      { name: 'Early Bird', price: 10, capacity: 150, sold: 150, perOrderLimit: 4 },
      { name: GA, price: 15, capacity: 800, sold: 512, perOrderLimit: 8, salesEndInHours: 2 },
      {
        name: 'VIP Deck',
        description: 'Raised deck, welcome drink, own bar.',
        price: 45,
        capacity: 60,
        sold: 47,
        perOrderLimit: 4,
      },
      {
        name: 'Crew & Friends',
        description: 'Invitation only.',
        price: 0,
        capacity: 40,
        sold: 3,
        perOrderLimit: 2,
        visible: false,
      },
    ],
  },
  {
    slug: 'mbira-nights-jam-tree',
    title: 'Mbira Nights at The Jam Tree',
    category: 'Music',
    venueId: 'ven_jam_tree',
    organizerId: 'org_chikwanha',
    when: { days: 1, hour: 19, minute: 30 },
    hours: 4,
    main: ['Chiedza Mbira Ensemble'],
    supporting: ['Gwenyambira Trio'],
    description: 'Intimate mbira evening under the Avondale trees. Seating is first come, first served.',
    tiers: [
      { name: GA, price: 12, capacity: 120, sold: 86, perOrderLimit: 6 },
      {
        name: 'Table for Four',
        description: 'Reserved table close to the stage.',
        price: 60,
        capacity: 10,
        sold: 9,
        perOrderLimit: 1,
      },
    ],
  },
  // Under way at any hour the server starts: from noon yesterday to midnight tomorrow, day and night.
  {
    slug: 'township-jazz-marathon',
    title: 'Township Jazz Marathon',
    category: 'Music',
    venueId: 'ven_jam_tree',
    organizerId: 'org_chikwanha',
    when: { days: -1, hour: 12 },
    hours: 60,
    main: ['Mhofu Jazz Quartet'],
    description:
      'Sixty hours of township jazz under the jam tree without a break: brunch sets, sundowners and the all-night sessions. Sadza bowls and grilled bream from the kitchen.',
    tiers: [{ name: 'Marathon Pass', price: 25, capacity: 80, sold: 64, perOrderLimit: 4 }],
  },
  {
    slug: 'harare-comedy-roast',
    title: 'The Harare Comedy Roast',
    category: 'Comedy',
    venueId: 'ven_reps',
    organizerId: 'org_chikwanha',
    when: { days: 12, hour: 19 },
    hours: 3,
    main: ['Ruvimbo "Ruvi" Chari', 'Lloyd Sithole'],
    supporting: ['Nomsa K'],
    description: 'Five comedians, one hot seat, no mercy. Strictly 18+.',
    tiers: [
      { name: 'Stalls', price: 18, capacity: 300, sold: 120, perOrderLimit: 6 },
      {
        name: 'Front Row',
        description: 'You may become part of the show.',
        price: 30,
        capacity: 24,
        sold: 6,
        perOrderLimit: 2,
      },
    ],
  },
  {
    slug: 'winter-warmer-concert',
    title: 'Winter Warmer Concert',
    category: 'Music',
    venueId: 'ven_hicc',
    organizerId: 'org_chikwanha',
    when: { days: -10, hour: 18 },
    hours: 4,
    main: ['Tariro Makoni'],
    description: 'A cosy indoor concert for the cold season.',
    tiers: [{ name: GA, price: 20, capacity: 900, sold: 870, perOrderLimit: 6 }],
  },

  // Harare
  {
    slug: 'harare-international-jazz-festival',
    title: 'Harare International Jazz Festival',
    category: 'Festivals',
    venueId: 'ven_hifa_grounds',
    organizerId: 'org_harare_arts',
    when: { days: 9, hour: 12 },
    hours: 11,
    main: ['Selmor Banda Band', 'The Avenues Big Band'],
    supporting: ['Kuda Nzou', 'Sekuru Blues', 'Jazz Invitation Collective'],
    featured: true,
    description:
      'Three stages of jazz from across Southern Africa, workshops for young players and a late-night jam tent.',
    tiers: [
      { name: 'Day Pass', price: 25, capacity: 2000, sold: 1210, perOrderLimit: 10 },
      { name: 'Weekend Pass', price: 40, capacity: 800, sold: 777, perOrderLimit: 6 },
      {
        name: 'Student',
        description: 'Bring a valid student card.',
        price: 10,
        capacity: 300,
        sold: 300,
        perOrderLimit: 2,
      },
    ],
  },
  {
    slug: 'dynamos-vs-highlanders',
    title: 'Dynamos vs Highlanders',
    category: 'Sports',
    venueId: 'ven_national_sports',
    organizerId: 'org_matabeleland',
    when: { weekend: 'sun', hour: 15 },
    hours: 2,
    description: 'The biggest derby in Zimbabwean football. Gates open at 12:00.',
    tiers: [
      { name: 'Rest of Ground', price: 5, capacity: 40000, sold: 31500, perOrderLimit: 10 },
      { name: 'Wings', price: 10, capacity: 8000, sold: 7900, perOrderLimit: 6 },
      { name: 'VIP', price: 30, capacity: 500, sold: 500, perOrderLimit: 4 },
    ],
  },
  {
    slug: 'avondale-night-market',
    title: 'Avondale Night Market',
    category: 'Food & Drink',
    venueId: 'ven_jam_tree',
    organizerId: 'org_sunset',
    when: { weekend: 'sat', hour: 17 },
    hours: 6,
    description: 'Street food, local makers and a DJ under fairy lights. Free entry; bring cash or EcoCash.',
    tiers: [
      {
        name: 'Free Entry',
        description: 'Register so we can plan the crowd.',
        price: 0,
        capacity: 1500,
        sold: 640,
        perOrderLimit: 6,
      },
    ],
  },
  {
    slug: 'startup-harare-summit',
    title: 'Startup Harare Summit',
    category: 'Business',
    venueId: 'ven_hicc',
    organizerId: 'org_sunset',
    when: { days: 16, hour: 8, minute: 30 },
    hours: 9,
    main: ['Dr. Farisai Mandaza'],
    supporting: ['Panel: Fintech in Zimbabwe', 'Pitch Night finalists'],
    description: 'A day of talks, investor meetings and a pitch competition for early-stage founders.',
    tiers: [
      { name: 'Delegate', price: 50, capacity: 600, sold: 240, perOrderLimit: 5 },
      {
        name: 'Founder',
        description: 'Includes pitch-room access.',
        price: 80,
        capacity: 100,
        sold: 41,
        perOrderLimit: 2,
      },
    ],
  },
  {
    slug: 'borrowdale-family-fun-day',
    title: 'Borrowdale Family Fun Day',
    category: 'Family',
    venueId: 'ven_borrowdale',
    organizerId: 'org_sunset',
    when: { weekend: 'sun', hour: 10 },
    hours: 6,
    description: 'Jumping castles, pony rides, face painting and a picnic lawn. Under-3s free.',
    tiers: [
      { name: 'Adult', price: 8, capacity: 1200, sold: 410, perOrderLimit: 8 },
      { name: 'Child (3–12)', price: 4, capacity: 1200, sold: 388, perOrderLimit: 8 },
      { name: 'Family of Four', price: 20, capacity: 200, sold: 187, perOrderLimit: 2 },
    ],
  },
  {
    slug: 'amapiano-after-dark',
    title: 'Amapiano After Dark',
    category: 'Nightlife',
    venueId: 'ven_hicc',
    organizerId: 'org_zhou',
    when: { weekend: 'sat', hour: 22 },
    hours: 6,
    main: ['DJ Tanaka', 'Log Drum Kings'],
    supporting: ['MC Vusi'],
    description: 'All-night amapiano with a full sound system. 18+, ID required at the door.',
    tiers: [
      { name: GA, price: 15, capacity: 1500, sold: 1460, perOrderLimit: 6 },
      {
        name: 'VIP Booth',
        description: 'Booth for six with a bottle.',
        price: 150,
        capacity: 12,
        sold: 12,
        perOrderLimit: 1,
      },
    ],
  },
  {
    slug: 'sculpture-in-the-park',
    title: 'Sculpture in the Park',
    category: 'Arts & Culture',
    venueId: 'ven_hifa_grounds',
    organizerId: 'org_harare_arts',
    when: { days: 4, hour: 10 },
    hours: 8,
    description: 'Stone sculptors from Chitungwiza and Tengenenge show and sell new work in the gardens.',
    tiers: [{ name: 'Entry', price: 3, capacity: 2000, sold: 150, perOrderLimit: 10 }],
  },
  {
    slug: 'harare-photo-walk',
    title: 'Harare Photo Walk',
    category: 'Workshops',
    venueId: 'ven_hifa_grounds',
    organizerId: 'org_harare_arts',
    when: { days: 6, hour: 7 },
    hours: 3,
    main: ['Tapiwa Chuma'],
    description:
      'A guided early-morning photo walk through the city centre, with a short editing session after.',
    tiers: [{ name: 'Walker', price: 15, capacity: 25, sold: 22, perOrderLimit: 2 }],
  },
  {
    slug: 'gospel-praise-night',
    title: 'Gospel Praise Night',
    category: 'Music',
    venueId: 'ven_national_sports',
    organizerId: 'org_sunset',
    when: { days: 21, hour: 17 },
    hours: 6,
    main: ['Mufaro Choir', 'Pastor Tonderai & Friends'],
    description: 'A night of worship music with choirs from across the country.',
    tiers: [
      { name: GA, price: 5, capacity: 20000, sold: 4200, perOrderLimit: 10 },
      { name: 'Reserved', price: 15, capacity: 2000, sold: 380, perOrderLimit: 6 },
    ],
  },
  {
    slug: 'reps-shakespeare-under-stars',
    title: 'A Midsummer Night in Shona',
    category: 'Arts & Culture',
    venueId: 'ven_reps',
    organizerId: 'org_harare_arts',
    when: { days: 3, hour: 19, minute: 30 },
    hours: 3,
    description: 'A bilingual staging of the classic comedy, with live marimba.',
    tiers: [{ name: 'Seat', price: 12, capacity: 220, sold: 220, perOrderLimit: 4 }],
  },
  {
    slug: 'chess-open-harare',
    title: 'Harare Open Chess Tournament',
    category: 'Other',
    venueId: 'ven_hicc',
    organizerId: 'org_sunset',
    when: { days: 27, hour: 9 },
    hours: 8,
    description: 'Rapid and blitz sections, open to all ratings. Spectators welcome.',
    tiers: [
      { name: 'Player', price: 10, capacity: 200, sold: 64, perOrderLimit: 1 },
      { name: 'Spectator', price: 0, capacity: 300, sold: 12, perOrderLimit: 4 },
    ],
  },
  {
    slug: 'braai-and-blues',
    title: 'Braai & Blues',
    category: 'Food & Drink',
    venueId: 'ven_borrowdale',
    organizerId: 'org_zhou',
    // The next evening start at least a couple of hours off, so its ride pool is still waiting to leave and it
    // comes before every other event still to start, whatever the hour.
    when: { next: [{ hour: 18 }, { hour: 19, minute: 30 }, { hour: 21 }], leadMinutes: 120 },
    hours: 4,
    main: ['Sekuru Blues'],
    description: 'An evening braai with slow blues by the fire pits.',
    tiers: [{ name: GA, price: 12, capacity: 300, sold: 210, perOrderLimit: 6, salesEndInHours: 1 }],
  },
  {
    slug: 'kids-science-saturday',
    title: 'Kids Science Saturday',
    category: 'Family',
    venueId: 'ven_hicc',
    organizerId: 'org_harare_arts',
    when: { days: 13, hour: 9 },
    hours: 4,
    description: 'Hands-on experiments, a rocket launch and a planetarium dome for ages 6 to 14.',
    tiers: [{ name: 'Child with Adult', price: 6, capacity: 400, sold: 90, perOrderLimit: 6 }],
  },

  // Bulawayo
  {
    slug: 'bulawayo-arts-festival',
    title: 'Bulawayo Arts Festival',
    category: 'Festivals',
    venueId: 'ven_amakhosi',
    organizerId: 'org_harare_arts',
    when: { days: 18, hour: 11 },
    hours: 10,
    main: ['Nkosi Dlamini', 'Ndebele Voices Choir'],
    supporting: ['Makokoba Drummers', 'Isithombe Dance'],
    featured: true,
    description: 'Theatre, dance, poetry and music from the City of Kings, over one long day.',
    tiers: [
      { name: 'Day Pass', price: 10, capacity: 3000, sold: 1100, perOrderLimit: 8 },
      {
        name: 'Patron',
        description: 'Front seating and the artists’ dinner.',
        price: 60,
        capacity: 50,
        sold: 18,
        perOrderLimit: 2,
      },
    ],
  },
  {
    slug: 'highlanders-vs-caps-united',
    title: 'Highlanders vs CAPS United',
    category: 'Sports',
    venueId: 'ven_barbourfields',
    organizerId: 'org_matabeleland',
    when: { days: 8, hour: 15 },
    hours: 2,
    description: 'League fixture at Emagumeni. Singing encouraged.',
    tiers: [
      { name: 'Terraces', price: 4, capacity: 25000, sold: 9000, perOrderLimit: 10 },
      { name: 'Grandstand', price: 10, capacity: 3000, sold: 2850, perOrderLimit: 6 },
    ],
  },
  {
    slug: 'city-of-kings-comedy',
    title: 'City of Kings Comedy Night',
    category: 'Comedy',
    venueId: 'ven_city_hall_byo',
    organizerId: 'org_kudu',
    when: { weekend: 'sat', hour: 19, minute: 30 },
    hours: 3,
    main: ['Mandla Ncube'],
    supporting: ['Sipho the Teacher', 'Lady Thandi'],
    description: 'Stand-up in English and isiNdebele. Doors at 19:00.',
    tiers: [{ name: GA, price: 10, capacity: 500, sold: 430, perOrderLimit: 6 }],
  },
  {
    slug: 'byo-jazz-club-night',
    title: 'Bulawayo Jazz Club Night',
    category: 'Nightlife',
    venueId: 'ven_city_hall_byo',
    organizerId: 'org_zhou',
    when: { days: -3, hour: 20 },
    hours: 4,
    main: ['The Fife Street Five'],
    description: 'Smoky old-school jazz in the City Hall basement.',
    tiers: [{ name: GA, price: 8, capacity: 180, sold: 160, perOrderLimit: 4 }],
  },
  {
    slug: 'matabeleland-marathon',
    title: 'Matabeleland Half Marathon',
    category: 'Sports',
    venueId: 'ven_barbourfields',
    organizerId: 'org_matabeleland',
    when: { days: 34, hour: 6 },
    hours: 5,
    description: '21 km through the city and back. Medals for every finisher.',
    tiers: [
      { name: '21 km Runner', price: 15, capacity: 1500, sold: 620, perOrderLimit: 1 },
      { name: '5 km Fun Run', price: 5, capacity: 1500, sold: 340, perOrderLimit: 6 },
    ],
  },
  {
    slug: 'ndebele-craft-workshop',
    title: 'Ndebele Beadwork Workshop',
    category: 'Workshops',
    venueId: 'ven_amakhosi',
    organizerId: 'org_harare_arts',
    when: { weekend: 'sun', hour: 10 },
    hours: 3,
    main: ['Gogo Sithembile'],
    description: 'Learn traditional beadwork patterns; all materials included.',
    tiers: [{ name: 'Participant', price: 20, capacity: 20, sold: 17, perOrderLimit: 2 }],
  },

  // Victoria Falls
  {
    slug: 'victoria-falls-carnival',
    title: 'Victoria Falls Carnival',
    category: 'Festivals',
    venueId: 'ven_falls_hotel',
    organizerId: 'org_falls',
    when: { days: 20, hour: 14 },
    hours: 10,
    main: ['Mokoomba Youth Band', 'DJ Zambezi'],
    supporting: ['Sundowner Collective', 'The Gorge Drummers'],
    featured: true,
    description:
      'Music by the Smoke that Thunders: a sunset cruise party, a main stage and a bush breakfast.',
    tiers: [
      { name: 'Carnival Pass', price: 65, capacity: 2500, sold: 2100, perOrderLimit: 6 },
      {
        name: 'Carnival + Cruise',
        price: 120,
        capacity: 300,
        sold: 288,
        perOrderLimit: 4,
        salesEndInHours: 2.5,
      },
    ],
  },
  {
    slug: 'boma-drum-show',
    title: 'The Boma Drum Show & Dinner',
    category: 'Food & Drink',
    venueId: 'ven_boma',
    organizerId: 'org_falls',
    when: { days: 2, hour: 19 },
    hours: 3,
    description: 'A feast of game meats and a drum show where everyone gets a drum.',
    tiers: [{ name: 'Dinner & Show', price: 45, capacity: 250, sold: 198, perOrderLimit: 8 }],
  },
  {
    slug: 'falls-sunrise-yoga',
    title: 'Sunrise Yoga at the Falls',
    category: 'Other',
    venueId: 'ven_falls_hotel',
    organizerId: 'org_falls',
    when: { weekend: 'sun', hour: 6 },
    hours: 2,
    description: 'Gentle flow on the lawns with the spray of the falls in the air. Mats provided.',
    tiers: [{ name: 'Mat', price: 10, capacity: 40, sold: 12, perOrderLimit: 2 }],
  },
  {
    slug: 'zambezi-business-retreat',
    title: 'Zambezi Leadership Retreat',
    category: 'Business',
    venueId: 'ven_falls_hotel',
    organizerId: 'org_sunset',
    when: { days: 41, hour: 9 },
    hours: 8,
    main: ['Prof. Kundai Marufu'],
    description: 'A day of leadership sessions and a river-cruise networking evening.',
    tiers: [{ name: 'Delegate', price: 150, capacity: 120, sold: 40, perOrderLimit: 3 }],
  },

  // Mutare
  {
    slug: 'mutare-gospel-fest',
    title: 'Eastern Highlands Gospel Fest',
    category: 'Music',
    venueId: 'ven_sakubva',
    organizerId: 'org_sunset',
    when: { days: 11, hour: 13 },
    hours: 7,
    main: ['Highlands Mass Choir'],
    supporting: ['Vabati VaJehova Youth'],
    description: 'Choirs and praise bands from Manicaland in an afternoon of worship.',
    tiers: [{ name: GA, price: 5, capacity: 10000, sold: 2400, perOrderLimit: 10 }],
  },
  {
    slug: 'bvumba-food-and-wine',
    title: 'Bvumba Food & Wine Weekend',
    category: 'Food & Drink',
    venueId: 'ven_mutare_club',
    organizerId: 'org_zhou',
    when: { weekend: 'sat', hour: 12 },
    hours: 8,
    description: 'Tastings from Eastern Highlands farms, coffee roasters and cheese makers.',
    tiers: [
      { name: 'Tasting Pass', price: 30, capacity: 400, sold: 120, perOrderLimit: 6 },
      { name: 'Designated Driver', price: 10, capacity: 100, sold: 25, perOrderLimit: 2 },
    ],
  },
  {
    slug: 'mutare-kids-theatre',
    title: 'Tsuro naGudo: Kids Theatre',
    category: 'Family',
    venueId: 'ven_mutare_club',
    organizerId: 'org_harare_arts',
    when: { days: 5, hour: 10 },
    hours: 2,
    description: 'The hare and the baboon, told with puppets and songs. For ages 4 and up.',
    tiers: [{ name: 'Seat', price: 3, capacity: 150, sold: 40, perOrderLimit: 8 }],
  },

  // Gweru
  {
    slug: 'gweru-rock-night',
    title: 'Midlands Rock Night',
    category: 'Music',
    venueId: 'ven_gweru_theatre',
    organizerId: 'org_zhou',
    when: { days: 7, hour: 19 },
    hours: 4,
    main: ['Iron Kopje'],
    supporting: ['The Shurugwi Switch', 'Blackwood'],
    description: 'Three loud bands, one small theatre.',
    tiers: [{ name: GA, price: 8, capacity: 350, sold: 100, perOrderLimit: 6 }],
  },
  {
    slug: 'gweru-comedy-jam',
    title: 'Gweru Comedy Jam',
    category: 'Comedy',
    venueId: 'ven_gweru_theatre',
    organizerId: 'org_kudu',
    when: { days: 15, hour: 19 },
    hours: 2,
    main: ['Lloyd Sithole'],
    description: 'Open-mic first half, headliner second.',
    tiers: [{ name: GA, price: 6, capacity: 350, sold: 80, perOrderLimit: 6 }],
  },
  {
    slug: 'midlands-derby-day',
    title: 'Midlands Derby Day',
    category: 'Sports',
    venueId: 'ven_ascot',
    organizerId: 'org_matabeleland',
    when: { days: -20, hour: 14 },
    hours: 3,
    description: 'Last season’s derby.',
    tiers: [{ name: 'Terraces', price: 3, capacity: 8000, sold: 5200, perOrderLimit: 10 }],
  },

  // Masvingo
  {
    slug: 'great-zimbabwe-heritage-festival',
    title: 'Great Zimbabwe Heritage Festival',
    category: 'Arts & Culture',
    venueId: 'ven_great_zimbabwe',
    organizerId: 'org_harare_arts',
    when: { days: 25, hour: 10 },
    hours: 9,
    main: ['Mbira DzeNharira Revival', 'Jerusarema Dancers'],
    supporting: ['Storytellers of Mutirikwi'],
    featured: true,
    description: 'Music, dance and storytelling at the ancient stone city, with guided tours of the ruins.',
    tiers: [
      { name: 'Festival Day', price: 15, capacity: 3000, sold: 900, perOrderLimit: 8 },
      { name: 'Festival + Tour', price: 25, capacity: 400, sold: 395, perOrderLimit: 4 },
    ],
  },
  {
    slug: 'masvingo-business-breakfast',
    title: 'Masvingo Business Breakfast',
    category: 'Business',
    venueId: 'ven_masvingo_civic',
    organizerId: 'org_sunset',
    when: { days: 10, hour: 7 },
    hours: 3,
    main: ['Tendai Marimo'],
    description: 'Breakfast talk on agribusiness finance for Masvingo province.',
    tiers: [{ name: 'Seat', price: 20, capacity: 120, sold: 119, perOrderLimit: 2 }],
  },
  {
    slug: 'masvingo-dance-off',
    title: 'Masvingo Dance-Off',
    category: 'Nightlife',
    venueId: 'ven_masvingo_civic',
    organizerId: 'org_zhou',
    when: { weekend: 'sat', hour: 20 },
    hours: 5,
    main: ['Crew Mutirikwi', 'Jiti Kings'],
    description: 'Dance crews battle for the provincial title; the floor is yours afterwards.',
    tiers: [{ name: GA, price: 5, capacity: 600, sold: 240, perOrderLimit: 6 }],
  },

  // Kariba
  {
    slug: 'kariba-tiger-fishing-classic',
    title: 'Kariba Tiger Fishing Classic',
    category: 'Sports',
    venueId: 'ven_kariba_marina',
    organizerId: 'org_falls',
    when: { days: 30, hour: 6 },
    hours: 10,
    description: 'The lake’s famous tiger-fish tournament; boats launch at dawn.',
    tiers: [
      { name: 'Boat Entry (4 anglers)', price: 200, capacity: 80, sold: 80, perOrderLimit: 1 },
      { name: 'Spectator', price: 0, capacity: 1000, sold: 200, perOrderLimit: 6 },
    ],
  },
  {
    slug: 'kariba-sunset-cruise-party',
    title: 'Kariba Sunset Cruise Party',
    category: 'Nightlife',
    venueId: 'ven_lake_view',
    organizerId: 'org_falls',
    when: { days: 2, hour: 17 },
    hours: 4,
    main: ['DJ Zambezi'],
    description: 'House music on a houseboat deck while elephants come down to drink.',
    tiers: [{ name: 'Deck Pass', price: 35, capacity: 90, sold: 84, perOrderLimit: 4 }],
  },
  {
    slug: 'kariba-family-camp-out',
    title: 'Kariba Family Camp-Out',
    category: 'Family',
    venueId: 'ven_lake_view',
    organizerId: 'org_falls',
    when: { days: 45, hour: 14 },
    hours: 20,
    description: 'One night under the stars with ranger talks, a bush movie and breakfast.',
    tiers: [{ name: 'Family Tent', price: 90, capacity: 30, sold: 8, perOrderLimit: 2 }],
  },
];
