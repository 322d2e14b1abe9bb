import { Hono } from 'hono';

import { requireUser } from '../http';
import { CITY_ORDER } from '../seed/venues';
import type { State } from '../state';
import { eventListItem } from '../views';
import { listEvents } from '../events';

/** Reference lists of discovery (categories, cities) and the saved list. */
export function discoveryRoutes(state: State): Hono {
  const api = new Hono();

  api.get('/categories', (c) => {
    return c.json({ categories: state.categories.map((category) => ({ ...category })) });
  });

  // Only cities with something on, known cities in their usual order first.
  api.get('/venues/cities', (c) => {
    const cities = new Set<string>();
    for (const event of listEvents(state, {})) {
      const city = state.venues.get(event.venueId)?.city;
      if (city) cities.add(city);
    }
    const known = CITY_ORDER.filter((city) => cities.has(city));
    const others = [...cities].filter((city) => !CITY_ORDER.includes(city)).sort();
    return c.json({ cities: [...known, ...others] });
  });

  api.get('/saved', (c) => {
    const user = requireUser(c, state, 'Sign in to see your saved events.');
    const ids = [...(state.saved.get(user.id) ?? [])].reverse();
    const items = ids
      .map((id) => state.eventsById.get(id))
      .filter((event) => event !== undefined)
      .map((event) => eventListItem(state, event, user));
    return c.json({ items });
  });

  return api;
}
