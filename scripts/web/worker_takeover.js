// Loaded by the web build's service worker (scripts/export_web.ts) before the worker's own code.
// The first worker of the app takes over at once: there is no earlier build to replace. A worker
// that replaces an earlier build's waits instead, and the windows running the earlier build keep
// it: each window asks for the switch ({ type: 'SKIP_WAITING' }, answered by Workbox's own
// listener) once it is quiet, and reloads into the new build once it is quiet itself (see
// src/platform/shell/offline_shell.web.ts). The worker never reloads a window.
self.addEventListener('install', () => {
  if (self.registration.active === null) self.skipWaiting();
});
