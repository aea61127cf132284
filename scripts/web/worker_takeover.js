// Loaded by the web build's service worker (scripts/export_web.ts) before the worker's own code.
// When this worker replaces an earlier build's, it reloads every window of the app once it is
// active: a window opened from the old build's cache then runs the new build at once, instead of
// the old one until its next visit.
let replacesEarlierBuild = false;

self.addEventListener('install', () => {
  replacesEarlierBuild = self.registration.active !== null;
});

self.addEventListener('activate', (event) => {
  if (!replacesEarlierBuild) return;
  const claimed = self.clients.claim();
  event.waitUntil(claimed);
  // Not part of the activation: the reloads are answered by this worker, which answers nothing
  // until it is active.
  claimed
    .then(() => self.clients.matchAll({ type: 'window' }))
    .then((windows) => Promise.all(windows.map((window) => window.navigate(window.url))))
    .catch(() => undefined);
});
