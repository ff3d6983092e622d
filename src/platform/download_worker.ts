/**
 * The download worker's entry: one GET with `fetchHttp`, away from the page. A word list of
 * 15 MB or more finishes loading in a task of the thread that fetched it, a tenth of a second
 * or more on a phone; here it holds no frame and no touch. The body's bytes cross to the page
 * moved, not copied.
 */
import { fetchHttp, type DownloadLimits } from './http';
import type { DownloadReply, DownloadRequest } from './worker_http';

const scope = self as unknown as {
  postMessage(message: DownloadReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<DownloadRequest>) => void) | null;
};

/** Settles the page's answer to the size the answer declared: go on, or stop. */
let heard: { go(): void; stop(): void } | null = null;

/** What the page said to stop with: the download's failure is then the page's own. */
class StoppedByPage extends Error {}

scope.onmessage = ({ data }) => {
  if (data.type === 'go') return heard?.go();
  if (data.type === 'stop') return heard?.stop();
  void get(data.url, data.limits, data.askBeforeBody);
};

async function get(
  url: string,
  limits: DownloadLimits | undefined,
  askBeforeBody: boolean,
): Promise<void> {
  const beforeBody = askBeforeBody
    ? (bytes: number) =>
        new Promise<void>((go, stop) => {
          heard = { go, stop: () => stop(new StoppedByPage()) };
          scope.postMessage({ type: 'declared', bytes });
        })
    : undefined;
  try {
    const r = await fetchHttp.get(url, limits, beforeBody);
    const reply: DownloadReply = {
      type: 'done',
      status: r.status,
      bytes: r.bytes,
      body: r.body,
      charset: r.charset,
      contentType: r.contentType,
    };
    try {
      scope.postMessage(reply, r.body ? [r.body.buffer] : []);
    } catch {
      // A buffer this browser cannot move (one that grew in place, in some): copied instead.
      scope.postMessage({ ...reply, body: r.body?.slice() });
    }
  } catch (e) {
    if (e instanceof StoppedByPage) return;
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({
      type: 'failed',
      name: error.name,
      message: error.message,
      limit: (error as { limit?: number }).limit,
    });
  }
}
