import type { UseQueryResult } from '@tanstack/react-query';

import { ApiError } from './api';

/**
 * What a screen shows for its main read, in the fixed order: first load, offline with nothing cached, failed with
 * nothing to show, nothing there, or the rows. Offline, failed and empty are never confused: a read paused for
 * want of a connection is not "nothing there".
 */
export type ReadState = 'loading' | 'offline' | 'error' | 'empty' | 'rows';

type ReadLike = Pick<UseQueryResult<unknown>, 'data' | 'status' | 'fetchStatus'>;

export function readState<T>(
  query: ReadLike & { data: T | undefined },
  isEmpty: (data: T) => boolean,
): ReadState {
  if (query.data === undefined) {
    if (query.status === 'error') return 'error';
    return query.fetchStatus === 'paused' ? 'offline' : 'loading';
  }
  return isEmpty(query.data) ? 'empty' : 'rows';
}

/** Whether a screen that shows cached rows should say they may be out of date. */
export const showingStale = (query: ReadLike, online: boolean): boolean =>
  query.data !== undefined && (!online || query.fetchStatus === 'paused');

/**
 * Whether reading again could bring a different answer: after no signal, a server fault or a garbled reply it
 * may; after a refusal of the request itself (a record that is not there or not the viewer's) it will not, so
 * no "Try again" is offered. Being told to wait (408, 429) passes.
 */
export function retryCanHelp(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status < 400 || error.status >= 500 || error.status === 408 || error.status === 429;
}
