/**
 * The display metrics a screen depends on: size, orientation and the system's text size,
 * updated on every change.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
  /**
   * The system's text size as a factor of the default: the root font size over 16 px. What the
   * style sheets give in rem grows by it, and so must the sizes the code works out.
   */
  textScale: number;
}

/** The root font size of a browser left at its default text size. */
const DEFAULT_ROOT_PX = 16;

let current: ScreenMetrics | null = null;
let scale: number | null = null;

/** Read from the style, only when the text size may have changed: it costs a style pass. */
export function readTextScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / DEFAULT_ROOT_PX : 1;
}

/**
 * A length the style sheet gives on the root as a custom property registered as a length (so
 * that it reads in px) and set in rem: in px at the default text size, so that times `textScale`
 * it is the length at any. Throws where the sheet gives no such length.
 */
export function readLengthProperty(name: string): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  if (!/^[\d.]+px$/.test(value)) throw new Error(`${name} is "${value}", not a length`);
  return parseFloat(value) / readTextScale();
}

function read(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  scale ??= readTextScale();
  if (
    !current ||
    current.width !== width ||
    current.height !== height ||
    current.textScale !== scale
  ) {
    current = {
      width,
      height,
      orientation: width > height ? 'landscape' : 'portrait',
      textScale: scale,
    };
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  // No event tells of a new text size: an unseen box 1rem wide changes width with it.
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0';
  document.body.append(probe);
  let seen = scale;
  const sizes = new ResizeObserver(() => {
    scale = readTextScale();
    if (scale === seen) return;
    seen = scale;
    onChange();
  });
  sizes.observe(probe);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
    sizes.disconnect();
    probe.remove();
  };
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read);
}
