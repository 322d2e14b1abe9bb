// Tickets screens against replies of the wrong shape: no throw, their own error state or a sensible
// partial view, never "undefined", "NaN" or "[object Object]".
import { clearPersistedReads } from '@/core/persist';

import type { FixtureReply } from '../support/fixtureServer';
import { expectScreen, HTML_500, NO_CONTENT, open, serveAll, signedIn, TICKET } from './replyKit';
import { ok, type Replies } from './robustnessKit';

// A wallet saved on the phone by an earlier case would stand in for the reply under test.
beforeEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await clearPersistedReads();
});

describe('wallet', () => {
  const WALLET_PATH = '/api/mobile/wallet';
  const wallet = (body: FixtureReply): Replies => ({ ...signedIn(), [WALLET_PATH]: body });

  it.each<[string, Replies, string | RegExp]>([
    ['an empty object', wallet(ok({})), 'No upcoming tickets'],
    ['a JSON null', wallet(ok(null)), 'No upcoming tickets'],
    ['no content (204)', wallet(NO_CONTENT), 'No upcoming tickets'],
    ['an HTML 500 page', wallet(HTML_500), "Couldn't load your wallet"],
    ['a ticket list of text', wallet(ok({ tickets: 'oops' })), 'No upcoming tickets'],
    ['tickets that are not records', wallet(ok({ tickets: [null, 3, {}] })), 'No upcoming tickets'],
    ['a ticket with only an id', wallet(ok({ tickets: [{ id: 'tkt_1' }] })), 'Upcoming (1)'],
    [
      'a ticket whose members are junk',
      wallet(
        ok({
          tickets: [
            { ...TICKET, status: 5, qrSecret: null, event: { title: {}, venue: 'x' }, ticketType: 'VIP' },
          ],
        }),
      ),
      'Upcoming (1)',
    ],
  ])('survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/wallet');
    await expectScreen(expected, replies);
  });
});
