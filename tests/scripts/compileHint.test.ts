import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The build step is an ES module; it runs in a node process of its own, as the web build runs it.
const HINT = '//# allFunctionsCalledOnLoad\n';
const WEB = '/_expo/static/js/web';
const START = [`${WEB}/__expo-metro-runtime-1.js`, `${WEB}/__common-2.js`, `${WEB}/entry-3.js`];
const LAZY = `${WEB}/screens-4.js`;
const CODE = "__d(function(g,r,i,a,m,e,d){'use strict';m.exports=1},0,[]);\n";

let out: string;

function markStart(): void {
  const step = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { compileStartEagerly } from ${JSON.stringify(join(__dirname, '../../scripts/build-web.mjs'))};
       compileStartEagerly(${JSON.stringify(out)}, ${JSON.stringify(join(out, 'client'))});`,
    ],
    { encoding: 'utf8' },
  );
  expect(step.stderr).toBe('');
  expect(step.status).toBe(0);
}

const read = (src: string) => readFileSync(join(out, 'client', src), 'utf8');

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'tazu-hint-'));
  mkdirSync(join(out, 'server', '_expo'), { recursive: true });
  mkdirSync(join(out, 'client', WEB), { recursive: true });
  // The export's route table names the scripts every page starts with; a screen's chunk comes later.
  writeFileSync(
    join(out, 'server', '_expo', 'routes.json'),
    JSON.stringify({ assets: { js: START }, htmlRoutes: [{ page: '/wallet', assets: { js: [LAZY] } }] }),
  );
  for (const src of [...START, LAZY]) writeFileSync(join(out, 'client', src), CODE);
});

afterEach(() => rmSync(out, { recursive: true, force: true }));

test('the scripts every page starts with are marked for compiling as they arrive, once, with their code kept', () => {
  markStart();
  // A build step run again (a build folder reused) must not stack the marks.
  markStart();
  for (const src of START) expect(read(src)).toBe(`${HINT}${CODE}`);
  // A screen's own chunk is fetched when that screen opens: most of it never runs on the way to the home.
  expect(read(LAZY)).toBe(CODE);
});
