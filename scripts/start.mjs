/**
 * `npm start`: builds the app, then serves it and the local dictionary server on 127.0.0.1.
 *
 *   npm start [-- --words FILE.json] [-- --no-build]
 *
 * PORT sets the app's port (default 5173), DICO_PORT the dictionary server's (default 8787),
 * APP_OUT_DIR the build folder (default dist), DICO_WORDS (or --words) the word list it serves
 * (the server's JSON array; default the sample list). With VITE_SERVER_BASE_URL set, the app
 * talks to that server and no local one starts. APP_RELEASES=1 lets tests stand in for
 * deploying a new version (see static_server.mjs).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startDictionaryServer } from '../server/index.mjs';
import { markOutputFolder } from './output_folder.mjs';
import { serveStatic } from './static_server.mjs';

const { values } = parseArgs({
  options: { words: { type: 'string' }, 'no-build': { type: 'boolean', default: false } },
});
const port = Number(process.env.PORT ?? 5173);
const dicoPort = Number(process.env.DICO_PORT ?? 8787);
const outDir = resolve(process.env.APP_OUT_DIR ?? 'dist');
const remote = process.env.VITE_SERVER_BASE_URL;
const serverBaseUrl = remote ?? `http://127.0.0.1:${dicoPort}`;
const wordsFile = values.words ?? process.env.DICO_WORDS;
if (remote && wordsFile) {
  console.error(
    'A word list is served only by the local server: leave VITE_SERVER_BASE_URL unset.',
  );
  process.exit(2);
}
// Read before the build, so that a wrong file is told at once.
const words = wordsFile ? readWords(wordsFile) : undefined;

if (!values['no-build']) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_BASE_URL: serverBaseUrl },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  markOutputFolder(outDir);
}
if (!remote) {
  await startDictionaryServer({ port: dicoPort, words, fault: process.env.DICO_FAULT ?? 'none' });
}
await serveStatic({
  port,
  root: pathToFileURL(outDir + '/'),
  releases: process.env.APP_RELEASES === '1',
});
console.log(
  remote
    ? `Dictionary server: ${serverBaseUrl} (not started here)`
    : `Dictionary server: ${serverBaseUrl}${words ? ` (${words.length} entries of ${wordsFile})` : ''}`,
);
console.log(`Vellumar is running: open http://127.0.0.1:${port}/`);

/** @param {string} file */
function readWords(file) {
  let list;
  try {
    list = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    console.error(`Cannot read the word list ${file}: ${e instanceof Error ? e.message : e}`);
    process.exit(2);
  }
  if (!Array.isArray(list)) {
    console.error(`The word list ${file} is not a JSON array of entries.`);
    process.exit(2);
  }
  return list;
}
