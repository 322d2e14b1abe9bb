import type { ReactNode } from 'react';

import { ApiError } from '@/core/api';
import { refusalOf, retryCanHelp, type ReadState, type Refusal } from '@/core/readState';

import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import { OfflineState } from './OfflineState';
import { UnavailableState, type UnavailableCopy } from './UnavailableState';

export interface ReadStateViewProps {
  state: ReadState;
  errorTitle?: string;
  errorDescription?: string;
  /** Reads again from the error state's "Try again". */
  onRetry: () => void;
  /** The read's failure: one that reading again cannot change (a missing or foreign record) offers no retry. */
  error?: unknown;
  offlineDescription?: string;
  /**
   * What the screen says when the server answers that its record is not there or not this person's; without an
   * entry for the answer, it shows as a failure (without "Try again"). A refusal's description defaults to the
   * server's own words.
   */
  unavailable?: Partial<Record<Refusal, UnavailableCopy>>;
  /** What the screen says when the read came back with nothing in it. */
  empty?: ReactNode;
  /** The rows; a list that draws its own rows leaves this out and shows this view only while it has none. */
  children?: ReactNode;
}

/** A screen's main read: spinner, offline with nothing saved, failed (with "Try again"), nothing there, or rows. */
export function ReadStateView({
  state,
  errorTitle,
  errorDescription,
  onRetry,
  error,
  offlineDescription,
  unavailable,
  empty = null,
  children = null,
}: ReadStateViewProps) {
  switch (state) {
    case 'loading':
      return <LoadingState />;
    case 'offline':
      return <OfflineState description={offlineDescription} />;
    case 'error': {
      const kind = refusalOf(error);
      const copy = kind ? unavailable?.[kind] : undefined;
      if (kind && copy) {
        const said = kind === 'refused' && error instanceof ApiError ? error.message : undefined;
        return <UnavailableState kind={kind} {...copy} description={copy.description ?? said} />;
      }
      return (
        <ErrorState
          title={errorTitle}
          description={errorDescription}
          onRetry={retryCanHelp(error) ? onRetry : undefined}
        />
      );
    }
    case 'empty':
      return <>{empty}</>;
    case 'rows':
      return <>{children}</>;
  }
}
