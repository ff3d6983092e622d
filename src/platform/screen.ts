/** The display metrics a screen depends on: size and orientation, updated on every change. */
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
}

let current: ScreenMetrics | null = null;

function read(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // React compares snapshots by identity, so the same object must come back while the size is
  // unchanged; a fresh one per call would re-render endlessly.
  if (!current || current.width !== width || current.height !== height) {
    // Equal sides count as portrait: 800 × 800 fails `width > height`.
    current = { width, height, orientation: width > height ? 'landscape' : 'portrait' };
  }
  return current;
}

/**
 * Kept at module level: a new function on each render would make React resubscribe.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read);
}
