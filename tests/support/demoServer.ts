import { startServer } from '@/server';

import { memory } from './memoryStore';

export type DemoServer = Awaited<ReturnType<typeof startServer>>;

/** The demo accounts' password, as the server reads it. */
export const DEMO_PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

/**
 * Starts the demo server in-process on a free loopback port and points the app's API origin at it.
 * Call in beforeAll; close in afterAll.
 */
export async function startDemoServer(options: { scenario?: string } = {}): Promise<DemoServer> {
  const server = await startServer({ port: 0, ...options });
  process.env.EXPO_PUBLIC_API_URL = server.url;
  return server;
}

/** Stores a demo account's token so the next AuthProvider starts signed in; returns the token. */
export async function signInAs(server: DemoServer, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${server.url}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`Could not sign in ${email}`);
  memory.set('tazu.token', body.token);
  return body.token;
}

/**
 * Registers one demo server for the file (or describe block): started before its first test, closed after its
 * last. Read `server` inside hooks and tests only.
 */
export function setUpDemoServer(options: { scenario?: string } = {}): { readonly server: DemoServer } {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The demo server is only available inside hooks and tests');
      return server;
    },
  };
}
