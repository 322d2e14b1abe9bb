// Runs every benchmark in bench/ one after another; each prints its own figures. The web app is built once, into a
// folder of this run's own (never the shared dist/), and the benchmarks reuse it with the origin it was built for.
// `npm run bench -- cold-start` runs only the benchmarks whose file names contain the words given.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { freePort } from './free-port.mjs';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const build = join('.builds', `bench-run-${process.pid}`);
buildWeb(`http://127.0.0.1:${await freePort()}`, build);
let failures = 0;
try {
  for (const file of files) {
    console.log(`\n== ${file}`);
    const result = spawnSync('npx', ['tsx', `bench/${file}`], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_BUILD: build },
    });
    if (result.status !== 0) failures += 1;
  }
} finally {
  rmSync(build, { recursive: true, force: true });
}
process.exit(failures > 0 ? 1 : 0);
