/**
 * Offline support: the service worker keeps the app shell and the pictures seen. Registered only
 * in a production build, so development always runs fresh code.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A page that started under a worker and sees another take over is running the old version:
  // start again on the new one. (The very first visit's takeover is not an update.)
  const updating = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (updating) window.location.reload();
  });
  // Installing fetches the whole precache; let the first screen have the network and the CPU.
  afterFirstScreen(() => {
    void import('virtual:pwa-register').then(({ registerSW }) => {
      registerSW({ immediate: true });
    });
  });
  // Keep the dictionary from being evicted under storage pressure.
  void navigator.storage
    ?.persist?.()
    .then((granted) => console.log('Persistent storage: ' + (granted ? 'granted' : 'not granted')));
}

function afterFirstScreen(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 500);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
