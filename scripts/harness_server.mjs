/**
 * Builds the store harness page and serves it (tests and benchmarks only). HARNESS_PORT sets the
 * port (default 4174), HARNESS_OUT_DIR the build folder (default .build/harness).
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { markOutputFolder } from './output_folder.mjs';
import { serveStatic } from './static_server.mjs';

const port = Number(process.env.HARNESS_PORT ?? 4174);
const outDir = resolve(process.env.HARNESS_OUT_DIR ?? '.build/harness');
const build = spawnSync(
  'npx',
  ['vite', 'build', '--config', 'tests/support/harness/vite.config.ts', '--outDir', outDir],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);
markOutputFolder(outDir);
await serveStatic({ port, root: pathToFileURL(outDir + '/') });
console.log(`Store harness: http://127.0.0.1:${port}/`);
