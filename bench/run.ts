import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Each benchmark gets a fresh process, so that one's garbage and compiled code do not weigh on the next.
const here = path.dirname(fileURLToPath(import.meta.url));
const all = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.slice(0, -'.bench.ts'.length));
// Arguments that name a benchmark pick it (`load`, not also `firstload`); the others go to the benchmarks.
const args = process.argv.slice(2);
const only = args.filter((arg) => all.includes(arg));
const passed = args.filter((arg) => !all.includes(arg));
const benches = all
  .filter((name) => only.length === 0 || only.includes(name))
  .map((name) => `${name}.bench.ts`)
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, file), ...passed], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.log(`${file} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
