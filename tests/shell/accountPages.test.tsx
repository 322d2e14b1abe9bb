import { screen } from 'expo-router/testing-library';

import EngagementAlertRoute from '@/screens/notifications/engage/[id]';
import ChatRoute from '@/screens/social/chat/[conversationId]';
import PoolDetailRoute from '@/screens/transport/[id]';
import PoolChatRoute from '@/screens/transport/[id]/chat';
import NewPoolRoute from '@/screens/transport/new';
import ScannerRoute from '@/screens/scanner/[id]';
import ScannerPickerRoute from '@/screens/scanner/index';
import { SEED_ALERT_IDS } from '@/server/seed/notifications';
import { transportOf } from '@/server/transport';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { renderRoutes } from '../support/router';

// Pages opened from links (notifications, chats, deep links) that only mean something with an account.
const demo = setUpDemoServer();

// The gate asks for the camera as it opens: a guest must never be asked.
const cameraAsks: string[] = [];
jest.mock('@/core/device/camera', () => ({
  useCameraPermission: () => {
    cameraAsks.push('permission');
    return { state: 'unknown', request: async () => void cameraAsks.push('request') };
  },
  QrCameraPreview: () => null,
}));

beforeEach(() => {
  demo.server.reset();
  cameraAsks.length = 0;
});

const ROUTES = {
  'social/chat/[conversationId]': ChatRoute,
  'notifications/engage/[id]': EngagementAlertRoute,
  'transport/new': NewPoolRoute,
  'transport/[id]': PoolDetailRoute,
  'transport/[id]/chat': PoolChatRoute,
  'scanner/index': ScannerPickerRoute,
  'scanner/[id]': ScannerRoute,
};

const poolId = () => transportOf(demo.server.state).pools[0]!.id;
const apiReads = () => demo.server.state.requestLog.filter((r) => r.path.startsWith('/api/mobile/'));

const PAGES: [string, () => string, string][] = [
  ['a conversation', () => '/social/chat/conv_tendai_nyasha', 'Sign in to chat'],
  [
    'an engagement alert',
    () => `/notifications/engage/${SEED_ALERT_IDS.checkin}`,
    'Sign in to answer this update',
  ],
  ['the new pool form', () => '/transport/new?eventId=evt_1', 'Sign in to pool a ride'],
  ['a pool', () => `/transport/${poolId()}`, 'Sign in to pool a ride'],
  ['a pool chat', () => `/transport/${poolId()}/chat`, 'Sign in to pool a ride'],
  ['the gate scanner', () => '/scanner', 'Sign in to scan tickets'],
  ["an event's gate", () => '/scanner/evt_001', 'Sign in to scan tickets'],
];

describe('pages that need an account', () => {
  it.each(PAGES)(
    'ask a guest on %s to sign in, with a way back, and read nothing',
    async (_name, url, title) => {
      renderRoutes(ROUTES, url(), { realTimers: true });
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Create a Free Account' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'I already have an account' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
      // No form to fill in, no error, no polling: the page itself never started.
      expect(screen.queryByLabelText('Pickup Point')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(apiReads()).toEqual([]);
      expect(cameraAsks).toEqual([]);
    },
  );

  it.each(PAGES)(
    'wait for the sign-in state on %s, so a signed-in person never sees the prompt',
    async (_name, url, title) => {
      await signInAs(demo.server, 'tendai@tazu.demo');
      renderRoutes(ROUTES, url(), { realTimers: true });
      // Restoring: the spinner, not the prompt.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByRole('header', { name: title })).toBeNull();
      expect(await screen.findByRole('button', { name: 'Go back' })).toBeTruthy();
      expect(screen.queryByRole('header', { name: title })).toBeNull();
      expect(screen.queryByText('Create a Free Account')).toBeNull();
    },
  );
});
