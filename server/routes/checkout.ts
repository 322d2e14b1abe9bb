import { Hono } from 'hono';

import { checkNewPassword } from '../accounts';
import { checkAccountCap, clientAddress, countNewAccount } from '../guards';
import {
  badRequest,
  conflict,
  looksLikeEmail,
  MAX_EMAIL,
  MAX_NAME,
  MAX_PHONE,
  notFound,
  optionalString,
  optionalUser,
  readBody,
  requestOrigin,
  requireInteger,
  requireString,
  requireText,
} from '../http';
import { phoneKey } from '../phones';
import { emailOwner, phoneOwner } from '../profile';
import {
  orderEvent,
  payWithTestMethod,
  paymentOptions,
  reserve,
  startMobileMoney,
  type ReserveInput,
} from '../purchase';
import { hashPassword, newId, secretsEqual } from '../security';
import { findUserByEmail, type State, type UserRecord } from '../state';
import { cleanLine, personName } from '../text';
import { orderStatusView, paidTickets, userView, walletTicketView } from '../views';
import { findOrderFor } from './orders';

export function checkoutRoutes(state: State): Hono {
  const api = new Hono();

  api.get('/checkout/payment-options', (c) => c.json(paymentOptions(state)));

  api.post('/checkout/reserve', async (c) => {
    const user = optionalUser(c, state);
    const body = await readBody(c);
    const ticketTypeId = requireText(body, 'ticketTypeId', 'Select a ticket tier.');
    const quantity = requireInteger(body, 'quantity', 'Choose how many tickets you want.');
    const paymentMethod = requireString(body, 'paymentMethod', 'Choose how you would like to pay.');
    if (paymentMethod !== 'ONLINE' && paymentMethod !== 'CASH') {
      throw badRequest('Choose to pay online or with cash at a store.', 'INVALID_FIELD');
    }
    const recipientName = optionalString(
      body,
      'recipientName',
      "Enter the recipient's name and phone number.",
      MAX_NAME,
    );
    const recipientPhone = optionalString(
      body,
      'recipientPhone',
      "Enter the recipient's name and phone number.",
      MAX_PHONE,
    );
    const input: ReserveInput = { ticketTypeId, quantity, paymentMethod };
    if (recipientName !== undefined || recipientPhone !== undefined) {
      if (!recipientName?.trim() || !recipientPhone?.trim()) {
        throw badRequest("Enter the recipient's name and phone number.", 'INVALID_RECIPIENT');
      }
      if (!phoneKey(recipientPhone))
        throw badRequest('Enter a valid phone number for the recipient.', 'INVALID_PHONE');
      input.recipientName = cleanLine(recipientName);
      if (!input.recipientName) {
        throw badRequest("Enter the recipient's name and phone number.", 'INVALID_RECIPIENT');
      }
      input.recipientPhone = recipientPhone.trim();
    }
    if (!user) {
      const guestMessage = 'Enter your name and email — your ticket is sent there.';
      const given = optionalString(body, 'guestName', guestMessage, MAX_NAME);
      // The name a guest buys with becomes their account's name if they save the purchase later.
      const name = given === undefined || !cleanLine(given) ? undefined : personName(given, guestMessage);
      const email = optionalString(body, 'guestEmail', guestMessage, MAX_EMAIL)?.trim();
      const phone = optionalString(body, 'guestPhone', 'Enter a valid phone number.', MAX_PHONE)?.trim();
      if (!name || !email) throw badRequest(guestMessage, 'GUEST_DETAILS_REQUIRED');
      if (!looksLikeEmail(email)) throw badRequest('Enter a valid e-mail address.', 'INVALID_EMAIL');
      if (phone && !phoneKey(phone)) throw badRequest('Enter a valid phone number.', 'INVALID_PHONE');
      input.guest = { name, email, phone: phone || undefined };
    }
    const order = reserve(state, user, input);
    return c.json(
      {
        ...orderStatusView(state, order, requestOrigin(c)),
        guestAccessToken: order.guestAccessToken,
      },
      201,
    );
  });

  api.post('/checkout/pay', async (c) => {
    const body = await readBody(c);
    const orderId = requireText(body, 'orderId', 'Say which order to pay.');
    const method = requireText(body, 'method', 'Choose a payment method.');
    const order = findOrderFor(c, state, orderId);
    payWithTestMethod(state, order, method);
    return c.json({ orderId: order.id, orderStatus: order.status, tickets: paidTickets(state, order) });
  });

  api.post('/checkout/pay/mobile-money', async (c) => {
    const body = await readBody(c);
    const orderId = requireText(body, 'orderId', 'Say which order to pay.');
    const method = requireText(body, 'method', 'Choose EcoCash or OneMoney.');
    const phone = requireText(body, 'phone', 'Enter your mobile money number.');
    const currency = requireText(body, 'currency', 'Choose the currency to pay in.');
    const guestToken = optionalString(body, 'guestToken', 'The guest token must be text.');
    const order = findOrderFor(c, state, orderId, guestToken);
    startMobileMoney(state, order, { method, phone, currency });
    return c.json(orderStatusView(state, order, requestOrigin(c)).mobileMoneyPayment, 202);
  });

  api.get('/checkout/receipt/:orderId', (c) => {
    const token = c.req.query('token') ?? '';
    const order = state.orders.get(c.req.param('orderId'));
    if (!order?.guestAccessToken || !order.guest || !token || !secretsEqual(token, order.guestAccessToken)) {
      throw notFound("We couldn't find that order.", 'ORDER_NOT_FOUND');
    }
    orderEvent(state, order);
    const tickets = order.ticketIds
      .map((id) => state.tickets.get(id))
      .filter((ticket) => ticket !== undefined && ticket.status !== 'RELEASED')
      .map((ticket) => walletTicketView(state, ticket!));
    return c.json({
      orderId: order.id,
      orderStatus: order.status,
      paymentMethod: order.paymentMethod,
      buyerName: order.guest.name,
      buyerEmail: order.guest.email,
      // Claimable while no account holds the purchase and none uses the buyer's e-mail yet.
      isGuestAccount: !order.buyerUserId && !findUserByEmail(state, order.guest.email),
      tickets,
    });
  });

  api.post('/checkout/claim-account', async (c) => {
    const body = await readBody(c);
    const orderId = requireText(body, 'orderId', 'Say which purchase to save.');
    const token = requireText(body, 'token', 'This link is missing its access token.');
    const email = requireText(body, 'email', 'Enter your e-mail address.');
    const password = requireString(body, 'password', 'Choose a password.');
    const order = state.orders.get(orderId);
    if (!order?.guestAccessToken || !order.guest || !secretsEqual(token, order.guestAccessToken)) {
      throw notFound("We couldn't find that order.", 'ORDER_NOT_FOUND');
    }
    if (order.buyerUserId) throw conflict('This purchase is already saved to an account.', 'ALREADY_CLAIMED');
    if (email.toLowerCase() !== order.guest.email.toLowerCase()) {
      throw badRequest('Use the e-mail address this ticket was bought with.', 'EMAIL_MISMATCH');
    }
    checkNewPassword(password);
    const address = clientAddress(c);
    checkAccountCap(state, address);
    // Hashed before the checks: nothing is awaited between checking the order and the e-mail and taking them, so
    // a burst of claims makes one account.
    const passwordHash = await hashPassword(password);
    if (order.buyerUserId) throw conflict('This purchase is already saved to an account.', 'ALREADY_CLAIMED');
    checkAccountCap(state, address);
    // A closed account keeps its e-mail for its restore window: a claim may not take it meanwhile.
    if (emailOwner(state, email)) {
      throw conflict(
        'An account with this e-mail address already exists. Sign in to see your tickets.',
        'EMAIL_TAKEN',
      );
    }
    // The phone given at checkout goes with the account unless someone else already uses it.
    const phone = order.guest.phone && !phoneOwner(state, order.guest.phone) ? order.guest.phone : '';
    const user: UserRecord = {
      id: newId('usr'),
      name: order.guest.name,
      email: order.guest.email,
      phone,
      roles: ['ATTENDEE'],
      discoverableByContacts: false,
      password: passwordHash,
      createdAt: state.now(),
    };
    state.users.set(user.id, user);
    countNewAccount(state, address);
    // Every purchase made as a guest with this e-mail moves to the new account.
    const moved: ReturnType<typeof paidTickets> = [];
    for (const other of state.orders.values()) {
      if (!other.buyerUserId && other.guest?.email.toLowerCase() === user.email.toLowerCase()) {
        other.buyerUserId = user.id;
        for (const id of other.ticketIds) {
          const ticket = state.tickets.get(id);
          if (ticket) ticket.ownerUserId = user.id;
        }
        if (other.status === 'PAID') moved.push(...paidTickets(state, other));
      }
    }
    // The passes now in the account: the phone keeps them before it opens the wallet.
    return c.json({ user: userView(user), tickets: moved }, 201);
  });

  return api;
}
