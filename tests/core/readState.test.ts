// What a failed read's answer means for the screen and the cache: a refusal of the address is said as such, and
// neither retried nor polled; anything that may pass is retried once and keeps polling.
import { ApiError } from '@/core/api';
import { pollUnlessRefused, refusalOf, retryOnce } from '@/core/readState';

describe('a failed read', () => {
  it.each<[string, unknown, ReturnType<typeof refusalOf>, boolean]>([
    ['no signal', new ApiError("Can't reach Tazu — check your connection.", 0), undefined, true],
    ['a server fault', new ApiError('Request failed (502).', 502), undefined, true],
    ['a time-out of the server', new ApiError('Too slow', 408), undefined, true],
    ['being told to slow down', new ApiError('Too many', 429), undefined, true],
    ['a reply the app could not read', new TypeError('bad reply'), undefined, true],
    ['a request the server finds malformed', new ApiError('Bad', 400), undefined, false],
    ['a session that ended', new ApiError('Sign in', 401), undefined, false],
    ['something that is not this person’s', new ApiError('Not yours', 403), 'refused', false],
    ['an address with nothing at it', new ApiError('Not found', 404), 'missing', false],
    ['something taken away for good', new ApiError('Gone', 410), 'missing', false],
  ])('after %s', (_case, error, refusal, retried) => {
    expect(refusalOf(error)).toBe(refusal);
    expect([retryOnce(0, error), retryOnce(1, error)]).toEqual([retried, false]);
    expect(pollUnlessRefused(5_000)({ state: { error } })).toBe(refusal ? false : 5_000);
  });

  it('keeps polling a read that has not failed', () => {
    expect(pollUnlessRefused(4_000)({ state: { error: null } })).toBe(4_000);
  });
});
