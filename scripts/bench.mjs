// Runs every benchmark under bench/ and prints their ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = false;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  // A run ended by a signal or not started at all has the status null and counts as failed too;
  // the remaining benchmarks still run.
  if (result.status !== 0) failed = true;
}
if (benches.length === 0) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
