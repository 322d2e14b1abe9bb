import { startServer } from '@/server';

import { memory } from './memoryStore';

export type DemoServer = Awaited<ReturnType<typeof startServer>>;

/**
 * Starts the demo server in-process on a free loopback port and points the app's API origin at it.
 * Call in beforeAll; close in afterAll.
 */
export async function startDemoServer(options: { scenario?: string } = {}): Promise<DemoServer> {
  const server = await startServer({ port: 0, ...options });
  process.env.EXPO_PUBLIC_API_URL = server.url;
  return server;
}

/** Stores a demo account's token so the next AuthProvider starts signed in. */
export async function signInAs(server: DemoServer, email: string): Promise<string> {
  const password = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';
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
