import { defineConfig } from 'vite';

export default defineConfig({
  root: 'bench/harness',
  define: { __SERVER_BASE_URL__: JSON.stringify('http://127.0.0.1:8787') },
  build: { outDir: '../out/harness', emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
