// Every write the app offers, pressed without signal: it fails at once and says so as an online failure would,
// nothing is held back, and once the connection returns the server still receives nothing.
import { Stack } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { NOT_SENT_NOTICE } from '@/components/transport/PoolChatScreen';
import { UPLOAD_FAILED_TITLE } from '@/components/profile/useAvatarChange';
import { ApiError, UNREACHABLE_MESSAGE } from '@/core/api';
import { isUnread, notificationKeys, type NotificationsReply } from '@/core/notifications';
import { clearPersistedReads } from '@/core/persist';
import { OFFLINE_TITLE } from '@/core/ui';
import { SEED_ALERT_IDS } from '@/server/seed/notifications';
import { transportOf } from '@/server/transport';
import ChatsRoute from '@/screens/(tabs)/chats';
import FeedRoute from '@/screens/(tabs)/feed';
import NotificationsRoute from '@/screens/(tabs)/notifications';
import ProfileRoute from '@/screens/(tabs)/profile';
import TransportRoute from '@/screens/(tabs)/transport';
import WalletRoute from '@/screens/(tabs)/wallet';
import CashRoute from '@/screens/checkout/cash/[orderId]/index';
import CheckoutRoute from '@/screens/checkout/index';
import PayRoute from '@/screens/checkout/pay/[orderId]/index';
import ReceiptRoute from '@/screens/checkout/receipt/[orderId]/index';
import EventDetailRoute from '@/screens/events/[slug]/index';
import FindCompanyRoute from '@/screens/events/[slug]/social';
import EngagementRoute from '@/screens/notifications/engage/[id]';
import DeleteAccountRoute from '@/screens/profile/delete';
import EditProfileRoute from '@/screens/profile/edit';
import PasswordRoute from '@/screens/profile/password';
import SavedRoute from '@/screens/saved';
import ChatRoute from '@/screens/social/chat/[conversationId]';
import PoolDetailRoute from '@/screens/transport/[id]';
import PoolChatRoute from '@/screens/transport/[id]/chat';
import NewPoolRoute from '@/screens/transport/new';

import { device as profileDevice } from '../profile/profileDevice';
import { reserveOrder } from '../purchase/purchaseRoutes';
import { DEMO_PASSWORD, signInAs, setUpDemoServer, type DemoServer } from '../support/demoServer';
import { eventually } from '../support/realTime';
import { renderRoutes } from '../support/router';
import { loseSignal, writesReceived, writesUnderWay } from '../support/signal';
import { findSwitch, getSwitch } from '../support/switches';
import { buyAsGuest } from '../tickets/ticketKit';

const alerts: { title: string; message?: string }[] = [];
jest.mock('@/core/device/alert', () => ({
  showAlert: (title: string, message?: string) => alerts.push({ title, message }),
}));
jest.mock('@/core/device/links', () => ({ openExternalUrl: async () => undefined }));
jest.mock('@/core/device/video', () => ({ VideoSurface: () => null }));
jest.mock('@/core/device/contacts', () => ({
  CAN_READ_CONTACTS: true,
  requestContactsPermission: async () => true,
  readContactPhoneNumbers: async () => [{ phoneNumbers: ['+263 77 111 2222'] }],
}));
jest.mock('@/core/device/audio', () => ({ Soundtrack: () => null }));
jest.mock('@/core/device/imagePicker', () =>
  jest.requireActual('../profile/profileDevice').deviceMocks.imagePicker(),
);
jest.mock('@/core/device/haptics', () => jest.requireActual('../tickets/ticketKit').deviceMocks.haptics());
jest.mock('@/core/device/share', () => jest.requireActual('../tickets/ticketKit').deviceMocks.share());
jest.mock('@/core/device/photos', () => jest.requireActual('../tickets/ticketKit').deviceMocks.photos());
jest.mock('@/core/device/capture', () => jest.requireActual('../tickets/ticketKit').deviceMocks.capture());
jest.mock('@/core/device/settings', () => jest.requireActual('../tickets/ticketKit').deviceMocks.settings());

const demo = setUpDemoServer();

beforeEach(async () => {
  demo.server.setScenario('default');
  alerts.length = 0;
  profileDevice.pick = async () => null;
  // Passes a wallet case saved on the phone must not stand in for another case's first read.
  await clearPersistedReads();
});

function StandIn({ name }: { name: string }) {
  return <Text>{`stand-in ${name}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <StandIn name="entry" />,
  '(tabs)/discover': () => <StandIn name="home" />,
  '(tabs)/feed': FeedRoute,
  '(tabs)/wallet': WalletRoute,
  '(tabs)/transport': TransportRoute,
  '(tabs)/notifications': NotificationsRoute,
  '(tabs)/profile': ProfileRoute,
  '(tabs)/chats': ChatsRoute,
  saved: SavedRoute,
  'events/[slug]/index': EventDetailRoute,
  'events/[slug]/social': FindCompanyRoute,
  'social/chat/[conversationId]': ChatRoute,
  'transport/new': NewPoolRoute,
  'transport/[id]': PoolDetailRoute,
  'transport/[id]/chat': PoolChatRoute,
  'notifications/engage/[id]': EngagementRoute,
  'profile/edit': EditProfileRoute,
  'profile/password': PasswordRoute,
  'profile/delete': DeleteAccountRoute,
  'checkout/index': CheckoutRoute,
  'checkout/pay/[orderId]/index': PayRoute,
  'checkout/cash/[orderId]/index': CashRoute,
  'checkout/receipt/[orderId]/index': ReceiptRoute,
};

/** What a case does once its screen is open and online: the press, then what the person sees after it. */
interface Press {
  press(): void;
  /** The failure as the screen shows it (throws until it does). */
  shown(): void;
}

interface OfflineWrite {
  write: string;
  /** The demo account that presses it; a guest when absent. */
  as?: string;
  /** The address to open, after shaping the server for the case. */
  at: (server: DemoServer) => string | Promise<string>;
  /** Online: waits for the screen and fills in what the write will send. */
  steps: (context: { server: DemoServer; client: QueryClient }) => Promise<Press>;
  /** The screen calls the server itself rather than through one of the cache's writes. */
  direct?: true;
}

const unreachable = new RegExp(`^${UNREACHABLE_MESSAGE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const alerted = (title: string) => () =>
  expect(alerts).toEqual([{ title, message: expect.stringContaining(UNREACHABLE_MESSAGE) }]);
/** The form says so beside its control, with the API client's connection message. */
const formSays = () => expect(screen.getByText(unreachable)).toBeTruthy();

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
const findText = (text: string | RegExp) => screen.findByText(text);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

const SUNSET = 'harare-sunset-sessions';
const MBIRA = 'mbira-nights-jam-tree';
const NYASHA_CHAT = 'conv_tendai_nyasha';
const JAZZ_NOTE = 'Early bird tickets end tonight';
const FIRST_CARD = 'Township Jazz Marathon';
const TENDAI = 'tendai@tazu.demo';

/** Whether the cached list holds the notification as unread. */
const unread = (client: QueryClient, title: string) => {
  const note = client
    .getQueryData<NotificationsReply>(notificationKeys.list())
    ?.notifications.find((item) => item.title === title);
  return note ? isUnread(note) : undefined;
};

const WRITES: OfflineWrite[] = [
  {
    write: 'pool action: paying a fare online',
    as: TENDAI,
    at: () => '/transport/pool_market_eastlea',
    steps: async () => {
      const pay = await findButton(/Online$/);
      return { press: () => fireEvent.press(pay), shown: alerted("Couldn't complete that") };
    },
  },
  {
    write: 'pool action: confirming a cash fare (the driver)',
    as: 'farai@tazu.demo',
    at: (server) => {
      const pool = transportOf(server.state).pools.find((p) => p.id === 'pool_market_eastlea')!;
      pool.passengers[1]!.paymentMethod = 'CASH';
      return '/transport/pool_market_eastlea';
    },
    steps: async () => {
      const confirm = await findButton('Confirm Cash from Tendai Moyo');
      return { press: () => fireEvent.press(confirm), shown: alerted("Couldn't complete that") };
    },
  },
  {
    write: 'pool action: releasing the fuel advance',
    as: TENDAI,
    at: () => '/transport/pool_amapiano_msasa',
    steps: async () => {
      const release = await findButton(/^Simulate T-2h: Release Fuel Advance/);
      return { press: () => fireEvent.press(release), shown: alerted("Couldn't complete that") };
    },
  },
  {
    write: 'pool action: starting the trip',
    as: TENDAI,
    at: () => '/transport/pool_amapiano_msasa',
    steps: async () => {
      const start = await findButton('Start Trip — Farai Has Arrived');
      return { press: () => fireEvent.press(start), shown: alerted("Couldn't complete that") };
    },
  },
  {
    write: 'pool action: accepting a bid',
    as: 'blessing@tazu.demo',
    at: () => '/transport/pool_mbira_samlevys',
    steps: async () => {
      const [accept] = await screen.findAllByRole('button', { name: /^Accept .*'s Bid$/ });
      return { press: () => fireEvent.press(accept!), shown: alerted("Couldn't complete that") };
    },
  },
  {
    write: 'joining a pool from its page',
    as: 'chipo@tazu.demo',
    at: () => '/transport/pool_funday_avondale',
    steps: async () => {
      const join = await findButton('Join This Group');
      return { press: () => fireEvent.press(join), shown: alerted("Couldn't complete that") };
    },
  },
  {
    write: 'joining a pool from the list',
    as: 'chipo@tazu.demo',
    at: () => '/transport',
    steps: async () => {
      const [join] = await screen.findAllByRole('button', { name: 'Join Group' });
      return { press: () => fireEvent.press(join!), shown: alerted("Couldn't join this group") };
    },
  },
  {
    write: 'creating a pool',
    as: TENDAI,
    at: () => '/transport/new?eventId=evt_002',
    steps: async () => {
      await findText('Organize Group Transport');
      return {
        press: () => fireEvent.press(button('Create Group & Open for Joiners')),
        shown: () => {
          formSays();
          expect(screen.getByText('Organize Group Transport')).toBeTruthy();
        },
      };
    },
  },
  {
    write: 'reviewing the driver',
    as: TENDAI,
    at: () => '/transport/pool_winter_belvedere',
    steps: async () => {
      await findText('Rate Farai');
      fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
      type('How was the ride?', 'Lovely ride');
      return {
        press: () => fireEvent.press(button('Submit Review')),
        shown: () => {
          alerted("Couldn't submit review")();
          expect(screen.getByLabelText('How was the ride?').props.value).toBe('Lovely ride');
        },
      };
    },
  },
  {
    write: 'a pool chat message',
    as: TENDAI,
    at: () => '/transport/pool_funday_avondale/chat',
    steps: async () => {
      await findText('Avondale Shopping Centre → Harare');
      type('Type a message…', 'Running late');
      return {
        press: () => fireEvent.press(button('Send message')),
        shown: () => {
          expect(screen.getByText(NOT_SENT_NOTICE)).toBeTruthy();
          expect(screen.getByLabelText('Type a message…').props.value).toBe('Running late');
        },
      };
    },
  },
  {
    write: 'a chat message',
    as: TENDAI,
    at: () => `/social/chat/${NYASHA_CHAT}`,
    steps: async () => {
      await findText('See you at the gate at 4?');
      type('Message', 'Still there?');
      return {
        press: () => fireEvent.press(button('Send message')),
        // As for a refused message: nothing is said, and the draft stays to be sent again.
        shown: () => {
          expect(screen.getByLabelText('Message').props.value).toBe('Still there?');
          expect(button('Send message').props.accessibilityState).toMatchObject({ disabled: false });
        },
      };
    },
  },
  {
    write: 'sharing a phone number',
    as: TENDAI,
    at: () => `/social/chat/${NYASHA_CHAT}`,
    steps: async () => {
      const share = await findButton('Share My Phone Number');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      return {
        press: () => fireEvent.press(share),
        // Written to the log only; the label stays as the last read reported.
        shown: () => {
          expect(warn).toHaveBeenCalledWith(
            "Couldn't share contact:",
            expect.stringContaining(UNREACHABLE_MESSAGE),
          );
          expect(button('Share My Phone Number')).toBeTruthy();
        },
      };
    },
  },
  {
    write: 'a Find Company profile',
    as: 'tinashe@tazu.demo',
    at: () => `/events/${MBIRA}/social`,
    steps: async () => {
      await findText('Set up your event profile');
      await eventually(() =>
        expect(screen.getByLabelText('Display Name').props.value).toBe('Tinashe Sibanda'),
      );
      return {
        press: () => fireEvent.press(screen.getByText('Create My Event Profile')),
        shown: formSays,
      };
    },
  },
  {
    write: 'a connect request',
    as: TENDAI,
    at: () => `/events/${SUNSET}/social`,
    steps: async () => {
      const connect = await screen.findByLabelText('Send Connect Request to Farai');
      return { press: () => fireEvent.press(connect), shown: alerted("Couldn't send request") };
    },
  },
  {
    write: 'answering a connect request',
    as: TENDAI,
    at: () => `/events/${SUNSET}/social`,
    steps: async () => {
      const accept = await screen.findByLabelText('Accept Vimbai');
      return {
        press: () => fireEvent.press(accept),
        shown: () => {
          alerted("Couldn't respond")();
          expect(screen.getByText('Vimbai wants to connect')).toBeTruthy();
        },
      };
    },
  },
  {
    write: 'checking which contacts are going',
    as: TENDAI,
    at: () => `/events/${SUNSET}`,
    steps: async () => {
      const panel = await findText('See who you know is going');
      return { press: () => fireEvent.press(panel), shown: alerted("Couldn't check contacts") };
    },
  },
  {
    write: 'a comment',
    as: TENDAI,
    at: () => '/feed',
    steps: async () => {
      const [comments] = await screen.findAllByLabelText(new RegExp(`^Comments on ${FIRST_CARD}, `), {});
      fireEvent.press(comments!);
      await screen.findByLabelText('Add a comment');
      type('Add a comment', 'See you all there');
      return {
        press: () => fireEvent.press(screen.getByLabelText('Send comment')),
        shown: () => {
          alerted("Couldn't post comment")();
          expect(screen.getByLabelText('Add a comment').props.value).toBe('See you all there');
        },
      };
    },
  },
  {
    write: 'saving from the feed',
    as: TENDAI,
    at: () => '/feed',
    steps: async () => {
      const [save] = await screen.findAllByLabelText(new RegExp(`^(Save|Unsave) ${FIRST_CARD}, `), {});
      const before = save!.props.accessibilityLabel as string;
      return {
        press: () => fireEvent.press(save!),
        // Optimistic: turned over at once, then put back silently.
        shown: () => expect(screen.getAllByLabelText(before).length).toBeGreaterThan(0),
      };
    },
  },
  {
    write: 'following from the feed',
    as: TENDAI,
    at: () => '/feed',
    steps: async () => {
      const [follow] = await screen.findAllByLabelText(/^(Follow|Following) /);
      const before = follow!.props.accessibilityLabel as string;
      return {
        press: () => fireEvent.press(follow!),
        shown: () => expect(screen.getAllByLabelText(before).length).toBeGreaterThan(0),
      };
    },
  },
  {
    write: 'unsaving from the saved list',
    as: TENDAI,
    at: () => '/saved',
    steps: async () => {
      const [unsave] = await screen.findAllByRole('button', { name: /^Unsave / });
      const label = unsave!.props.accessibilityLabel as string;
      return {
        press: () => fireEvent.press(unsave!),
        // The card goes at once and comes back.
        shown: () => expect(button(label)).toBeTruthy(),
      };
    },
  },
  {
    write: 'marking a notification read',
    as: TENDAI,
    at: () => '/notifications',
    steps: async ({ client }) => {
      const row = await screen.findByRole('link', { name: new RegExp(`^${JAZZ_NOTE}`) });
      expect(unread(client, JAZZ_NOTE)).toBe(true);
      return {
        press: () => fireEvent.press(row),
        // The link opens at once (the event's page, offline); the row is unread again for the way back.
        shown: () => {
          expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
          expect(unread(client, JAZZ_NOTE)).toBe(true);
        },
      };
    },
  },
  {
    write: 'marking every notification read',
    as: TENDAI,
    at: () => '/notifications',
    steps: async ({ client }) => {
      const markAll = await findButton('Mark all read');
      return {
        press: () => fireEvent.press(markAll),
        // Nothing is said: the action is there for another try, and the rows are as they were.
        shown: () => {
          expect(button('Mark all read').props.accessibilityState).toMatchObject({ disabled: false });
          expect(unread(client, JAZZ_NOTE)).toBe(true);
        },
      };
    },
  },
  {
    write: 'answering an engagement alert',
    as: TENDAI,
    at: () => `/notifications/engage/${SEED_ALERT_IDS.checkin}`,
    steps: async () => {
      fireEvent.press(await screen.findByRole('radio', { name: 'Yes, I need help' }));
      type('Tell us a bit more', 'The scanner said no');
      return {
        press: () => fireEvent.press(button('Send to Tazu support')),
        shown: () => {
          expect(screen.getByRole('alert').props.children).toEqual(
            expect.stringContaining(UNREACHABLE_MESSAGE),
          );
          expect(screen.getByLabelText('Tell us a bit more').props.value).toBe('The scanner said no');
        },
      };
    },
  },
  {
    write: 'editing the profile',
    as: TENDAI,
    at: () => '/profile/edit',
    steps: async () => {
      await screen.findByLabelText('Full Name');
      await eventually(() => expect(screen.getByLabelText('Full Name').props.value).toBe('Tendai Moyo'));
      type('Full Name', 'Tendai Chipo Moyo');
      return { press: () => fireEvent.press(button('Save Changes')), shown: formSays };
    },
  },
  {
    write: 'changing the password',
    as: TENDAI,
    at: () => '/profile/password',
    steps: async () => {
      await screen.findByLabelText('Current Password');
      type('Current Password', DEMO_PASSWORD);
      type('New Password', 'eight888');
      type('Confirm New Password', 'eight888');
      return { press: () => fireEvent.press(button('Update Password')), shown: formSays };
    },
  },
  {
    write: 'deleting the account',
    as: TENDAI,
    at: () => '/profile/delete',
    steps: async () => {
      await screen.findByLabelText('Confirm Your Password');
      type('Confirm Your Password', DEMO_PASSWORD);
      return {
        press: () => fireEvent.press(button('Delete My Account')),
        // Still signed in, still on the page.
        shown: () => {
          formSays();
          expect(screen.queryByText('stand-in entry')).toBeNull();
        },
      };
    },
  },
  {
    write: 'the contacts visibility switch',
    as: TENDAI,
    at: () => '/profile',
    steps: async () => {
      const toggle = await findSwitch('Let contacts see your events');
      return {
        press: () => toggle.toggle(false),
        shown: () => {
          alerted("Couldn't update setting")();
          expect(getSwitch('Let contacts see your events').value).toBe(true);
        },
      };
    },
  },
  {
    write: 'a new profile photo',
    as: TENDAI,
    at: () => '/profile',
    steps: async () => {
      const avatar = await findButton('Change profile photo');
      profileDevice.pick = async () => ({
        fileName: 'me.png',
        mimeType: 'image/png',
        source: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      });
      return { press: () => fireEvent.press(avatar), shown: alerted(UPLOAD_FAILED_TITLE) };
    },
  },
  {
    write: 'a service review',
    as: TENDAI,
    at: () => '/profile',
    steps: async () => {
      await findText('Leave a Review');
      type('Your review', 'Easy cash payment at OK Mart');
      return {
        press: () => fireEvent.press(button('Submit for Review')),
        shown: () => {
          formSays();
          expect(screen.getByLabelText('Your review').props.value).toBe('Easy cash payment at OK Mart');
        },
      };
    },
  },
  {
    write: 'transferring a ticket',
    as: TENDAI,
    at: () => '/wallet',
    steps: async () => {
      fireEvent.press(await screen.findByRole('tab', { name: 'Transfer' }));
      const [transfer] = await screen.findAllByRole('button', { name: /^Transfer (?!Ticket)/ });
      fireEvent.press(transfer!);
      await findText('Transfer this ticket');
      fireEvent.changeText(screen.getByPlaceholderText('Email or phone'), 'nyasha@tazu.demo');
      return {
        press: () => fireEvent.press(button('Transfer Ticket')),
        shown: () => {
          alerted("Couldn't transfer ticket")();
          expect(screen.getByPlaceholderText('Email or phone').props.value).toBe('nyasha@tazu.demo');
        },
      };
    },
  },
  {
    write: 'claiming a guest purchase as an account',
    at: async (server) => {
      const order = await buyAsGuest(server);
      return `/checkout/receipt/${order.orderId}?token=${encodeURIComponent(order.token)}`;
    },
    steps: async () => {
      await findText('Save this to a free account');
      fireEvent.changeText(screen.getByPlaceholderText('Choose a password'), 'new-pass-2026');
      fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'new-pass-2026');
      return { press: () => fireEvent.press(screen.getByText('Save My Account')), shown: formSays };
    },
  },
  {
    write: 'checkout: reserving tickets to pay online',
    direct: true,
    at: () => `/checkout?eventSlug=${SUNSET}&ticketTypeId=evt_001_t2`,
    steps: async () => {
      await findText('Select Tickets');
      type('Your full name', 'Chipo Dube');
      type('Email — your ticket is sent here', 'chipo@example.com');
      return { press: () => fireEvent.press(button(/^Pay /)), shown: formSays };
    },
  },
  {
    write: 'checkout: holding tickets to pay cash',
    as: TENDAI,
    direct: true,
    at: () => `/checkout?eventSlug=${SUNSET}&ticketTypeId=evt_001_t3`,
    steps: async () => {
      await findText('Select Tickets');
      fireEvent.press(screen.getByRole('radio', { name: 'Pay Cash at a Local Store' }));
      return { press: () => fireEvent.press(button('Hold My Ticket & Give Me Code')), shown: formSays };
    },
  },
  {
    write: 'paying an order with a test method',
    direct: true,
    at: async (server) => {
      const order = await reserveOrder(server);
      return `/checkout/pay/${order.orderId}?token=${encodeURIComponent(order.guestAccessToken!)}`;
    },
    steps: async () => {
      await findText('Choose a payment method');
      fireEvent.press(screen.getByRole('radio', { name: 'Card (demo)' }));
      return { press: () => fireEvent.press(button(/^Pay /)), shown: formSays };
    },
  },
  {
    write: 'paying an order by mobile money',
    as: TENDAI,
    at: async (server) => {
      server.setScenario('live-mobile-money');
      const bearer = await signInAs(server, TENDAI);
      const order = await reserveOrder(server, { bearer });
      return `/checkout/pay/${order.orderId}`;
    },
    steps: async () => {
      await findText('Choose a payment method');
      fireEvent.press(screen.getByRole('radio', { name: 'EcoCash' }));
      type('Mobile money number', '0771234567');
      return {
        press: () => fireEvent.press(button(/^Pay /)),
        shown: () => {
          formSays();
          expect(screen.queryByText('Waiting for your approval')).toBeNull();
        },
      };
    },
  },
];

describe('a write pressed without signal', () => {
  it.each(WRITES.map((write) => [write.write, write] as const))('%s', async (_name, write) => {
    if (write.as) await signInAs(demo.server, write.as);
    const url = await write.at(demo.server);
    const { client } = renderRoutes(routes, url, { realTimers: true });
    const { press, shown } = await write.steps({ server: demo.server, client });
    demo.server.state.requestLog = [];

    const signal = loseSignal();
    press();
    // Failed at once, while still offline: nothing waits for the connection.
    await eventually(() => expect(writesUnderWay(client)).toEqual([]));
    await eventually(shown);
    const writes = client.getMutationCache().getAll();
    expect(writes.length > 0).toBe(!write.direct);
    for (const mutation of writes) {
      expect(mutation.state.status).toBe('error');
      expect(mutation.state.error).toBeInstanceOf(ApiError);
      expect((mutation.state.error as ApiError).status).toBe(0);
    }

    signal.restore();
    // A write held back would go out now and stay under way until the server had answered it.
    await eventually(() => expect(writesUnderWay(client)).toEqual([]));
    expect(writesReceived(demo.server)).toEqual([]);
  });
});
