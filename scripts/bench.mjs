// `npm run bench`: the benchmarks of bench/, printed as one table of medians and ratios.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('bench/run.ts')) {
  console.log('No benchmarks yet.');
  process.exit(0);
}
const result = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
