import { isQuiet, watchWork } from './quiet_moment';

/**
 * How long a window must stay quiet (no work under way, no key pressed, nothing clicked or touched)
 * before a newer build takes it over: long enough that the switch never lands in the middle of a
 * person's next step, or under a message just shown.
 */
export const QUIET_FOR_MS = 3000;

/**
 * Registers the web build's service worker (sw.js, written by scripts/export_web.ts), which keeps
 * the app's files for the next visit. Only in a production build: the development server has no
 * worker, and one left over from a build on the same address would hide the code being worked on.
 *
 * On a first visit the worker is registered after the page has loaded, so that copying the build
 * into the cache does not compete with the first start. On a visit served from the cache, the
 * worker is asked at once whether a newer build is out.
 *
 * A newer build's worker waits (scripts/web/worker_takeover.js) until a window of the app is quiet
 * and asks it to take over; a window that a newer worker has taken over reloads into the new build
 * once it is quiet itself. Until then the window goes on running the build it started with.
 */
export function keepShellForNextVisit(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  let controller = workers.controller;
  workers.addEventListener('controllerchange', () => {
    // The first worker of a first visit takes the window over too: that one brings no other build.
    const ranEarlierBuild = controller !== null;
    controller = workers.controller;
    if (ranEarlierBuild) whenQuiet(() => window.location.reload());
  });
  const register = (): void => {
    workers
      .register('/sw.js')
      .then((registration) => {
        offerTakeOver(registration);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offerTakeOver(registration);
          });
        });
        return workers.controller !== null ? registration.update() : undefined;
      })
      // Without the worker (or offline, for the check) the app works as before.
      .catch(() => undefined);
  };
  if (workers.controller !== null || document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** A newer build's worker waiting behind the running one is asked to take over at a quiet moment. */
function offerTakeOver(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (waiting === null || registration.active === null) return;
  whenQuiet(() => {
    if (registration.waiting === waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/** Calls `then` once the window has been quiet for QUIET_FOR_MS on end. */
function whenQuiet(then: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = (): void => {
    clearTimeout(timer);
    timer = isQuiet() ? setTimeout(finish, QUIET_FOR_MS) : undefined;
  };
  const stopWatching = watchWork(restart);
  const inputs = ['keydown', 'pointerdown'] as const;
  for (const input of inputs) window.addEventListener(input, restart, true);
  function finish(): void {
    stopWatching();
    for (const input of inputs) window.removeEventListener(input, restart, true);
    then();
  }
  restart();
}
