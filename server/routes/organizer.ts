import { Hono } from 'hono';

import {
  badRequest,
  forbidden,
  MAX_CLIENT_ID,
  notFound,
  optionalBoolean,
  optionalString,
  readBody,
  requireString,
  requireUser,
} from '../http';
import { activeGateFault, BAD_GATEWAY_PAGE, PORTAL_PAGE } from '../gateFaults';
import type { EventRecord, State, TicketRecord, UserRecord } from '../state';
import { formatHarare, iso } from '../time';

const QR_PREFIX = 'TAZU:TICKET:';
const SHORT_CODE = /^TAZU-[A-Z0-9]{0,4}-[A-Z0-9]{0,4}$/i;

function requireOrganizer(user: UserRecord): void {
  if (!user.roles.includes('ORGANIZER')) {
    throw forbidden('Only organizers can use the gate tools.', 'NOT_ORGANIZER');
  }
}

function organizerEvent(state: State, user: UserRecord, id: string): EventRecord {
  requireOrganizer(user);
  const event = state.eventsById.get(id);
  if (!event) throw notFound("We couldn't find that event.", 'EVENT_NOT_FOUND');
  if (state.organizers.get(event.organizerId)?.ownerUserId !== user.id) {
    throw forbidden("Only this event's organizer can check tickets in.", 'NOT_EVENT_ORGANIZER');
  }
  return event;
}

function gateCounts(state: State, event: EventRecord) {
  let checkedIn = 0;
  let admissible = 0;
  for (const ticket of state.tickets.values()) {
    if (ticket.eventId !== event.id) continue;
    if (ticket.status === 'USED') checkedIn += 1;
    if (ticket.status === 'USED' || ticket.status === 'ACTIVE') admissible += 1;
  }
  return { checkedIn, totalActive: admissible };
}

function holderName(state: State, ticket: TicketRecord): string {
  if (ticket.recipientName) return ticket.recipientName;
  if (ticket.ownerUserId) return state.users.get(ticket.ownerUserId)?.name ?? 'Ticket holder';
  const order = ticket.orderId ? state.orders.get(ticket.orderId) : undefined;
  return order?.guest?.name ?? 'Ticket holder';
}

type Verdict = {
  valid: boolean;
  result: 'VALID' | 'ALREADY_CHECKED_IN' | 'WRONG_EVENT' | 'NOT_ACTIVE' | 'UNKNOWN';
  message: string;
  /** A repeat of the scan that checked the ticket in, answered as that admission was. */
  repeated?: true;
};

const welcome = (state: State, ticket: TicketRecord) =>
  `Welcome, ${holderName(state, ticket)} — ${state.tiers.get(ticket.tierId)?.name ?? 'ticket'}.`;

/**
 * Judges one scanned value against the event and admits a valid ticket once. A scan the phone sends again (its
 * reply was lost, it was queued and replayed) carries the same scan id: if that scan checked the ticket in, the
 * answer is the admission again, never "already checked in".
 */
function judge(
  state: State,
  event: EventRecord,
  value: string,
  scanId: string | undefined,
): Verdict & { ticket?: TicketRecord } {
  const trimmed = value.trim();
  const secret = trimmed.startsWith(QR_PREFIX) ? trimmed.slice(QR_PREFIX.length) : trimmed;
  const ticket = secret
    ? [...state.tickets.values()].find((t) => t.qrSecret !== '' && t.qrSecret === secret)
    : undefined;
  if (!ticket) {
    // The short code on a pass is a reference that holders share freely, so it never opens the gate.
    const message = SHORT_CODE.test(trimmed)
      ? "A ticket ID can't be used for entry. Scan the QR code on the pass."
      : "This code isn't a Tazu ticket.";
    return { valid: false, result: 'UNKNOWN', message };
  }
  if (ticket.eventId !== event.id) {
    const other = state.eventsById.get(ticket.eventId);
    return {
      valid: false,
      result: 'WRONG_EVENT',
      message: `This ticket is for ${other?.title ?? 'another event'}, not this event.`,
      ticket,
    };
  }
  if (ticket.status === 'USED' && scanId !== undefined && ticket.checkedInScanId === scanId) {
    return { valid: true, result: 'VALID', message: welcome(state, ticket), repeated: true, ticket };
  }
  if (ticket.status === 'USED') {
    const at = ticket.checkedInAt === undefined ? '' : ` at ${formatHarare(ticket.checkedInAt)}`;
    return { valid: false, result: 'ALREADY_CHECKED_IN', message: `Already checked in${at}.`, ticket };
  }
  if (ticket.status === 'TRANSFERRED') {
    return {
      valid: false,
      result: 'NOT_ACTIVE',
      message: 'This ticket was transferred to someone else. Ask for their new pass.',
      ticket,
    };
  }
  if (ticket.status !== 'ACTIVE') {
    return { valid: false, result: 'NOT_ACTIVE', message: 'This ticket is not valid for entry.', ticket };
  }
  ticket.status = 'USED';
  ticket.checkedInAt = state.now();
  ticket.scannedAtGate = true;
  ticket.checkedInScanId = scanId;
  return { valid: true, result: 'VALID', message: welcome(state, ticket), ticket };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function organizerRoutes(state: State): Hono {
  const api = new Hono();

  // The faults a venue's network can put in front of the gate (server/gateFaults.ts). A portal answers every gate
  // request; the slow link and the proxy's burst are played on the scans.
  api.use('/organizer/events/:id/*', async (c, next) => {
    const played = activeGateFault(state);
    const scan = c.req.method === 'POST' && c.req.path.endsWith('/scan');
    if (played.kind === 'portal') return c.html(PORTAL_PAGE, 200);
    if (scan && played.kind === 'bad-gateway' && played.remaining > 0) {
      played.remaining -= 1;
      return c.html(BAD_GATEWAY_PAGE, 502);
    }
    if (scan && played.kind === 'slow' && played.ms > 0) await sleep(played.ms);
    await next();
  });

  // Events still to come (or under way) first, soonest first; then past ones, latest first.
  api.get('/organizer/events', (c) => {
    const user = requireUser(c, state);
    requireOrganizer(user);
    const now = state.now();
    const own = state.events.filter(
      (event) => state.organizers.get(event.organizerId)?.ownerUserId === user.id,
    );
    const upcoming = own.filter((e) => e.endAt > now).sort((a, b) => a.startAt - b.startAt);
    const past = own.filter((e) => e.endAt <= now).sort((a, b) => b.startAt - a.startAt);
    const events = [...upcoming, ...past].map((event) => {
      const venue = state.venues.get(event.venueId);
      return {
        id: event.id,
        slug: event.slug,
        title: event.title,
        startAt: iso(event.startAt),
        endAt: iso(event.endAt),
        venueName: venue?.name ?? '',
        city: venue?.city ?? '',
        ticketsSold: event.tiers.reduce((sum, tier) => sum + tier.sold, 0),
        ...gateCounts(state, event),
      };
    });
    return c.json({ events });
  });

  api.get('/organizer/events/:id/scanner', (c) => {
    const event = organizerEvent(state, requireUser(c, state), c.req.param('id'));
    return c.json({ eventId: event.id, eventTitle: event.title, ...gateCounts(state, event) });
  });

  // Verdicts are answers, not errors (status 200), so a refused ticket never blocks an offline replay.
  api.post('/organizer/events/:id/scan', async (c) => {
    const event = organizerEvent(state, requireUser(c, state), c.req.param('id'));
    const body = await readBody(c);
    const value = requireString(body, 'value', 'Scan a ticket QR code or paste its value.');
    const offline = optionalBoolean(body, 'offline', 'offline must be true or false.') ?? false;
    const scanId = optionalString(body, 'scanId', 'scanId must be text.', MAX_CLIENT_ID) || undefined;
    if (!value.trim()) throw badRequest('Scan a ticket QR code or paste its value.', 'INVALID_FIELD');
    const { ticket, ...verdict } = judge(state, event, value, scanId);
    const tier = ticket ? state.tiers.get(ticket.tierId) : undefined;
    return c.json({
      ...verdict,
      offline,
      holderName: ticket && ticket.eventId === event.id ? holderName(state, ticket) : undefined,
      ticketTypeName: ticket && ticket.eventId === event.id ? tier?.name : undefined,
      checkedInAt:
        ticket?.checkedInAt === undefined || ticket.eventId !== event.id
          ? undefined
          : iso(ticket.checkedInAt),
      checkedInCount: gateCounts(state, event).checkedIn,
      // Sent back so the phone knows this server keeps one check-in per scan id.
      scanId,
      serverTime: iso(state.now()),
    });
  });

  return api;
}
