// npm run bench: runs every benchmark in bench/ (or those named on the command line) one after
// another and prints their tables. Benchmarks are not tests: they measure, and print.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !wanted.length || wanted.some((w) => name.includes(w)))
  .sort();

if (!files.length) {
  console.log('No benchmarks found in bench/.');
  process.exit(0);
}

let failed = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const run = spawnSync('node_modules/.bin/tsx', ['--expose-gc', `bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
