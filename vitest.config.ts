import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __SERVER_BASE_URL__: JSON.stringify('http://127.0.0.1:8787'),
  },
  test: {
    // Each test sits beside the code it tests.
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
