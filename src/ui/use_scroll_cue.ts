/**
 * A shade along the edge of a scrolling box where more of its content lies hidden, so that a
 * dialog's body that does not fit says that it scrolls (a phone's scroll bar shows only while it
 * moves). The classes `more-above` and `more-below` mark the box; a box drawn inside a
 * component's own shadow tree (a popover's) cannot be styled from outside, so with `inShadow`
 * the element given is something inside it, and the classes mark the component instead.
 */
import { useCallback } from 'react';

export function useScrollCue(inShadow = false): (el: HTMLElement | null) => (() => void) | void {
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const scroller = inShadow ? scrollingAround(el) : el;
      if (!scroller) return;
      const root = scroller.getRootNode();
      const target = inShadow && root instanceof ShadowRoot ? root.host : scroller;
      const mark = () => {
        const rest = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        target.classList.toggle('more-above', scroller.scrollTop > 1);
        target.classList.toggle('more-below', rest > 1);
      };
      mark();
      scroller.addEventListener('scroll', mark, { passive: true });
      // The box and its content change size with the text size and the screen's turn.
      const watch = new ResizeObserver(mark);
      watch.observe(scroller);
      watch.observe(el);
      for (const child of el.children) watch.observe(child);
      return () => {
        scroller.removeEventListener('scroll', mark);
        watch.disconnect();
        target.classList.remove('more-above', 'more-below');
      };
    },
    [inShadow],
  );
}

/** The nearest box around `el` that scrolls, through the slots of shadow trees. */
function scrollingAround(el: Element): Element | null {
  for (let e: Element | null = el.assignedSlot ?? el.parentElement; e;) {
    if (/auto|scroll/.test(getComputedStyle(e).overflowY)) return e;
    const parent: Node | null = e.assignedSlot ?? e.parentElement ?? e.parentNode;
    e = parent instanceof ShadowRoot ? parent.host : (parent as Element | null);
  }
  return null;
}
