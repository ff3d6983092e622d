/**
 * A build folder may sit inside the repository (APP_OUT_DIR=dist51): a `.gitignore` of its own
 * keeps it out of git, and lint and format skip what git ignores (eslint.config.js,
 * scripts/lint.mjs), so a build never turns into thousands of lint errors.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} dir the build folder, just written */
export function markOutputFolder(dir) {
  writeFileSync(join(dir, '.gitignore'), '# Build output: ignored by git, lint and format.\n*\n');
}
