import { useState, useSyncExternalStore } from 'react';

const never = () => () => undefined;
const inTheApp = () => false;
const onTheServer = () => true;

/**
 * True while a component draws on the server and while the app takes over the page the server drew (React's
 * hydration renders with the server's snapshot); false for everything the app draws itself, and always on
 * phones. What such a render shows must not depend on the browser (its window, its stored values, a load event
 * that may have fired before the app ran).
 */
export function useServerDrawn(): boolean {
  return useSyncExternalStore(never, inTheApp, onTheServer);
}

/** Whether this component was first drawn on the server (it stays so once the app has taken it over). */
export function useFirstDrawnOnServer(): boolean {
  const [first] = useState(useServerDrawn());
  return first;
}
