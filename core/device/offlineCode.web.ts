/** How long the page may stay busy before the worker is registered anyway. */
const IDLE_WAIT_MS = 5000;

/** Runs `task` once the page has loaded and the browser has a quiet moment. */
function whenSettled(task: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: IDLE_WAIT_MS })
      : window.setTimeout(task, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Tells `worker`, once it is ready to, which build this page runs (see scripts/service-worker.js). */
function tellBuild(worker: ServiceWorker | null, build: string): void {
  if (!worker) return;
  const tell = () => {
    if (worker.state === 'installed' || worker.state === 'activated') {
      worker.removeEventListener('statechange', tell);
      worker.postMessage({ type: 'page', build });
    }
  };
  worker.addEventListener('statechange', tell);
  tell();
}

async function register(build: string): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register('/sw.js');
    for (const worker of [registration.installing, registration.waiting, registration.active])
      tellBuild(worker, build);
    registration.addEventListener('updatefound', () => tellBuild(registration.installing, build));
  } catch {
    // No worker (a private window, say): screens fetch their code when first opened, as before.
  }
}

/**
 * Hands the app to its service worker (sw.js, written by scripts/build-web.mjs), which keeps every screen's code
 * so that any screen opens later without signal. Called once the first screen has drawn; the worker is registered
 * after the page's load and an idle moment, so its downloads never compete with the first screen's.
 */
export function keepCodeOffline(): void {
  // The development server has no worker: its code changes under it.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const build = document.querySelector<HTMLMetaElement>('meta[name="tazu-build"]')?.content;
  if (!build) return;
  whenSettled(() => void register(build));
}
