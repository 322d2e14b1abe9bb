import { call, login, startTestServer, type TestServer } from './support';

type Ticket = {
  id: string;
  status: string;
  qrSecret: string;
  recipientName?: string;
  event: { id: string; slug: string; title: string };
  ticketType: { name: string };
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function walletOf(email: string): Promise<{ token: string; tickets: Ticket[] }> {
  const token = await login(server, email);
  const reply = await call(server, '/api/mobile/wallet', { token });
  expect(reply.status).toBe(200);
  return { token, tickets: reply.body.tickets };
}

function ticketTo(tickets: Ticket[], slug: string, status = 'ACTIVE'): Ticket {
  const ticket = tickets.find((t) => t.event.slug === slug && t.status === status);
  if (!ticket) throw new Error(`No ${status} ticket to ${slug}`);
  return ticket;
}

describe('the wallet', () => {
  it("shows Tendai's tickets in every state, with QR secrets only on active ones", async () => {
    const { tickets } = await walletOf('tendai@tazu.demo');
    expect(new Set(tickets.map((t) => t.status))).toEqual(new Set(['ACTIVE', 'USED', 'TRANSFERRED']));
    for (const ticket of tickets) expect(ticket.qrSecret !== '').toBe(ticket.status === 'ACTIVE');
    expect(tickets.find((t) => t.recipientName)?.recipientName).toBe('Rufaro Moyo');
    expect(ticketTo(tickets, 'winter-warmer-concert').event).toMatchObject({
      title: 'Winter Warmer Concert',
    });
  });

  it('needs an account', async () => {
    expect((await call(server, '/api/mobile/wallet')).status).toBe(401);
  });
});

describe('transferring a ticket', () => {
  it('moves it to the recipient with a new QR secret; the old pass stops working', async () => {
    const { token, tickets } = await walletOf('tendai@tazu.demo');
    const ticket = ticketTo(tickets, 'harare-sunset-sessions');
    const reply = await call(server, '/api/mobile/wallet/transfer', {
      token,
      body: { ticketId: ticket.id, to: '0782 123 123' },
    });
    expect(reply.status).toBe(200);

    const after = await walletOf('tendai@tazu.demo');
    expect(after.tickets.find((t) => t.id === ticket.id)?.status).toBe('TRANSFERRED');
    const simba = await walletOf('simba@tazu.demo');
    const received = ticketTo(simba.tickets, 'harare-sunset-sessions');
    expect(received.qrSecret).not.toBe(ticket.qrSecret);

    const rudo = await login(server, 'rudo@tazu.demo');
    const scan = (value: string) =>
      call(server, `/api/mobile/organizer/events/${ticket.event.id}/scan`, { token: rudo, body: { value } });
    expect((await scan(`TAZU:TICKET:${ticket.qrSecret}`)).body.valid).toBe(false);
    expect((await scan(`TAZU:TICKET:${received.qrSecret}`)).body.valid).toBe(true);
  });

  it.each([
    [
      'an unknown recipient',
      'harare-sunset-sessions',
      'ACTIVE',
      'nobody@example.com',
      404,
      'No Tazu account',
    ],
    ['her own account', 'harare-sunset-sessions', 'ACTIVE', 'TENDAI@tazu.demo', 400, 'your own account'],
    ['a used ticket', 'township-jazz-marathon', 'USED', 'nyasha@tazu.demo', 409, 'already been used'],
    [
      'a ticket already passed on',
      'harare-comedy-roast',
      'TRANSFERRED',
      'nyasha@tazu.demo',
      409,
      'Only active',
    ],
    [
      'a ticket to an event that ended',
      'winter-warmer-concert',
      'ACTIVE',
      'nyasha@tazu.demo',
      409,
      'already happened',
    ],
  ])('refuses %s', async (_case, slug, status, to, code, message) => {
    const { token, tickets } = await walletOf('tendai@tazu.demo');
    const ticket = ticketTo(tickets, slug, status);
    const reply = await call(server, '/api/mobile/wallet/transfer', {
      token,
      body: { ticketId: ticket.id, to },
    });
    expect(reply.status).toBe(code);
    expect(reply.body.error).toContain(message);
  });

  it("refuses someone else's ticket as if it did not exist", async () => {
    const nyasha = await walletOf('nyasha@tazu.demo');
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await call(server, '/api/mobile/wallet/transfer', {
      token,
      body: { ticketId: nyasha.tickets[0]!.id, to: 'tendai@tazu.demo' },
    });
    expect(reply.status).toBe(404);
  });
});

describe('organizer events', () => {
  it("lists Rudo's own events with gate counts, upcoming first", async () => {
    const token = await login(server, 'rudo@tazu.demo');
    const reply = await call(server, '/api/mobile/organizer/events', { token });
    expect(reply.status).toBe(200);
    const events: { slug: string; startAt: string; checkedIn: number; totalActive: number }[] =
      reply.body.events;
    expect(events.map((e) => e.slug)).toEqual(
      expect.arrayContaining(['harare-sunset-sessions', 'mbira-nights-jam-tree', 'winter-warmer-concert']),
    );
    expect(events).toHaveLength(5);
    expect(events.at(-1)!.slug).toBe('winter-warmer-concert');
    expect(events.find((e) => e.slug === 'township-jazz-marathon')).toMatchObject({
      checkedIn: 2,
      totalActive: 4,
    });
  });

  it.each([
    ['a guest', undefined, 401],
    ['an attendee', 'tendai@tazu.demo', 403],
  ])('refuses %s', async (_case, email, status) => {
    const token = email ? await login(server, email) : undefined;
    expect((await call(server, '/api/mobile/organizer/events', { token })).status).toBe(status);
    expect((await call(server, '/api/mobile/organizer/events/evt_001/scanner', { token })).status).toBe(
      status,
    );
    const scan = await call(server, '/api/mobile/organizer/events/evt_001/scan', {
      token,
      body: { value: 'x' },
    });
    expect(scan.status).toBe(status);
  });

  it("refuses an organizer at another organizer's gate", async () => {
    const token = await login(server, 'simba@tazu.demo');
    const reply = await call(server, '/api/mobile/organizer/events/evt_001/scan', {
      token,
      body: { value: 'x' },
    });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toBe("Only this event's organizer can check tickets in.");
  });
});

describe('the gate scanner', () => {
  async function setUp() {
    const { tickets } = await walletOf('tendai@tazu.demo');
    const ticket = ticketTo(tickets, 'mbira-nights-jam-tree');
    const other = ticketTo(tickets, 'harare-sunset-sessions');
    const token = await login(server, 'rudo@tazu.demo');
    const eventId = ticket.event.id;
    const scan = (value: string, offline?: boolean) =>
      call(server, `/api/mobile/organizer/events/${eventId}/scan`, {
        token,
        body: offline === undefined ? { value } : { value, offline },
      });
    const counts = async () =>
      (await call(server, `/api/mobile/organizer/events/${eventId}/scanner`, { token })).body;
    return { ticket, other, scan, counts };
  }

  it('admits a ticket once, then refuses it, another event’s ticket and unknown codes', async () => {
    const { ticket, other, scan, counts } = await setUp();
    const before = await counts();
    expect(before).toMatchObject({ eventTitle: 'Mbira Nights at The Jam Tree', checkedIn: 0 });

    const first = await scan(`TAZU:TICKET:${ticket.qrSecret}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      valid: true,
      result: 'VALID',
      holderName: expect.stringMatching(/Tendai Moyo|Rufaro Moyo/),
      ticketTypeName: 'General Admission',
      checkedInCount: 1,
    });

    const second = await scan(`TAZU:TICKET:${ticket.qrSecret}`);
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ valid: false, result: 'ALREADY_CHECKED_IN', checkedInCount: 1 });
    expect(second.body.message).toMatch(
      /^Already checked in at \d{1,2}:\d\d [ap]m on \w{3} \d{1,2} \w{3,4}\.$/,
    );

    const wrongEvent = await scan(`TAZU:TICKET:${other.qrSecret}`);
    expect(wrongEvent.body).toMatchObject({ valid: false, result: 'WRONG_EVENT' });
    expect(wrongEvent.body.message).toContain('Harare Sunset Sessions');

    for (const value of ['TAZU:TICKET:not-a-real-secret', 'hello', 'TAZU-ABCD-EFGH']) {
      const unknown = await scan(value);
      expect(unknown.body).toMatchObject({ valid: false, result: 'UNKNOWN', message: expect.any(String) });
    }
    expect(await counts()).toMatchObject({ checkedIn: 1, totalActive: before.totalActive });
  });

  it('judges offline replays the same way, in the order they arrive', async () => {
    const { ticket, scan } = await setUp();
    const value = `TAZU:TICKET:${ticket.qrSecret}`;
    const replies = [];
    for (const v of [value, 'unknown-code', value]) replies.push((await scan(v, true)).body);
    expect(replies.map((r) => [r.result, r.offline])).toEqual([
      ['VALID', true],
      ['UNKNOWN', true],
      ['ALREADY_CHECKED_IN', true],
    ]);
  });

  it('answers a repeat of the scan that checked a ticket in as that admission, and only that scan', async () => {
    const { ticket, other, scan: plain } = await setUp();
    const token = await login(server, 'rudo@tazu.demo');
    const scan = (value: string, scanId: unknown, offline = false) =>
      call(server, `/api/mobile/organizer/events/${ticket.event.id}/scan`, {
        token,
        body: { value, scanId, ...(offline ? { offline } : {}) },
      });
    const pass = `TAZU:TICKET:${ticket.qrSecret}`;

    const first = await scan(pass, 'phone-scan-1');
    expect(first.body).toMatchObject({ valid: true, result: 'VALID', scanId: 'phone-scan-1' });
    expect(Date.parse(first.body.serverTime)).not.toBeNaN();

    // The reply was lost: the phone sends the same scan again, live or from its queue.
    for (const offline of [false, true]) {
      const again = await scan(pass, 'phone-scan-1', offline);
      expect(again.body).toMatchObject({
        valid: true,
        result: 'VALID',
        repeated: true,
        scanId: 'phone-scan-1',
        message: first.body.message,
        checkedInAt: first.body.checkedInAt,
        checkedInCount: 1,
      });
    }
    // Another scan of the same pass is a second person at the gate.
    expect((await scan(pass, 'phone-scan-2')).body).toMatchObject({
      valid: false,
      result: 'ALREADY_CHECKED_IN',
      scanId: 'phone-scan-2',
    });
    expect((await plain(pass)).body).toMatchObject({ valid: false, result: 'ALREADY_CHECKED_IN' });
    expect((await plain(pass)).body.scanId).toBeUndefined();
    // The id belongs to that ticket's check-in: on another pass it admits nothing by itself.
    expect((await scan('TAZU:TICKET:not-a-pass', 'phone-scan-1')).body).toMatchObject({ result: 'UNKNOWN' });
    expect((await scan(`TAZU:TICKET:${other.qrSecret}`, 'phone-scan-1')).body).toMatchObject({
      result: 'WRONG_EVENT',
    });
    expect((await scan(pass, 42)).status).toBe(400);
    expect((await scan(pass, 'x'.repeat(101))).status).toBe(400);

    await call(server, '/dev/gate/reset', { method: 'POST' });
    expect((await scan(pass, 'phone-scan-3')).body).toMatchObject({ valid: true, result: 'VALID' });
    expect((await scan(pass, 'phone-scan-1')).body).toMatchObject({ result: 'ALREADY_CHECKED_IN' });
  });

  it('refuses an empty value and a body without one', async () => {
    const { scan } = await setUp();
    expect((await scan('   ')).status).toBe(400);
    expect((await scan(42 as unknown as string)).status).toBe(400);
  });

  it('can be reset so the same passes scan again', async () => {
    const { ticket, scan } = await setUp();
    await scan(`TAZU:TICKET:${ticket.qrSecret}`);
    const reset = await call(server, '/dev/gate/reset', { method: 'POST' });
    expect(reset.body.cleared).toBe(1);
    expect((await scan(`TAZU:TICKET:${ticket.qrSecret}`)).body.valid).toBe(true);
  });
});
