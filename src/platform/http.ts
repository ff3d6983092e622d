/** HTTP for the reload: one GET, the whole body as text in the charset the answer names. */

export interface HttpResponse {
  status: number;
  /** The decoded body; empty for answers other than 200, whose body nobody reads. */
  text: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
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
  async get(url) {
    const response = await fetch(url, { credentials: 'omit' });
    const bytes = await response.arrayBuffer();
    const text =
      response.status === 200 ? decodeBody(bytes, response.headers.get('content-type')) : '';
    return { status: response.status, text };
  },
};
