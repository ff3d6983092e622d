/**
 * The dictionary server's base address is fixed when the app is built. Anything but https (or
 * plain http to this machine, for development) would let a network on the way rewrite the word
 * list, so the build refuses it.
 */
export const DEFAULT_SERVER_BASE_URL = 'http://127.0.0.1:8787';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function validateServerBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_SERVER_BASE_URL is not an absolute address: "${raw}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `VITE_SERVER_BASE_URL must use https (plain http only for a loopback host): "${raw}"`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`VITE_SERVER_BASE_URL must be scheme and host only: "${raw}"`);
  }
  return url.origin;
}
