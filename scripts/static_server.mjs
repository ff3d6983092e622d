/** Serves dist/ as a static site with a fallback to index.html, as any static host would. */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * `releases`: for tests, `POST /__release` stands for deploying a new version: from then on the
 * service worker script comes with a different last line, as after a new build.
 * @param {{ port: number, root: URL | string, releases?: boolean }} options
 * @returns {Promise<import('node:http').Server>}
 */
export function serveStatic({ port, root, releases = false }) {
  const base = fileURLToPath(root);
  let release = 0;
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function answer(req, res) {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (releases && req.method === 'POST' && path === '/__release') {
      release++;
      res.writeHead(204).end();
      return;
    }
    const file = normalize(join(base, path));
    let target = file.startsWith(base) ? file : join(base, 'index.html');
    try {
      if (!(await stat(target)).isFile()) target = join(base, 'index.html');
    } catch {
      target = join(base, 'index.html');
    }
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const hashed = target.includes('/static/');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    const body = await readFile(target);
    res.end(release > 0 && path === '/sw.js' ? `${body}\n// release ${release}\n` : body);
  }
  // A file that cannot be read fails its own request, not the whole server.
  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
