import { seedFeed } from '../feed';
import { clearEngagementAlerts } from '../notifications';
import { hashPassword, hashPasswordSync, newId, newSecret } from '../security';
import { clearSocial } from '../social';
import { clearThrottles } from '../throttle';
import { addEvent, type EventRecord, type PasswordHash, type State, type TicketRecord } from '../state';
import { DAY, HOUR, MINUTE, daysToSaturday, harareClock, harareTime } from '../time';
import { SEED_CATEGORIES } from './categories';
import { SEED_EVENTS, type SeedEvent, type SeedWhen } from './events';
import { manySeedEvents } from './many';
import { seedNotifications } from './notifications';
import { SEED_ORGANIZERS } from './organizers';
import { seedProfiles } from './profile';
import { SEED_COMMENTS, SEED_NOTIFICATIONS, seedSocial } from './social';
import { SEED_STORES } from './stores';
import { SEED_SAVED, SEED_TICKETS } from './tickets';
import { seedTransport } from './transport';
import { SEED_USERS, demoPassword } from './users';
import { SEED_VENUES } from './venues';

const MANY_EVENTS = 5000;

// Hashing is deliberately slow; the seed accounts are hashed once per process and reused on every reset.
const seedHashes = new Map<string, PasswordHash>();

/** Hashes the seed accounts' passwords side by side on the thread pool, ahead of the first seed. */
export async function prepareSeedPasswords(): Promise<void> {
  const password = demoPassword();
  await Promise.all(
    SEED_USERS.map(async (user) => {
      const key = `${user.email}\n${password}`;
      if (!seedHashes.has(key)) seedHashes.set(key, await hashPassword(password));
    }),
  );
}

function seedPasswordHash(email: string): PasswordHash {
  const password = demoPassword();
  const key = `${email}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

function resolveWhen(now: number, when: SeedWhen): number {
  if ('next' in when) {
    const starts = [0, 1].flatMap((days) =>
      when.next.map((at) => harareTime(now, days, at.hour, at.minute ?? 0)),
    );
    return starts.find((start) => start - now >= when.leadMinutes * MINUTE) ?? starts.at(-1)!;
  }
  if ('weekend' in when) {
    const days = daysToSaturday(now) + (when.weekend === 'sun' ? 1 : 0);
    return harareTime(now, days, when.hour, when.minute ?? 0);
  }
  return harareTime(now, when.days, when.hour, when.minute ?? 0);
}

function buildEvent(seed: SeedEvent, index: number, now: number): EventRecord {
  const id = `evt_${String(index + 1).padStart(3, '0')}`;
  const startAt = resolveWhen(now, seed.when);
  return {
    id,
    slug: seed.slug,
    title: seed.title,
    description: seed.description,
    category: seed.category,
    startAt,
    endAt: startAt + seed.hours * HOUR,
    venueId: seed.venueId,
    organizerId: seed.organizerId,
    performers: [
      ...(seed.main ?? []).map((name) => ({ name, billing: 0 })),
      ...(seed.supporting ?? []).map((name, i) => ({ name, billing: i + 1 })),
    ],
    tiers: seed.tiers.map((tier, i) => ({
      id: `${id}_t${i + 1}`,
      eventId: id,
      name: tier.name,
      description: tier.description,
      price: tier.price,
      capacity: tier.capacity,
      sold: tier.sold,
      perOrderLimit: tier.perOrderLimit ?? 10,
      visible: tier.visible ?? true,
      salesEnd: tier.salesEndInHours === undefined ? undefined : now + tier.salesEndInHours * HOUR,
    })),
    currency: 'USD',
    featured: seed.featured ?? false,
    createdAt: now - 30 * DAY,
  };
}

/** Empties the state and fills it again from the seed modules, relative to the state's clock. */
export function seedState(state: State): void {
  const now = state.now();
  state.users.clear();
  state.organizers.clear();
  state.venues.clear();
  state.events = [];
  state.eventsBySlug.clear();
  state.eventsById.clear();
  state.tiers.clear();
  state.orders.clear();
  state.tickets.clear();
  state.saved.clear();
  state.comments = [];
  state.notifications = [];
  clearEngagementAlerts(state);
  clearSocial(state.social);
  state.requestLog = [];
  state.delays.clear();
  clearThrottles(state);

  for (const user of SEED_USERS) {
    state.users.set(user.id, { ...user, password: seedPasswordHash(user.email), createdAt: now - 60 * DAY });
  }
  // Sessions of people who still exist survive a reset, so a signed-in app stays signed in.
  for (const [token, session] of state.sessions)
    if (!state.users.has(session.userId)) state.sessions.delete(token);
  seedProfiles(state);

  for (const organizer of SEED_ORGANIZERS) state.organizers.set(organizer.id, { ...organizer });
  for (const venue of SEED_VENUES) state.venues.set(venue.id, { ...venue });
  state.categories = SEED_CATEGORIES.map((category) => ({ ...category }));
  state.stores = SEED_STORES.map((store) => ({ ...store }));

  const seeds =
    state.settings.events === 'demo'
      ? SEED_EVENTS
      : state.settings.events === 'many'
        ? manySeedEvents(MANY_EVENTS)
        : [];
  seeds.forEach((seed, index) => addEvent(state, buildEvent(seed, index, now)));
  seedTransport(state);
  seedFeed(state);

  if (state.settings.events !== 'demo') return;

  for (const seed of SEED_TICKETS) {
    const event = state.eventsBySlug.get(seed.eventSlug);
    const tier = event?.tiers.find((t) => t.name === seed.tierName);
    if (!event || !tier) throw new Error(`Seed ticket names an unknown event or tier: ${seed.eventSlug}`);
    const ticket: TicketRecord = {
      id: newId(),
      eventId: event.id,
      tierId: tier.id,
      ownerUserId: seed.ownerId,
      status: seed.status,
      qrSecret: newSecret(24),
      recipientName: seed.recipientName,
      checkedInAt:
        seed.checkedInMinutesAgo === undefined ? undefined : now - seed.checkedInMinutesAgo * MINUTE,
      transferredToUserId: seed.transferredToId,
      createdAt: now - 7 * DAY,
    };
    state.tickets.set(ticket.id, ticket);
  }

  for (const [userId, slugs] of Object.entries(SEED_SAVED)) {
    state.saved.set(userId, slugs.map((slug) => state.eventsBySlug.get(slug)?.id ?? '').filter(Boolean));
  }

  for (const comment of SEED_COMMENTS) {
    const event = state.eventsBySlug.get(comment.eventSlug);
    const author = state.users.get(comment.authorId);
    if (!event || !author) continue;
    state.comments.push({
      id: newId('cmt'),
      eventId: event.id,
      authorUserId: author.id,
      authorName: author.name,
      body: comment.body,
      createdAt: now - comment.minutesAgo * MINUTE,
    });
  }

  const startOf = (slug: string) => {
    const event = state.eventsBySlug.get(slug);
    if (!event) throw new Error(`Seed notification names an unknown event: ${slug}`);
    return harareClock(event.startAt);
  };
  for (const note of SEED_NOTIFICATIONS) {
    const createdAt = now - note.minutesAgo * MINUTE;
    state.notifications.push({
      id: newId('ntf'),
      userId: note.userId,
      title: note.title,
      body: typeof note.body === 'string' ? note.body : note.body(startOf),
      category: note.category,
      linkUrl: note.linkUrl,
      readAt: note.read ? createdAt + MINUTE : undefined,
      createdAt,
    });
  }

  seedSocial(state, now);
  seedNotifications(state, now);
}
