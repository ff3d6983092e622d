/** A build folder inside the repository is ignored by git, lint and format alike. */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptByGit } from './git_files.mjs';
import { markOutputFolder } from './output_folder.mjs';

const marked = `out_probe_${process.pid}`;
const plain = `plain_probe_${process.pid}`;

describe('an output folder in the tree', () => {
  // Made before the test and removed after it, so that a run filtering the test out leaves none.
  beforeAll(() => {
    for (const dir of [marked, plain]) {
      mkdirSync(join(dir, 'static'), { recursive: true });
      // What a build writes: code no lint rule would pass, and no formatter would leave alone.
      writeFileSync(join(dir, 'static', 'app.js'), 'var a=1;;;debugger\n');
    }
    markOutputFolder(marked);
  });
  afterAll(() => {
    for (const dir of [marked, plain]) rmSync(dir, { recursive: true, force: true });
  });

  it('is skipped by ESLint and by the format check once marked, and only then', async () => {
    const eslint = new ESLint();
    expect(await eslint.isPathIgnored(join(marked, 'static', 'app.js'))).toBe(true);
    expect(await eslint.isPathIgnored(join(plain, 'static', 'app.js'))).toBe(false);
    const kept = keptByGit();
    expect(kept).not.toContain(`${marked}/static/app.js`);
    expect(kept).not.toContain(`${marked}/.gitignore`);
    expect(kept).toContain(`${plain}/static/app.js`);
  });
});
