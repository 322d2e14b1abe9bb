// Finding events and knowing who holds a ticket to one: the look-ups that the event, feed, social and transport
// rules share.
import { notFound } from './http';
import type { EventRecord, State, UserRecord } from './state';
import { weekendRange } from './time';

export interface EventFilters {
  category?: string;
  q?: string;
  weekend?: boolean;
  city?: string;
}

/** Events still to come (or under way), soonest first, narrowed by the filters. */
export function listEvents(state: State, filters: EventFilters): EventRecord[] {
  const now = state.now();
  const category = filters.category?.trim().toLowerCase();
  const city = filters.city?.trim().toLowerCase();
  const words = (filters.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const weekend = filters.weekend ? weekendRange(now) : undefined;
  return state.events
    .filter((event) => {
      if (event.endAt <= now) return false;
      if (category && event.category.toLowerCase() !== category) return false;
      const venue = state.venues.get(event.venueId);
      if (city && venue?.city.toLowerCase() !== city) return false;
      if (weekend && !(event.startAt < weekend.end && event.endAt > weekend.start)) return false;
      if (words.length) {
        const haystack = [event.title, venue?.name, venue?.city, ...event.performers.map((p) => p.name)]
          .join('\n')
          .toLowerCase();
        if (!words.every((word) => haystack.includes(word))) return false;
      }
      return true;
    })
    .sort((a, b) => a.startAt - b.startAt);
}

export function findEvent(state: State, slug: string): EventRecord {
  const event = state.eventsBySlug.get(slug);
  if (!event) throw notFound("We couldn't find that event.", 'EVENT_NOT_FOUND');
  return event;
}

/** The user holds a ticket to the event that is valid for entry or was used at it. */
export function holdsTicket(state: State, user: UserRecord | undefined, event: EventRecord): boolean {
  if (!user) return false;
  for (const ticket of state.tickets.values()) {
    if (ticket.ownerUserId === user.id && ticket.eventId === event.id) {
      if (ticket.status === 'ACTIVE' || ticket.status === 'USED') return true;
    }
  }
  return false;
}
