// Shared by the gate flows that fault the link during a flush: the organizer's scanner with passes queued offline.
import { check, type FlowContext } from '../harness';
import { signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';

/** A fault the demo server puts on gate requests (`null` clears it). */
export type GateFault = { kind: 'portal' } | { kind: 'slow'; ms: number } | null;

/**
 * Signs Rudo in, opens the scanner of the seeded event and, with the network cut, enters `count` of its active
 * passes by hand, each queued. Leaves the page offline.
 */
export async function queuePassesOffline({ page, goto, server }: FlowContext, count: number) {
  const event = server.state.eventsBySlug.get(EVENT_SLUG);
  check(event, `the demo seed has no event ${EVENT_SLUG}`);
  const tickets = [...server.state.tickets.values()]
    .filter((t) => t.eventId === event.id && t.status === 'ACTIVE')
    .slice(0, count);
  check(tickets.length === count, `the event should have ${count} active tickets`);

  await signInWithForm(page, goto, 'rudo@tazu.demo');
  await goto(`/scanner/${event.id}`);
  await page.getByRole('heading', { name: event.title }).waitFor();
  await page.getByText('Enter Code Manually').click();
  const field = page.getByPlaceholder('Paste ticket QR value or ID');

  await page.context().setOffline(true);
  for (const [i, ticket] of tickets.entries()) {
    await field.fill(`TAZU:TICKET:${ticket.qrSecret}`);
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText(`${i + 1} queued`, { exact: true }).waitFor();
    await page.getByText('QUEUED', { exact: true }).waitFor({ state: 'hidden' });
  }
  return tickets;
}

export function setGateFault(api: string, fault: GateFault): Promise<Response> {
  return fetch(`${api}/dev/gate/fault`, {
    method: fault ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: fault ? JSON.stringify(fault) : undefined,
  });
}
