import { Hono } from 'hono';

import { findUserByPhone } from '../accounts';
import { badRequest, conflict, notFound, readBody, requireText, requireUser } from '../http';
import { notify } from '../notifications';
import { newId, newSecret } from '../security';
import { findUserByEmail, type State, type TicketRecord } from '../state';
import { walletTicketView } from '../views';

export function walletRoutes(state: State): Hono {
  const api = new Hono();

  // The user's tickets, soonest event first. Released cash holds are gone for good and not listed.
  api.get('/wallet', (c) => {
    const user = requireUser(c, state, 'Sign in to see your tickets.');
    const tickets = [...state.tickets.values()]
      .filter((ticket) => ticket.ownerUserId === user.id && ticket.status !== 'RELEASED')
      .sort(
        (a, b) =>
          (state.eventsById.get(a.eventId)?.startAt ?? 0) - (state.eventsById.get(b.eventId)?.startAt ?? 0) ||
          a.createdAt - b.createdAt,
      );
    return c.json({ tickets: tickets.map((ticket) => walletTicketView(state, ticket)) });
  });

  api.post('/wallet/transfer', async (c) => {
    const user = requireUser(c, state, 'Sign in to transfer tickets.');
    const body = await readBody(c);
    const ticketId = requireText(body, 'ticketId', 'Say which ticket to transfer.');
    const to = requireText(body, 'to', "Enter the recipient's Tazu e-mail or phone number.");
    const ticket = state.tickets.get(ticketId);
    if (!ticket || ticket.ownerUserId !== user.id) {
      throw notFound("We couldn't find that ticket in your wallet.", 'TICKET_NOT_FOUND');
    }
    if (ticket.status === 'USED')
      throw conflict('This ticket has already been used at the gate.', 'TICKET_USED');
    if (ticket.status !== 'ACTIVE')
      throw conflict('Only active tickets can be transferred.', 'TICKET_NOT_ACTIVE');
    const event = state.eventsById.get(ticket.eventId);
    if (!event || event.endAt <= state.now())
      throw conflict('This event has already happened.', 'EVENT_ENDED');
    const recipient = to.includes('@') ? findUserByEmail(state, to) : findUserByPhone(state, to);
    if (!recipient) {
      throw notFound(
        'No Tazu account uses that e-mail or phone number. Ask them to sign up first.',
        'RECIPIENT_NOT_FOUND',
      );
    }
    if (recipient.id === user.id)
      throw badRequest("That's your own account — choose someone else.", 'SELF_TRANSFER');

    // The old pass stops working: the recipient gets a ticket with a fresh QR secret.
    ticket.status = 'TRANSFERRED';
    ticket.transferredToUserId = recipient.id;
    const received: TicketRecord = {
      id: newId(),
      orderId: ticket.orderId,
      eventId: ticket.eventId,
      tierId: ticket.tierId,
      ownerUserId: recipient.id,
      status: 'ACTIVE',
      qrSecret: newSecret(24),
      createdAt: state.now(),
    };
    state.tickets.set(received.id, received);
    notify(state, recipient.id, {
      title: 'You received a ticket',
      body: `${user.name} sent you a ticket to ${event.title}.`,
      category: 'TICKETS',
      linkUrl: '/wallet',
    });
    return c.json({ ok: true, ticketId: ticket.id, status: ticket.status });
  });

  return api;
}
