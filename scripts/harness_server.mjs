/** Builds the store harness page and serves it (tests and benchmarks only). */
import { spawnSync } from 'node:child_process';
import { serveStatic } from './static_server.mjs';

const port = Number(process.env.HARNESS_PORT ?? 4174);
const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/vite.harness.config.ts'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
await serveStatic({ port, root: new URL('../bench/out/harness/', import.meta.url) });
console.log(`Store harness: http://127.0.0.1:${port}/`);
