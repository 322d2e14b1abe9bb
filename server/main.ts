import { startServer } from './index';

const port = Number(process.env.API_PORT ?? 4000);
const scenario = process.env.TAZU_SCENARIO ?? 'default';

// Loopback only unless API_HOST says otherwise (e.g. 0.0.0.0 to try the app from a phone on the LAN).
const host = process.env.API_HOST ?? '127.0.0.1';

startServer({ port, scenario, host })
  .then((server) => {
    console.log(`Tazu demo server on ${server.url} (scenario "${scenario}")`);
    console.log(`Cash agent page: ${server.url}/agent`);
    const stop = () => {
      server.close().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('Could not start the Tazu demo server:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
