import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

import { LoadingState } from './LoadingState';

/** A component taking `P`; one whose props are all optional can be named by a route as it stands. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "all of P is optional"
type LazyOf<P> = {} extends P ? (props?: P) => JSX.Element : (props: P) => JSX.Element;

/**
 * A component whose code is fetched the first time it is drawn, showing `fallback` (the loading state unless
 * told) meanwhile. The web build puts every module that two screens share into the code that every first screen
 * downloads; the screens of one part of the app that load their pieces through one `import()` keep them out of it.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingState />,
): LazyOf<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyComponent(props?: P): JSX.Element {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as P)} />
      </Suspense>
    );
  }
  return LazyComponent as LazyOf<P>;
}
