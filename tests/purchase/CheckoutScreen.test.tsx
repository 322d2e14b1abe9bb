import { act, fireEvent, screen } from 'expo-router/testing-library';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { renderPurchase, requestsTo } from './purchaseRoutes';

const SLUG = 'harare-sunset-sessions';
const GA = 'evt_001_t2';
const SOLD_OUT = 'evt_001_t1';
const VIP = 'evt_001_t3';

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  demo.server.state.requestLog = [];
  demo.server.state.delays.clear();
});

async function openCheckout(query: string) {
  const utils = renderPurchase(`/checkout?${query}`);
  await screen.findByText('Select Tickets');
  return utils;
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByRole('button', { name: label }));
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function fillGuest() {
  type('Your full name', 'Chipo Dube');
  type('Email — your ticket is sent here', 'chipo@example.com');
}

describe('checkout states', () => {
  it.each([
    ['without an event', '/checkout', 0],
    ['for an event the server does not know', '/checkout?eventSlug=no-such-event', 1],
  ])(
    'says there is no such event %s, without a checkout title or a retry, and leads to the events',
    async (...row) => {
      const [, url, reads] = row;
      renderPurchase(url);
      expect(await screen.findByText("We couldn't find this event")).toBeTruthy();
      expect(screen.queryByText('Checkout')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(
        demo.server.state.requestLog.filter((e) => e.path.startsWith('/api/mobile/events/')),
      ).toHaveLength(reads);
      fireEvent.press(screen.getByRole('button', { name: 'Browse Events' }));
      expect(await screen.findByText('events tab')).toBeTruthy();
    },
  );

  it('says tickets are not on sale when no tier is visible', async () => {
    for (const tier of demo.server.state.eventsBySlug.get(SLUG)!.tiers) tier.visible = false;
    renderPurchase(`/checkout?eventSlug=${SLUG}`);
    expect(await screen.findByText('Tickets for this event are not on sale yet.')).toBeTruthy();
    expect(screen.getByText('Checkout')).toBeTruthy();
  });

  it('draws the visible tiers with the preselected one at quantity 1, and the guest section for a guest', async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    expect(screen.getByText('Harare Sunset Sessions')).toBeTruthy();
    expect(screen.getByText(/ · Harare Gardens, Harare$/)).toBeTruthy();
    expect(screen.queryByText('Crew & Friends')).toBeNull();
    expect(screen.getByText('General Admission × 1')).toBeTruthy();
    expect(screen.getByText('Your details')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Pay \$/ })).toBeTruthy();
  });

  it('a preselected sold-out tier selects nothing and keeps the button disabled', async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${SOLD_OUT}`);
    expect(screen.getByText('Sold Out')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add one Early Bird ticket' })).toBeNull();
    const button = screen.getByRole('button', { name: 'Select a ticket' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('stepping up a second tier drops the first from the summary', async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    press('Add one VIP Deck ticket');
    press('Add one VIP Deck ticket');
    expect(screen.getByText('VIP Deck × 2')).toBeTruthy();
    expect(screen.queryByText(/General Admission ×/)).toBeNull();
  });

  it('previews the service fee for online payment and drops it for cash', async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    press('Add one General Admission ticket');
    // 2 × $15.00, fee 30 × 0.05 + 0.50.
    expect(await screen.findByText('Service fee')).toBeTruthy();
    expect(screen.getByLabelText('Service fee: $2.00')).toBeTruthy();
    expect(screen.getByLabelText('Total: $32.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay $32.00' })).toBeTruthy();

    choose('Pay Cash at a Local Store');
    expect(screen.queryByText('Service fee')).toBeNull();
    expect(screen.getByLabelText('General Admission × 2: $30.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hold My Ticket & Give Me Code' })).toBeTruthy();
  });

  it('hides the guest section from a signed-in buyer', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    expect(screen.queryByText('Your details')).toBeNull();
  });
});

describe('submit', () => {
  it('checks the recipient before the guest details, and sends nothing while either is missing', async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    choose('For Someone Else');
    type("Recipient's full name", 'Rudo');
    press(/^Pay /);
    expect(await screen.findByText("Enter the recipient's name and phone number.")).toBeTruthy();

    type("Recipient's phone (+263 …)", '+263772345678');
    type('Your full name', '   ');
    type('Email — your ticket is sent here', 'chipo@example.com');
    press(/^Pay /);
    expect(await screen.findByText('Enter your name and email — your ticket is sent there.')).toBeTruthy();
    expect(screen.queryByText("Enter the recipient's name and phone number.")).toBeNull();
    expect(requestsTo(demo.server, 'POST', '/api/mobile/checkout/reserve')).toBe(0);
  });

  it('a double press sends one reserve, then replaces the form with the payment screen and the guest token', async () => {
    demo.server.state.delays.set('/api/mobile/checkout/reserve', 150);
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    fillGuest();
    press(/^Pay /);
    press(/^Pay /);
    await screen.findByText('Pay Online');
    expect(requestsTo(demo.server, 'POST', '/api/mobile/checkout/reserve')).toBe(1);
    const [order] = [...demo.server.state.orders.values()];
    expect(order?.guest).toEqual({ name: 'Chipo Dube', email: 'chipo@example.com' });
    expect(order?.guestAccessToken).toBeTruthy();
  });

  it('a cash reservation leads to the cash screen with the hold code', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${VIP}`);
    choose('Pay Cash at a Local Store');
    press('Hold My Ticket & Give Me Code');
    expect(await screen.findByText('Your Redemption Code')).toBeTruthy();
    const [order] = [...demo.server.state.orders.values()];
    expect(order).toMatchObject({ paymentMethod: 'CASH', quantity: 1, tierId: VIP });
    expect(order?.guestAccessToken).toBeUndefined();
  });

  it("shows the server's refusal above the button and keeps the form", async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    fillGuest();
    // Sold out on the server after the form was drawn.
    const tier = demo.server.state.tiers.get(GA)!;
    tier.sold = tier.capacity;
    press(/^Pay /);
    expect(await screen.findByRole('alert', { name: 'General Admission is sold out.' })).toBeTruthy();
    expect(screen.getByText('General Admission × 1')).toBeTruthy();
    expect(screen.getByLabelText('Your full name').props.value).toBe('Chipo Dube');
    expect(screen.getByRole('button', { name: /^Pay / }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('gives the connection message when the server cannot be reached', async () => {
    await openCheckout(`eventSlug=${SLUG}&ticketTypeId=${GA}`);
    fillGuest();
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      press(/^Pay /);
      expect(await screen.findByText("Can't reach Tazu — check your connection.")).toBeTruthy();
    } finally {
      process.env.EXPO_PUBLIC_API_URL = demo.server.url;
    }
    await act(async () => undefined);
  });
});
