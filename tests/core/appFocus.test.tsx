/*
 * Checks that app state changes on a phone drive TanStack Query's focusManager, that the web gets
 * no such listener, and that a polling query pauses in the background. A spy on AppState captures
 * the handler that wireAppFocus registers, and the tests call it by hand. wireAppFocus therefore
 * has to run first: until then changeHandler is undefined and the optional call does nothing.
 */
import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { wireAppFocus } from '@/core/appFocus';
import { useTransportPool } from '@/core/transport';
import { startFixtureServer, type FixtureServer } from '@/tests/support/fixtureServer';
import { createTestQueryClient } from '@/tests/support/providers';

let changeHandler: ((status: AppStateStatus) => void) | undefined;
const remove = jest.fn();

beforeEach(() => {
  changeHandler = undefined;
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((_type, handler) => {
      changeHandler = handler as (status: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    })
    .mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  // focusManager is shared by the whole module, so the forced value is cleared to let the next
  // test start from the default detection.
  focusManager.setFocused(undefined);
});

describe('wireAppFocus', () => {
  it('follows the app state on the phone', () => {
    wireAppFocus();

    act(() => changeHandler?.('background'));
    expect(focusManager.isFocused()).toBe(false);
    act(() => changeHandler?.('active'));
    expect(focusManager.isFocused()).toBe(true);
  });

  it('leaves the browser to the default page-visibility handling', () => {
    // restoreAllMocks in the afterEach puts the platform back.
    jest.replaceProperty(Platform, 'OS', 'web');
    wireAppFocus();
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });

  describe('polling', () => {
    let server: FixtureServer;

    beforeEach(async () => {
      server = await startFixtureServer();
      // These three stay real so that the server's replies and pending promises still go through
      // while the polling timers are held.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    afterEach(async () => {
      jest.useRealTimers();
      await server.close();
    });

    it('pauses while the app is in the background and resumes on return', async () => {
      server.route('GET', '/api/mobile/transport/pools/p1', { json: { pool: { id: 'p1' } } });
      const requests = () => server.calls('GET', '/api/mobile/transport/pools/p1').length;
      const client = createTestQueryClient();
      const wrapper = ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      );
      wireAppFocus();
      const { result } = renderHook(() => useTransportPool('p1'), { wrapper });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));

      act(() => changeHandler?.('background'));
      await act(() => jest.advanceTimersByTimeAsync(12_000));
      // The one request is the first load. Twelve seconds is more than twice the five that bring
      // the second request after the return.
      expect(requests()).toBe(1);

      act(() => changeHandler?.('active'));
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      await waitFor(() => expect(requests()).toBe(2));
      client.clear();
    });
  });
});
