import { defineConfig } from 'vite';

/** The store harness page; HARNESS_OUT_DIR says where it is built. */
export default defineConfig({
  root: 'tests/support/harness',
  define: { __SERVER_BASE_URL__: JSON.stringify('http://127.0.0.1:8787') },
  build: {
    outDir: process.env.HARNESS_OUT_DIR ?? '../../../.build/harness',
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
