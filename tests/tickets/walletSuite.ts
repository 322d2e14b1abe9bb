import { clearPersistedReads } from '@/core/persist';

import { setUpDemoServer } from '../support/demoServer';
import { resetDevice } from './ticketKit';

/**
 * The demo server for a suite that reads the wallet, reset before each test with the device fakes. Passes saved on
 * the phone by an earlier test (its last save lands just after it) would stand in for the first read: that save is
 * waited for, then dropped.
 */
export function setUpWalletSuite() {
  const demo = setUpDemoServer();
  beforeEach(async () => {
    demo.server.reset();
    resetDevice();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await clearPersistedReads();
  });
  return demo;
}
