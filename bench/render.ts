// How many drawn pages a second `npm run serve:web` sends on one core (pinned there with taskset), for the guest
// home and an event's page: cold (every request drawn afresh, as before the server kept anything) and with its
// small in-process cache of the last render of each page (a few seconds, so its reads stay current). The demo
// server runs in a process of its own, off that core; the requests ask for brotli or gzip as a browser does and
// run 16 at a time over kept-alive connections, after a short warm-up. Prints figures; asserts nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';

import { freePort } from '../scripts/free-port.mjs';
import { prepareBuild } from './discovery/rig';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const WARM_UP_MS = 1_500;
const CONCURRENCY = 16;
const PAGES = ['/discover', '/events/harare-sunset-sessions'];

/** Starts a process and waits for the line that says it is listening. */
function startProcess(command: string, args: string[], env: Record<string, string>, ready: RegExp) {
  return new Promise<ChildProcess>((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start:\n${said}`)), 60_000);
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (ready.test(said)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', listen);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code}):\n${said}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Load {
  perSecond: number;
  p50: number;
  p95: number;
  failures: number;
}

/** Sends `path` from CONCURRENCY loops for `ms`, counting whole 200 replies. */
async function load(origin: string, path: string, ms: number): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const times: number[] = [];
  let failures = 0;
  const end = Date.now() + ms;
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const req = request(
        `${origin}${path}`,
        { agent, headers: { 'Accept-Encoding': 'br, gzip' } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) times.push(performance.now() - started);
            else failures += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        resolve();
      });
      req.end();
    });
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < end) await one();
    }),
  );
  agent.destroy();
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0);
  return { perSecond: times.length / (ms / 1000), p50: at(0.5), p95: at(0.95), failures };
}

async function main() {
  const build = await prepareBuild();
  const cores = availableParallelism();
  // The last core for the web server; the demo server and these requests stay off it.
  const core = String(cores - 1);
  const others = cores > 1 ? `0-${cores - 2}` : '0';
  const pinned = spawnSync('taskset', ['--version']).status === 0;
  const pin = (cpus: string, command: string, args: string[]) =>
    pinned ? (['taskset', ['-c', cpus, command, ...args]] as const) : ([command, args] as const);
  if (pinned) spawnSync('taskset', ['-cp', others, String(process.pid)], { stdio: 'ignore' });

  const apiPort = new URL(build.api).port;
  const [apiCommand, apiArgs] = pin(others, process.execPath, ['--import', 'tsx', 'server/main.ts']);
  const api = await startProcess(apiCommand, [...apiArgs], { API_PORT: apiPort }, /demo server on/);
  try {
    console.log(
      `serve:web on one core (${pinned ? `core ${core}` : 'not pinned: taskset is missing'}), ${CONCURRENCY} ` +
        `requests at a time for ${SECONDS} s, brotli or gzip`,
    );
    console.log(
      `${'page'.padEnd(34)}${'kept'.padEnd(8)}${'pages/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}`,
    );
    for (const keep of [false, true]) {
      const port = await freePort();
      const [webCommand, webArgs] = pin(core, process.execPath, ['scripts/serve-web.mjs']);
      const web = await startProcess(
        webCommand,
        [...webArgs],
        { PORT: String(port), WEB_ROOT: build.root, API_URL: build.api, KEEP_RENDERS: keep ? '1' : '0' },
        /Tazu web app on/,
      );
      try {
        const origin = `http://127.0.0.1:${port}`;
        for (const path of PAGES) {
          await load(origin, path, WARM_UP_MS);
          const result = await load(origin, path, SECONDS * 1000);
          const failures = result.failures ? ` (${result.failures} failed)` : '';
          console.log(
            `${path.padEnd(34)}${(keep ? 'last' : 'none').padEnd(8)}${result.perSecond.toFixed(0).padStart(9)}` +
              `${String(result.p50).padStart(9)}${String(result.p95).padStart(9)}${failures}`,
          );
        }
      } finally {
        await stop(web);
      }
    }
  } finally {
    await stop(api);
    build.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
