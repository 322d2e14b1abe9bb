// Runs every benchmark in bench/ one after another; each prints its own figures. The web app is built once, into
// dist/, and the benchmarks reuse it (SKIP_BUILD=1) with the origin it was built for.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { freePort } from './free-port.mjs';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

buildWeb(`http://127.0.0.1:${await freePort()}`);
let failures = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, SKIP_BUILD: '1' },
  });
  if (result.status !== 0) failures += 1;
}
process.exit(failures > 0 ? 1 : 0);
