// Shared by the ticket screen tests: a log of device calls (haptics, alerts, share, photos) in the order they
// happened, and purchases made through the demo server's own API.
import type { AlertButton } from '@/core/device/alert';
import type { PhotoPermission } from '@/core/device/photos';
import type { WalletTicket } from '@/core/wallet';

import type { DemoServer } from '../support/demoServer';

export interface DeviceLog {
  /** "haptic:success", "alert:Ticket saved", "share", "capture", "save", "settings" in call order. */
  events: string[];
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  shares: unknown[];
  /** What the next permission request answers; a function may hold it open or fail. */
  permission: () => Promise<PhotoPermission>;
  capture: () => Promise<string>;
}

export const device: DeviceLog = {
  events: [],
  alerts: [],
  shares: [],
  permission: async () => ({ granted: true, canAskAgain: true }),
  capture: async () => 'file:///tmp/pass.png',
};

export function resetDevice(): void {
  device.events = [];
  device.alerts = [];
  device.shares = [];
  device.permission = async () => ({ granted: true, canAskAgain: true });
  device.capture = async () => 'file:///tmp/pass.png';
}

/** Module factories for jest.mock of the device adapters, all writing to `device`. */
export const deviceMocks = {
  alert: () => ({
    showAlert: (title: string, message?: string, buttons?: AlertButton[]) => {
      device.events.push(`alert:${title}`);
      device.alerts.push({ title, message, buttons });
    },
  }),
  haptics: () => ({
    notifyHaptic: async (kind: string) => {
      device.events.push(`haptic:${kind}`);
    },
  }),
  share: () => ({
    shareContent: async (content: unknown) => {
      device.events.push('share');
      device.shares.push(content);
    },
  }),
  photos: () => ({
    requestPhotoAddPermission: () => device.permission(),
    saveImageToLibrary: async () => {
      device.events.push('save');
    },
  }),
  capture: () => ({
    capturePng: async () => {
      device.events.push('capture');
      return device.capture();
    },
  }),
  settings: () => ({
    openAppSettings: async () => {
      device.events.push('settings');
    },
  }),
};

/** A tier of an upcoming event that has room for a few more tickets. */
export function openTier(server: DemoServer): { eventTitle: string; tierId: string } {
  const now = server.state.now();
  for (const event of server.state.events) {
    if (event.startAt <= now) continue;
    const tier = event.tiers.find((t) => t.visible && t.capacity - t.sold >= 4 && t.perOrderLimit >= 2);
    if (tier) return { eventTitle: event.title, tierId: tier.id };
  }
  throw new Error('The demo seed has no upcoming tier with room.');
}

export interface GuestOrder {
  orderId: string;
  token: string;
  eventTitle: string;
}

/** Reserves as a guest through the server's API, and pays online with a test method unless told not to. */
export async function buyAsGuest(
  server: DemoServer,
  options: {
    quantity?: number;
    paymentMethod?: 'ONLINE' | 'CASH';
    pay?: boolean;
    email?: string;
    name?: string;
  } = {},
): Promise<GuestOrder> {
  const { quantity = 1, paymentMethod = 'ONLINE', pay = paymentMethod === 'ONLINE' } = options;
  const { eventTitle, tierId } = openTier(server);
  const res = await fetch(`${server.url}/api/mobile/checkout/reserve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ticketTypeId: tierId,
      quantity,
      paymentMethod,
      guestName: options.name ?? 'Rutendo Guest',
      guestEmail: options.email ?? 'rutendo.guest@example.com',
    }),
  });
  const order = (await res.json()) as {
    orderId?: string;
    id?: string;
    guestAccessToken?: string;
    error?: string;
  };
  const orderId = order.orderId ?? order.id;
  if (!orderId || !order.guestAccessToken) throw new Error(`Reserve failed: ${JSON.stringify(order)}`);
  if (pay) {
    const paid = await fetch(`${server.url}/api/mobile/checkout/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Guest-Token': order.guestAccessToken },
      body: JSON.stringify({ orderId, method: 'MOCK_CARD' }),
    });
    if (!paid.ok) throw new Error(`Pay failed: ${await paid.text()}`);
  }
  return { orderId, token: order.guestAccessToken, eventTitle };
}

/** A pass-shaped ticket for component tests that need no server. */
export function makeTicket(overrides: Partial<WalletTicket> = {}): WalletTicket {
  const start = Date.now() + 5 * 86_400_000;
  return {
    id: 'tk_7Hq2-xP9z',
    status: 'ACTIVE',
    qrSecret: 'q-secret-123',
    recipientName: null,
    event: {
      title: 'Harare Sunset Sessions',
      startAt: new Date(start).toISOString(),
      endAt: new Date(start + 5 * 3_600_000).toISOString(),
      posterUrl: null,
      currency: 'USD',
      venue: { name: 'Jam Tree', city: 'Harare' },
    },
    ticketType: { name: 'General Admission', price: 15 },
    ...overrides,
  };
}

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
