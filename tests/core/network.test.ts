/*
 * Checks how the app decides that it is online. The first test sends the configured request to a
 * demo server and hands the real reply to the configured test; the others replace NetInfo's
 * functions to see the order of calls and what watchConnectivity passes on.
 */
import NetInfo from '@react-native-community/netinfo';

import { reachabilityConfig, watchConnectivity } from '@/core/device/network';
import { setUpDemoServer } from '@/tests/support/demoServer';

const demo = setUpDemoServer();

describe('the connectivity check', () => {
  it('asks the configured Tazu server, and the server answers it as the check expects', async () => {
    const config = reachabilityConfig();
    expect(config.reachabilityUrl).toBe(`${demo.server.url}/api/mobile/reachable`);
    // On Android the system's own check would ask a third party: the app's check replaces it.
    expect(config.useNativeReachability).toBe(false);

    const answer = await fetch(config.reachabilityUrl!, { method: config.reachabilityMethod });
    expect(await config.reachabilityTest!(answer)).toBe(true);
    // The body can still be read after the test has judged the reply, and it is empty.
    expect(await answer.text()).toBe('');
    // Another route of the same server also replies, yet must not count: a reply alone does not
    // prove reachability.
    const elsewhere = await fetch(`${demo.server.url}/api/mobile/categories`);
    expect(await config.reachabilityTest!(elsewhere)).toBe(false);
  });

  it('is set before the first connectivity report is asked for', () => {
    const order: string[] = [];
    jest.mocked(NetInfo.configure).mockImplementation(() => order.push('configure'));
    jest.mocked(NetInfo.addEventListener).mockImplementation(() => {
      order.push('listen');
      return () => undefined;
    });
    // The trailing call runs the unsubscribe function that watchConnectivity returns.
    watchConnectivity(() => undefined)();
    expect(order).toEqual(['configure', 'listen']);
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityUrl: `${demo.server.url}/api/mobile/reachable` }),
    );
  });

  // Only an explicit false for reachability means offline; null, not yet known, counts as online
  // while connected.
  it.each([
    ['connected and Tazu reachable: online', true, true, true],
    ['connected, reachability not yet known: online', true, null, true],
    ['connected but Tazu unreachable: offline', true, false, false],
    ['no connection: offline', false, null, false],
  ])('%s', (_label, isConnected, isInternetReachable, online) => {
    const reports: boolean[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      // Reports during the subscription itself, so reports is filled before the expectation runs.
      listener({ isConnected, isInternetReachable } as Parameters<typeof listener>[0]);
      return () => undefined;
    });
    watchConnectivity((value) => reports.push(value));
    expect(reports).toEqual([online]);
  });
});
