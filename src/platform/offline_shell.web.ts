/**
 * Registers the web build's service worker (sw.js, written by scripts/export_web.ts), which keeps
 * the app's files for the next visit. Only in a production build: the development server has no
 * worker, and one left over from a build on the same address would hide the code being worked on.
 *
 * On a first visit the worker is registered after the page has loaded, so that copying the build
 * into the cache does not compete with the first start. On a visit served from the cache, the
 * worker is asked at once whether a newer build is out; a newer one takes over and reloads the page.
 */
export function keepShellForNextVisit(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const register = (): void => {
    workers
      .register('/sw.js')
      .then((registration) => (workers.controller !== null ? registration.update() : undefined))
      // Without the worker (or offline, for the check) the app works as before.
      .catch(() => undefined);
  };
  if (workers.controller !== null || document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
