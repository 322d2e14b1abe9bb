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

/** The cache's one retry of a failed read, spared where the server has refused the request itself. */
export const retryOnce = (failures: number, error: unknown): boolean => failures < 1 && retryCanHelp(error);

/**
 * How the server turned an address down: nothing is there (404, 410) or it is not this person's to see (403).
 * Either is an answer, not a failure, and its screen says so instead of "Couldn't load".
 */
export type Refusal = 'missing' | 'refused';

export function refusalOf(error: unknown): Refusal | undefined {
  if (!(error instanceof ApiError)) return undefined;
  if (error.status === 404 || error.status === 410) return 'missing';
  return error.status === 403 ? 'refused' : undefined;
}

/**
 * A polled read's interval, or none once the server has said its record is not there or not this person's:
 * asking every few seconds would not change that answer.
 */
export const pollUnlessRefused =
  (interval: number) =>
  (query: { state: { error: unknown } }): number | false =>
    refusalOf(query.state.error) ? false : interval;
