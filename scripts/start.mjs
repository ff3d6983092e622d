/**
 * `npm start`: builds the app, then serves it and the local dictionary server on 127.0.0.1.
 * PORT sets the app's port (default 5173), DICO_PORT the dictionary server's (default 8787),
 * APP_OUT_DIR the build folder (default dist). APP_RELEASES=1 lets tests stand in for deploying
 * a new version (see static_server.mjs).
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDictionaryServer } from '../server/index.mjs';
import { serveStatic } from './static_server.mjs';

const port = Number(process.env.PORT ?? 5173);
const dicoPort = Number(process.env.DICO_PORT ?? 8787);
const outDir = resolve(process.env.APP_OUT_DIR ?? 'dist');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVER_BASE_URL: process.env.VITE_SERVER_BASE_URL ?? `http://127.0.0.1:${dicoPort}`,
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await startDictionaryServer({ port: dicoPort, fault: process.env.DICO_FAULT ?? 'none' });
await serveStatic({
  port,
  root: pathToFileURL(outDir + '/'),
  releases: process.env.APP_RELEASES === '1',
});
console.log(`Dictionary server: http://127.0.0.1:${dicoPort}`);
console.log(`Vellumar is running: open http://127.0.0.1:${port}/`);
