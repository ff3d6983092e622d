/** `npm run bench`: the Node store figures, then the browser figures. */
import { spawnSync } from 'node:child_process';

const node = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
  stdio: 'inherit',
});
if (node.status !== 0) process.exit(node.status ?? 1);
const browser = spawnSync('node', ['bench/browser.mjs'], { stdio: 'inherit' });
process.exit(browser.status ?? 1);
