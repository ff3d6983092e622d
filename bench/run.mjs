/** `npm run bench`: prints the benchmark table(s). */
import { spawnSync } from 'node:child_process';

const r = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'bench/vitest.config.ts', '--silent=false'],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
