/**
 * Named moments on the page's performance timeline, where profilers and the benchmark find
 * them: some steps show nothing on the console and nothing on screen until much later.
 */
export function markMoment(name: string): void {
  if (typeof performance === 'object' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}
