/** HTTP for the reload: one GET, the whole body, as its bytes or as text in its charset. */

export interface HttpResponse {
  status: number;
  /**
   * The decoded body, decoded when first read: a list of 300,000 entries is 100 MB or more of
   * text, which a reader of the bytes never needs. Empty for answers other than 200, whose body
   * nobody reads; reading it fails where its bytes are not valid in its charset.
   */
  readonly text: string;
  /** The body's size in bytes, where known. */
  bytes?: number;
  /** The body's bytes (200 answers only), and the charset the answer names, if any. */
  body?: Uint8Array;
  charset?: string | null;
}

/** When a download is given up: no byte for `idleMs`, or not complete after `totalMs`. */
export interface DownloadLimits {
  idleMs: number;
  totalMs: number;
}

export interface HttpClient {
  /**
   * `beforeBody`, where given, hears the size a 200 answer declares (Content-Length) before its
   * body is read; if it fails, the download stops with its error.
   */
  get(
    url: string,
    limits?: DownloadLimits,
    beforeBody?: (declaredBytes: number) => Promise<void>,
  ): Promise<HttpResponse>;
}

/** The download was given up; the message says which limit ran out. */
export class DownloadTimeout extends Error {
  override name = 'DownloadTimeout';
}

/** The charset parameter of a Content-Type, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : null;
  }
  return null;
}

/**
 * Decodes strictly: bytes that are not valid in the named charset fail. Without a charset, or
 * with one this browser does not know, the body is read as UTF-8, JSON's own encoding; reading
 * it as Latin-1 would store every Lao letter garbled.
 */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8', { fatal: true, ignoreBOM: false });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return decoder.decode(bytes);
}

export const fetchHttp: HttpClient = {
  async get(url, limits, beforeBody) {
    const abort = new AbortController();
    let reason: DownloadTimeout | null = null;
    const giveUp = (why: string) => {
      reason = new DownloadTimeout(why);
      abort.abort(reason);
    };
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      if (!limits) return;
      clearTimeout(idle);
      idle = setTimeout(
        () => giveUp(`No data from the server for ${limits.idleMs / 1000} s`),
        limits.idleMs,
      );
    };
    const total = limits
      ? setTimeout(
          () => giveUp(`The download took longer than ${limits.totalMs / 1000} s`),
          limits.totalMs,
        )
      : undefined;
    try {
      stillAlive();
      const response = await fetch(url, { credentials: 'omit', signal: abort.signal });
      const declared = Number(response.headers.get('content-length'));
      if (beforeBody && response.status === 200 && declared > 0) {
        try {
          await beforeBody(declared);
        } catch (e) {
          abort.abort(e);
          throw e;
        }
      }
      const bytes = await readBody(response, stillAlive);
      const type = response.headers.get('content-type');
      const ok = response.status === 200;
      let text: string | undefined;
      return {
        status: response.status,
        bytes: bytes.length,
        ...(ok && { body: bytes, charset: charsetOf(type) }),
        get text() {
          return (text ??= ok ? decodeBody(bytes, type) : '');
        },
      };
    } catch (e) {
      throw reason ?? e;
    } finally {
      clearTimeout(idle);
      clearTimeout(total);
    }
  },
};

/** The whole body, telling `progress` at every part received. */
async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    parts.push(value);
    length += value.length;
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}
