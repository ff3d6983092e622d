import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SERVER_BASE_URL__: JSON.stringify('http://127.0.0.1:8787') },
  test: { include: ['bench/**/*.bench-run.ts'], environment: 'node', testTimeout: 300_000 },
});
