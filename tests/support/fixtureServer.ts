import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoggedRequest {
  method: string;
  /** The path with its query string, exactly as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body as text ('' when none). */
  body: string;
  /** Set when the client closed the connection before the reply was sent: it gave up on the request. */
  abandoned: boolean;
}

export interface FixtureReply {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as text/html when there is no `json` (an error page from a proxy). */
  html?: string;
  /** Milliseconds to wait before replying. */
  delay?: number;
  /** Takes the request and never answers, as a half-open connection on a crowded network does. */
  hang?: boolean;
}

export type FixtureHandler = (request: LoggedRequest) => FixtureReply | Promise<FixtureReply>;

export interface FixtureServer {
  url: string;
  /** Every request received, in arrival order. */
  requests: LoggedRequest[];
  /** Answers `METHOD path` (path with its query string) with a fixed reply or a handler; replaces an earlier route. */
  route(method: string, path: string, reply: FixtureReply | FixtureHandler): void;
  /** The logged requests for one route. */
  calls(method: string, path: string): LoggedRequest[];
  close(): Promise<void>;
}

/**
 * A programmable JSON server on a free loopback port, for tests of the cache rules with small fixtures.
 * Points the app's API origin at itself. Unrouted requests get a 404 JSON error.
 */
export async function startFixtureServer(): Promise<FixtureServer> {
  const routes = new Map<string, FixtureHandler>();
  const requests: LoggedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const send = (res: ServerResponse, reply: FixtureReply) => {
    const status = reply.status ?? 200;
    if (reply.json === undefined) {
      if (reply.html !== undefined) res.writeHead(status, { 'Content-Type': 'text/html' }).end(reply.html);
      else res.writeHead(status).end();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.json));
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: LoggedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        abandoned: false,
      };
      requests.push(request);
      res.on('close', () => {
        if (!res.writableFinished) request.abandoned = true;
      });
      const handler = routes.get(`${request.method} ${request.path}`);
      if (!handler) {
        send(res, { status: 404, json: { error: `No fixture for ${request.method} ${request.path}` } });
        return;
      }
      void Promise.resolve(handler(request)).then((reply) => {
        if (reply.hang) return;
        if (!reply.delay) return send(res, reply);
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(res, reply);
        }, reply.delay);
        timers.add(timer);
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_API_URL = url;

  return {
    url,
    requests,
    route(method, path, reply) {
      routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    },
    calls(method, path) {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
