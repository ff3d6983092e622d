/**
 * Back closes the topmost dialog or menu first. Each open overlay adds a history entry at the same
 * address; the browser's (or Android's) back pops that entry and this module closes the overlay
 * before the router sees the event, so the page underneath stays put.
 */
interface Layer {
  close(): void;
}

const layers: Layer[] = [];
/** History steps we started ourselves and whose popstate is still to come. */
let ownSteps = 0;
/** Entries to push once our own steps have landed (history.go is asynchronous). */
const deferred: (() => void)[] = [];

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps--;
    event.stopImmediatePropagation();
    if (ownSteps === 0) for (const push of deferred.splice(0)) push();
    return;
  }
  const depth = (event.state as { overlayDepth?: number } | null)?.overlayDepth ?? 0;
  if (layers.length > depth) {
    event.stopImmediatePropagation();
    while (layers.length > depth) layers.pop()!.close();
  }
}

if (typeof window !== 'undefined') {
  // Capture on window runs before the router's own popstate listener.
  window.addEventListener('popstate', onPopState, { capture: true });
}

function pushEntry(layer: Layer): void {
  const depth = layers.indexOf(layer) + 1;
  if (depth === 0) return; // Closed before its entry was made.
  const state = (history.state as Record<string, unknown> | null) ?? {};
  history.pushState({ ...state, overlayDepth: depth }, '');
}

/**
 * Registers an open overlay. `close` is called when back is pressed; the returned function must be
 * called when the overlay closes any other way.
 */
export function pushBackLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  if (ownSteps > 0) deferred.push(() => pushEntry(layer));
  else pushEntry(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return; // Already closed by back.
    const removed = layers.length - index;
    layers.splice(index);
    ownSteps++;
    history.go(-removed);
  };
}

/**
 * Settles once the history steps this module started have landed. A page pushed before then is
 * undone by them: closing the menu steps back over its entry, and a push made meanwhile (the menu's
 * own History row, its page already loaded) lands on top of that entry, so the step back then
 * leaves the router on a page the browser's history no longer has below it.
 */
export function afterOwnSteps(): Promise<void> {
  if (ownSteps === 0) return Promise.resolve();
  return new Promise((resolve) => deferred.push(resolve));
}
