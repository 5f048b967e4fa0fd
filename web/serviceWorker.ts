// Registers the app-shell service worker and decides when a new build replaces the one that serves the page.
//
// A new build installs beside the old one while the app runs and waits: the open page keeps loading its own
// (hashed) scripts from the old one. It takes over at the next start, before anything is shown for long: the
// page asks it to activate and reloads once.

const CONFIG_SCRIPT = '/app-config.js';

/** Fetches the configuration through the worker, so it is kept for a start without the server. */
function keepConfiguration(): void {
  fetch(CONFIG_SCRIPT, { cache: 'no-store' }).catch(() => undefined);
}

function activateWaiting(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // The first install takes this page (clientsClaim): keep the configuration as soon as it does.
  if (!serviceWorker.controller)
    serviceWorker.addEventListener('controllerchange', keepConfiguration, { once: true });
  serviceWorker
    .register('/sw.js', { scope: '/' })
    .then((registration) => activateWaiting(registration))
    .catch((error: unknown) => console.log('service worker not registered:', (error as Error).message));
}
