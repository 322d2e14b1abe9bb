/**
 * The store agent's command line: confirms that the cash for a redemption code was paid.
 *   npm run agent -- confirm TZ-7KQ4-92 [--url http://127.0.0.1:4000]
 */
const USAGE = 'Usage: agent-cli confirm CODE [--url http://127.0.0.1:4000]';

/**
 * Resolves to the exit code: 0 when confirmed, 1 when the server is unreachable or refuses, 2 for
 * bad usage.
 */
async function main(args: string[]): Promise<number> {
  const urlFlag = args.indexOf('--url');
  // A trailing `--url` with no value leaves this undefined, which the usage check below catches.
  const base = (
    urlFlag >= 0 ? args[urlFlag + 1] : `http://127.0.0.1:${process.env.API_PORT ?? 4000}`
  )?.replace(/\/+$/, '');
  // Drops the flag and its value wherever they stand, so `--url X confirm CODE` still yields the
  // command and code in order.
  const rest = urlFlag >= 0 ? args.filter((_, i) => i !== urlFlag && i !== urlFlag + 1) : args;
  const [command, code] = rest;
  if (command !== 'confirm' || !code || !base) {
    console.error(USAGE);
    return 2;
  }
  let response: Response;
  try {
    // The JSON content type matters: `localControls` refuses any other POST that lacks this run's
    // key.
    response = await fetch(`${base}/dev/cash/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
  } catch {
    console.error(`Can't reach the Tazu server at ${base}. Is it running (npm run server)?`);
    return 1;
  }
  // A body that isn't JSON becomes null, so the fallback messages below apply.
  const body = (await response.json().catch(() => null)) as { message?: string; error?: string } | null;
  if (!response.ok) {
    console.error(body?.error ?? `The server refused the confirmation (status ${response.status}).`);
    return 1;
  }
  console.log(body?.message ?? 'Payment confirmed.');
  return 0;
}

main(process.argv.slice(2)).then((code) => process.exit(code));
