// The gate writes a check-in time the reply carries as the app writes times, in the phone's zone, rather than
// the server's own words for it.
import { verdictMessage } from '@/components/gate/verdictText';

/** An ISO instant of a wall-clock time in the zone the tests run in. */
const local = (month: number, d: number, h: number, min: number) =>
  new Date(2027, month - 1, d, h, min).toISOString();

describe('verdictMessage', () => {
  it.each([
    [
      'a used pass with its check-in time',
      {
        result: 'ALREADY_CHECKED_IN',
        checkedInAt: local(1, 5, 2, 43),
        message: 'Already checked in at 04:43 on Tue 5 Jan.',
      },
      'Already checked in at 2:43 am on Tue 5 Jan.',
    ],
    [
      'a used pass checked in after noon',
      { result: 'ALREADY_CHECKED_IN', checkedInAt: local(9, 4, 19, 5), message: 'Already checked in.' },
      'Already checked in at 7:05 pm on Sat 4 Sept.',
    ],
    [
      'a used pass without a readable time',
      { result: 'ALREADY_CHECKED_IN', checkedInAt: 'soon', message: 'Already checked in.' },
      'Already checked in.',
    ],
    [
      'another verdict',
      { result: 'WRONG_EVENT', checkedInAt: local(1, 5, 2, 43), message: 'This ticket is for Mbira Nights.' },
      'This ticket is for Mbira Nights.',
    ],
  ])('shows %s', (_case, result, shown) => expect(verdictMessage(result)).toBe(shown));
});
