/**
 * `npm run format` (writes) and the format half of `npm run lint` (`--check`): Prettier over
 * the files git keeps, so that a build folder anywhere in the tree is never read.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { keptByGit } from './git_files.mjs';

const mode = process.argv.includes('--check') ? '--check' : '--write';
// Deleted but not yet committed files are still in the index.
const files = keptByGit()?.filter((f) => existsSync(f)) ?? ['.'];
const run = spawnSync('npx', ['prettier', mode, '--ignore-unknown', ...files], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
