/**
 * Offline support: the service worker keeps the app shell and the pictures seen. Registered only
 * in a production build, so development always runs fresh code.
 */
import { trace } from './trace';

/** Work that a restart onto a new version must not cut short (a reload of the word list). */
export interface RestartGuard {
  busy(): boolean;
  /** Runs `run` once the work has ended. */
  whenIdle(run: () => void): void;
}

const neverBusy: RestartGuard = { busy: () => false, whenIdle: (run) => run() };

export function startServiceWorker(guard: RestartGuard = neverBusy): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A page that started under a worker and sees another take over is running the old version:
  // start again on the new one (the very first visit's takeover is not an update), but only
  // once the work under way has ended.
  const updating = navigator.serviceWorker.controller !== null;
  const restart = () => (guard.busy() ? guard.whenIdle(restart) : window.location.reload());
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (updating) restart();
  });
  // Installing fetches the whole precache; let the first screen have the network and the CPU.
  afterFirstScreen(() => {
    void import('virtual:pwa-register').then(({ registerSW }) => {
      // The plugin would reload the page itself when a new version activates: through the guard.
      registerSW({ immediate: true, onNeedReload: restart });
    });
  });
  // Keep the dictionary from being evicted under storage pressure.
  void navigator.storage
    ?.persist?.()
    .then((granted) => trace('Persistent storage: ' + (granted ? 'granted' : 'not granted')));
}

function afterFirstScreen(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 500);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
