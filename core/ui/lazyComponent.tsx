import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

import { LoadingState } from './LoadingState';

/** A component taking `P`; one whose props are all optional can be named by a route as it stands. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "all of P is optional"
type LazyOf<P> = ({} extends P ? (props?: P) => JSX.Element : (props: P) => JSX.Element) & {
  /** Fetches the code now, ahead of the first draw (while something else is awaited). */
  preload: () => void;
};

/**
 * A component whose code is fetched the first time it is drawn, showing `fallback` (the loading state unless
 * told) meanwhile. The web build puts every module that two screens share into the code that every first screen
 * downloads; the screens of one part of the app that load their pieces through one `import()` keep them out of it.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingState />,
): LazyOf<P> {
  // One fetch for the preload and the first draw; one that failed (no signal) is tried afresh next time.
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Lazy = lazy(async () => ({ default: await loadOnce() })) as unknown as ComponentType<P>;
  function LazyComponent(props?: P): JSX.Element {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as P)} />
      </Suspense>
    );
  }
  LazyComponent.preload = () => void loadOnce().catch(() => undefined);
  return LazyComponent as LazyOf<P>;
}
