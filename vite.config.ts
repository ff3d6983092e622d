import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { DEFAULT_SERVER_BASE_URL, validateServerBaseUrl } from './build/server_url.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverBaseUrl = validateServerBaseUrl(
    process.env.VITE_SERVER_BASE_URL ?? env.VITE_SERVER_BASE_URL ?? DEFAULT_SERVER_BASE_URL,
  );
  const escaped = serverBaseUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  return {
    define: {
      __SERVER_BASE_URL__: JSON.stringify(serverBaseUrl),
    },
    plugins: [
      react(),
      {
        // Only this origin and the dictionary server may be reached; SQLite needs wasm compiling.
        name: 'content-security-policy',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(serverBaseUrl, command === 'serve'),
            },
            injectTo: 'head-prepend',
          },
        ],
      },
      {
        // The start-up screen's Lao text in its own face from the first layout on: without it
        // the first layout looks through the system's fonts for Lao, and lays out again after.
        name: 'preload-first-fonts',
        transformIndexHtml: {
          order: 'post',
          handler: (_html, context) =>
            Object.keys(context.bundle ?? {})
              .filter((file) => /noto-sans-lao-lao-(400|500|600)-normal-[^/]*\.woff2$/.test(file))
              .map((file) => ({
                tag: 'link',
                attrs: {
                  rel: 'preload',
                  as: 'font',
                  type: 'font/woff2',
                  href: '/' + file,
                  crossorigin: '',
                },
                injectTo: 'head' as const,
              })),
        },
      },
      VitePWA({
        injectRegister: false,
        registerType: 'autoUpdate',
        manifest: {
          name: 'Vellumar',
          short_name: 'Vellumar',
          description: 'Offline dictionary of the Lao language',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          theme_color: '#607D8B',
          background_color: '#ffffff',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
          // "Share → Vellumar" from another app opens the reader with the text; a GET, so the
          // service worker's navigation fallback serves it like any other address.
          share_target: {
            action: '/read',
            method: 'GET',
            params: { text: 'text', title: 'title', url: 'url' },
          },
        },
        workbox: {
          clientsClaim: true,
          skipWaiting: true,
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,jpg,svg,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: '/index.html',
          runtimeCaching: [
            {
              // Entry pictures: shown again offline once seen. Only real 200 answers are kept,
              // so a missing picture is asked for again next time.
              urlPattern: new RegExp(`^${escaped}/all_files/dico/DicPic/`),
              handler: 'CacheFirst',
              options: {
                cacheName: 'dico-pictures',
                fetchOptions: { mode: 'cors', credentials: 'omit' },
                cacheableResponse: { statuses: [200] },
                expiration: { maxEntries: 2000, maxAgeSeconds: 60 * 60 * 24 * 180 },
              },
            },
            {
              // Recordings: played again offline once heard. Audio elements ask for byte
              // ranges; the whole file is fetched and kept, and ranges are cut from it.
              urlPattern: new RegExp(`^${escaped}/all_files/dico/DicVoice/`),
              handler: 'CacheFirst',
              options: {
                cacheName: 'dico-recordings',
                fetchOptions: { mode: 'cors', credentials: 'omit' },
                cacheableResponse: { statuses: [200] },
                rangeRequests: true,
                expiration: { maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 180 },
                plugins: [
                  {
                    // Without its Range header the answer is the whole file, which can be kept.
                    requestWillFetch: async ({ request }) => {
                      const headers = new Headers(request.headers);
                      headers.delete('range');
                      return new Request(request.url, {
                        headers,
                        mode: 'cors',
                        credentials: 'omit',
                      });
                    },
                  },
                ],
              },
            },
          ],
        },
      }),
    ],
    build: {
      outDir: 'dist',
      assetsDir: 'static',
      target: 'es2022',
      // The app proper comes in a few chunks, one a library (see src/app/main.ts), each
      // evaluated in a turn of its own; the toolkit's share is the largest, about 330 kB.
      chunkSizeWarningLimit: 1000,
      rolldownOptions: {
        // @ionic/react and @ionic/core declare no side-effect-free files, so every component
        // would ship; their modules only define components when asked to.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules\/@ionic\/(react|core)\/(dist\/index|components\/(?!index))/.test(id),
        },
      },
    },
    worker: {
      format: 'es',
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});

/**
 * Ionic's components inject their own styles at run time, hence 'unsafe-inline' for styles only;
 * its icons are data: SVGs that it reads with fetch. The dev server alone (`dev`) needs more:
 * the React refresh preamble is an inline script, and the reload on save talks over a WebSocket.
 * The built app never gets either.
 */
export function contentSecurityPolicy(server: string, dev = false): string {
  return [
    "default-src 'self'",
    dev
      ? "script-src 'self' 'wasm-unsafe-eval' 'unsafe-inline'"
      : "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' data: ${server}${dev ? ' ws://127.0.0.1:* ws://localhost:*' : ''}`,
    `img-src 'self' data: ${server}`,
    `media-src 'self' ${server}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
