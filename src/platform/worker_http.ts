/**
 * The HTTP client of the reload with its GET run in a worker of its own (`download_worker.ts`):
 * the page never runs the task that finishes loading a long body. Its answers and failures are
 * `fetchHttp`'s, the same classes and messages; where no worker can start, it is `fetchHttp`.
 */
import {
  BodyTooLarge,
  decodeBody,
  DownloadTimeout,
  fetchHttp,
  type DownloadLimits,
  type HttpClient,
  type HttpResponse,
} from './http';

/** From the page to the download worker. */
export type DownloadRequest =
  | { type: 'get'; url: string; limits: DownloadLimits | undefined; askBeforeBody: boolean }
  /** The answer to `declared`: read the body, or give the download up. */
  | { type: 'go' }
  | { type: 'stop' };

/** From the download worker to the page. */
export type DownloadReply =
  /** The size a 200 answer declares, before its body is read: the worker waits for go or stop. */
  | { type: 'declared'; bytes: number }
  | {
      type: 'done';
      status: number;
      bytes: number | undefined;
      body: Uint8Array | undefined;
      charset: string | null | undefined;
      contentType: string | null | undefined;
    }
  | { type: 'failed'; name: string; message: string; limit: number | undefined };

/** Starts the download worker; Vite bundles the entry from this literal address. */
const startDownloadWorker = (): Worker =>
  new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });

export const workerHttp: HttpClient = {
  get(url, limits, beforeBody) {
    let worker: Worker;
    try {
      worker = startDownloadWorker();
    } catch {
      return fetchHttp.get(url, limits, beforeBody);
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const end = (settle: () => void) => {
        worker.terminate();
        settle();
      };
      worker.onerror = (e) => end(() => reject(new Error(e.message || 'The download stopped')));
      worker.onmessage = ({ data }: MessageEvent<DownloadReply>) => {
        if (data.type === 'declared') {
          beforeBody!(data.bytes).then(
            () => worker.postMessage({ type: 'go' } satisfies DownloadRequest),
            (e: unknown) => {
              worker.postMessage({ type: 'stop' } satisfies DownloadRequest);
              end(() => reject(e));
            },
          );
        } else if (data.type === 'failed') {
          end(() => reject(failure(data)));
        } else {
          end(() => resolve(answer(data)));
        }
      };
      worker.postMessage({
        type: 'get',
        url,
        limits,
        askBeforeBody: beforeBody !== undefined,
      } satisfies DownloadRequest);
    });
  },
};

/** The worker's answer as `fetchHttp` gives it: its text decoded when first read. */
function answer(data: DownloadReply & { type: 'done' }): HttpResponse {
  const { status, bytes, body, charset, contentType } = data;
  let text: string | undefined;
  return {
    status,
    ...(bytes !== undefined && { bytes }),
    contentType,
    ...(body && { body, charset }),
    get text() {
      return (text ??= body ? decodeBody(body, contentType ?? null) : '');
    },
  };
}

/** The failure `fetchHttp` would have thrown, made again on this side. */
function failure(data: DownloadReply & { type: 'failed' }): Error {
  if (data.name === 'BodyTooLarge' && data.limit !== undefined) return new BodyTooLarge(data.limit);
  if (data.name === 'DownloadTimeout') return new DownloadTimeout(data.message);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
