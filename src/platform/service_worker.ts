/**
 * Offline support: the service worker keeps the app shell and the pictures seen. Registered only
 * in a production build, so development always runs fresh code.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    registerSW({ immediate: true });
  });
  // Keep the dictionary from being evicted under storage pressure.
  void navigator.storage
    ?.persist?.()
    .then((granted) => console.log('Persistent storage: ' + (granted ? 'granted' : 'not granted')));
}
