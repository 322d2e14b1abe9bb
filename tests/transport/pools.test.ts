import {
  biddingLine,
  badgeStatus,
  canJoinFromList,
  combineDateAndTime,
  completionLine,
  escrowRows,
  fuelAdvance,
  hoursLeft,
  lowestTotal,
  newPoolBody,
  pickupShortName,
  poolLists,
  seatLabel,
  seatPercent,
  shortestDecimal,
  splitAmenities,
  tripControls,
  vehicleLine,
  type TripControls,
} from '@/components/transport/pools';
import { parseReply } from '@/core/schema';
import {
  PoolDetailSchema,
  TransportPoolSchema,
  type DriverBid,
  type PoolDetail,
  type TransportPool,
} from '@/core/transport';

const ME = 'usr_me';

function bid(id: string, totalPrice: number, extra: Partial<DriverBid> = {}): DriverBid {
  return {
    id,
    totalPrice,
    perPersonPrice: totalPrice / 4,
    etaMinutes: 10,
    driver: { id: `drv_${id}`, rating: 4.75, tripsCompleted: 12, user: { name: 'Farai Ncube', phone: null } },
    vehicle: { type: 'MINIBUS', capacity: 22, photoUrl: null, amenities: 'Aircon' },
    ...extra,
  };
}

function pool(extra: Record<string, unknown> = {}): TransportPool {
  return parseReply(TransportPoolSchema, {
    id: 'p1',
    hostId: 'usr_host',
    status: 'OPEN',
    pickupPoint: 'Avondale Shopping Centre, Harare',
    departAt: '2026-06-13T14:00:00.000Z',
    oneWay: false,
    seatsRequired: 4,
    event: { title: 'Mbira Nights', venue: { city: 'Harare' } },
    passengers: [{ id: 'e1', userId: 'usr_host', user: { name: 'Host Person' }, paid: false }],
    bids: [],
    ...extra,
  });
}

const passengers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    userId: `usr_${i}`,
    user: { name: `P ${i}` },
    paid: false,
  }));

describe('pool cards', () => {
  it.each([
    ['Avondale Shopping Centre, Harare', 'Avondale Shopping Centre'],
    ['Mbare Musika', 'Mbare Musika'],
    ['Borrowdale, Sam Levy, Harare', 'Borrowdale'],
    [', leading comma', ''],
  ])('pickup short name of %j is %j', (pickup, short) => expect(pickupShortName(pickup)).toBe(short));

  it.each([
    [0, 4, 0],
    [1, 8, 13], // 12.5 rounds up
    [1, 3, 33],
    [2, 3, 67],
    [4, 4, 100],
    [9, 4, 100],
  ])('%i of %i seats is %i%%', (filled, required, percent) =>
    expect(seatPercent(filled, required)).toBe(percent),
  );

  it.each([
    ['an open pool whose seats are taken', 'OPEN', 4, 'FULL'],
    ['an open pool with room', 'OPEN', 3, 'OPEN'],
    ['a full pool drivers bid on', 'BIDDING', 4, 'BIDDING'],
    ['a full pool with its driver', 'DRIVER_SELECTED', 4, 'DRIVER_SELECTED'],
    ['a full pool on the road', 'IN_PROGRESS', 4, 'IN_PROGRESS'],
    ['a full trip that is done', 'COMPLETED', 4, 'COMPLETED'],
  ])('badges %s as %s with %i of 4 seats taken', (_name, status, taken, badge) => {
    expect(badgeStatus(pool({ status, passengers: passengers(taken) }))).toBe(badge);
  });

  it.each([
    ['an open pool with room', {}, true],
    ['a pool that is bidding', { status: 'BIDDING' }, false],
    ['a pool I host', { hostId: ME }, false],
    ['a pool I joined', { passengers: [{ id: 'x', userId: ME, user: { name: 'Me' }, paid: false }] }, false],
    ['a full open pool', { passengers: passengers(4) }, false],
  ])('offers Join Group on %s: %s', (_name, extra, joinable) => {
    expect(canJoinFromList(pool(extra), ME)).toBe(joinable);
  });

  describe('the views, in the order of what is left to do', () => {
    const NOW = Date.parse('2026-06-13T10:00:00.000Z');
    const at = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();
    const riding = { passengers: [{ id: 'x', userId: ME, user: { name: 'Me' }, paid: true }] };
    // In the server's order, which is by departure: the past first.
    const POOLS = [
      pool({ id: 'done', status: 'COMPLETED', departAt: at(-240), bids: [bid('1', 30)], ...riding }),
      pool({ id: 'gone', status: 'OPEN', departAt: at(-1) }),
      pool({ id: 'road', status: 'IN_PROGRESS', departAt: at(-0.5), bids: [bid('2', 30)], ...riding }),
      pool({ id: 'paying', status: 'DRIVER_SELECTED', departAt: at(2), bids: [bid('3', 30)], ...riding }),
      pool({ id: 'bidding', status: 'BIDDING', departAt: at(3), bids: [bid('4', 40)] }),
      pool({ id: 'open', departAt: at(5) }),
      pool({ id: 'hosted', hostId: ME, departAt: at(24) }),
      pool({ id: 'unreadable', departAt: 'soon' }),
    ];
    const ids = (pools: TransportPool[]) => pools.map((p) => p.id);

    it('lists what can still be joined first, then rides ahead, each by departure, and nothing behind', () => {
      const lists = poolLists(POOLS, ME, NOW);
      expect(ids(lists.pools)).toEqual(['bidding', 'open', 'hosted', 'unreadable', 'paying']);
      expect(ids(lists.bidPools)).toEqual(['bidding', 'paying']);
    });

    it('keeps every own trip: the one on the road, those ahead soonest first, then the past latest first', () => {
      expect(ids(poolLists(POOLS, ME, NOW).myTrips)).toEqual(['road', 'paying', 'hosted', 'done']);
      // An hour on, the ride that was being paid for has left.
      expect(ids(poolLists(POOLS, ME, NOW + 2.5 * 3_600_000).myTrips)).toEqual([
        'road',
        'hosted',
        'paying',
        'done',
      ]);
    });

    it('has nothing to show before the list arrives', () => {
      expect(poolLists(undefined, ME, NOW)).toEqual({ pools: [], bidPools: [], myTrips: [] });
    });
  });

  it('marks every bid at the lowest total of its own pool', () => {
    const one = [bid('a', 40), bid('b', 32), bid('c', 32)];
    const other = [bid('d', 90)];
    expect(lowestTotal(one)).toBe(32);
    expect(lowestTotal(other)).toBe(90);
    expect(one.filter((b) => b.totalPrice === lowestTotal(one)).map((b) => b.id)).toEqual(['b', 'c']);
    expect(lowestTotal([])).toBeNull();
  });

  it('builds the bid lines, amenities and prices as drivers send them', () => {
    expect(biddingLine(1, false)).toBe('1 driver bidding');
    expect(biddingLine(3, true)).toBe('3 Drivers Bidding');
    expect(splitAmenities('Aircon,,USB charging, Music')).toEqual(['Aircon', 'USB charging', ' Music']);
    expect(splitAmenities('')).toEqual([]);
    expect([12.5, 120, 0.1 + 0.2, 7.25].map(shortestDecimal)).toEqual(['12.5', '120', '0.3', '7.25']);
  });

  it.each([
    ['MINIBUS', 'bus', 'Minibus · 22 seats'],
    ['bus', 'bus', 'Bus · 22 seats'],
    ['KOMBI', 'car', 'Kombi · 22 seats'],
  ])('vehicle line of a %s', (vehicleType, icon, text) => {
    const line = vehicleLine(
      bid('a', 40, { vehicle: { type: vehicleType, capacity: 22, photoUrl: null, amenities: '' } }),
    );
    expect(line).toEqual({ icon, text, rating: '4.8 rating', price: '$10.00/person' });
  });
});

describe('chat and form', () => {
  const now = Date.parse('2026-06-13T12:00:00.000Z');
  it.each([
    [90, 2],
    [89, 1],
    [30, 1],
    [29, 0],
    [-120, 0],
  ])('a chat ending in %i minutes has %i hours left', (minutes, hours) => {
    expect(hoursLeft(new Date(now + minutes * 60_000).toISOString(), now)).toBe(hours);
  });

  it('has no hours left for an unreadable end time', () => expect(hoursLeft('', now)).toBe(0));

  it.each([
    [1, '1 (Car)'],
    [4, '4 (Car)'],
    [8, '8 (Kombi/Van)'],
    [15, '15 (Kombi/Van)'],
    [22, '22 (Minibus/Bus)'],
  ])('labels %i seats %j', (seats, label) => expect(seatLabel(seats)).toBe(label));

  it('sends a one-way trip with a null return, and no event when the form has none', () => {
    const form = {
      pickupPoint: '  Mbare ',
      oneWay: true,
      departure: new Date('2026-06-13T14:00:00.123Z'),
      returnAt: new Date('2026-06-13T22:00:00.000Z'),
      seats: 15,
    };
    expect(newPoolBody(form, undefined)).toEqual({
      pickupPoint: '  Mbare ',
      departAt: '2026-06-13T14:00:00.123Z',
      returnAt: null,
      oneWay: true,
      seatsRequired: 15,
    });
    expect(newPoolBody({ ...form, oneWay: false }, 'evt_1')).toMatchObject({
      eventId: 'evt_1',
      returnAt: '2026-06-13T22:00:00.000Z',
    });
  });

  it('puts the picked time on the picked day, on the whole minute', () => {
    const day = new Date(2026, 5, 13, 9, 41, 27, 500);
    const combined = combineDateAndTime(day, new Date(2000, 0, 1, 18, 5, 59));
    expect([combined.getDate(), combined.getHours(), combined.getMinutes(), combined.getSeconds()]).toEqual([
      13, 18, 5, 0,
    ]);
    expect(combined.getMilliseconds()).toBe(0);
  });
});

describe('the trip panel', () => {
  const accepted = bid('a', 40);
  type Role = 'host' | 'member' | 'cash member' | 'paid member' | 'driver' | 'outsider';
  function detailFor(role: Role, status: string, escrowStatus = 'HELD'): PoolDetail {
    const me = {
      id: 'mine',
      userId: ME,
      user: { name: 'Me Myself' },
      paid: role === 'paid member',
      paymentMethod: role === 'cash member' ? 'CASH' : role === 'paid member' ? 'ONLINE' : null,
      fare: 10,
    };
    const cashRider = {
      id: 'cash',
      userId: 'usr_c',
      user: { name: 'Chipo Dube' },
      paid: false,
      paymentMethod: 'CASH',
    };
    const member = role !== 'driver' && role !== 'outsider';
    return parseReply(PoolDetailSchema, {
      pool: {
        ...pool({ status }),
        hostId: role === 'host' ? ME : 'usr_host',
        passengers: member ? [me, cashRider] : [cashRider],
        acceptedBid: accepted,
        escrow: { totalAmount: 40, status: escrowStatus },
      },
      isHost: role === 'host',
      isMember: member,
      isAssignedDriver: role === 'driver',
      canReview: member && status === 'COMPLETED',
    });
  }
  const shown = (controls: TripControls) =>
    Object.entries(controls)
      .filter(([, value]) => (Array.isArray(value) ? value.length > 0 : value))
      .map(([name]) => name)
      .sort();

  it.each<[Role, string, string[]]>([
    ['member', 'DRIVER_SELECTED', ['payFare']],
    ['host', 'DRIVER_SELECTED', ['payFare']],
    ['cash member', 'DRIVER_SELECTED', ['waitingForCashConfirmation']],
    ['paid member', 'DRIVER_SELECTED', ['paidWaiting']],
    ['driver', 'DRIVER_SELECTED', ['cashToConfirm']],
    ['outsider', 'DRIVER_SELECTED', []],
    ['member', 'PAYMENT_PENDING', []],
    ['driver', 'PAYMENT_PENDING', []],
    ['host', 'CONFIRMED', ['releaseEscrow', 'startTrip']],
    ['driver', 'CONFIRMED', ['startTrip']],
    ['member', 'CONFIRMED', []],
    ['host', 'IN_PROGRESS', ['completeTrip', 'onTheWay']],
    ['member', 'IN_PROGRESS', ['onTheWay']],
    ['driver', 'IN_PROGRESS', ['onTheWay']],
    ['member', 'COMPLETED', ['completed', 'review']],
    ['driver', 'COMPLETED', ['completed']],
    ['host', 'BIDDING', []],
  ])('a %s in %s sees %j', (role, status, controls) => {
    expect(shown(tripControls(detailFor(role, status), ME))).toEqual(controls);
  });

  it('hides the fuel advance once the escrow is no longer held', () => {
    expect(tripControls(detailFor('host', 'CONFIRMED', 'PARTIALLY_RELEASED'), ME).releaseEscrow).toBe(false);
  });

  it('lists only unpaid cash riders for the driver', () => {
    expect(tripControls(detailFor('driver', 'DRIVER_SELECTED'), ME).cashToConfirm.map((p) => p.id)).toEqual([
      'cash',
    ]);
  });

  it('works out the escrow lines, the fuel advance and the completion line', () => {
    const both = { totalAmount: 100, firstReleaseAmount: 50, finalReleaseAmount: 30, status: 'RELEASED' };
    expect(escrowRows(both).map((row) => [row.label, row.amount, row.released])).toEqual([
      ['Total pool value', '$100.00', false],
      ['Held in escrow', '$20.00', false],
      ['50% released (fuel advance)', '$50.00', true],
      ['Remaining 50% released', '$30.00', true],
    ]);
    const neither = { totalAmount: 45, status: 'HELD' };
    expect(escrowRows(neither).map((row) => row.amount)).toEqual(['$45.00', '$45.00']);
    expect(fuelAdvance(neither)).toBe('$22.50');
    expect(completionLine(both)).toBe('Trip completed — $30.00 released to the driver.');
    expect(completionLine(neither)).toBe('Trip completed.');
    expect(completionLine(null)).toBe('Trip completed.');
  });
});
