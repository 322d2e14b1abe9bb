// What a page asks the network for, seen through the browser's own protocol (so CORS preflights, fonts, the
// favicon and every chunk count), and an optional field condition: a slowed CPU and a slow mobile link.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface FieldCondition {
  name: string;
  /** CPU slowdown factor (1 = none). */
  cpu: number;
  /** Link in bits per second and round trip in ms; absent = unthrottled. */
  link?: { downBps: number; upBps: number; rttMs: number };
}

export const UNTHROTTLED: FieldCondition = { name: 'unthrottled', cpu: 1 };
export const FIELD: FieldCondition = {
  name: 'field (CPU 4x, 1.6 Mbps, 150 ms RTT)',
  cpu: 4,
  link: { downBps: 1_600_000, upBps: 750_000, rttMs: 150 },
};

export interface WireRequest {
  url: string;
  method: string;
  /** CDP resource type: Document, Script, Font, Fetch, Preflight, Image, Other… */
  type: string;
  /** Epoch ms the request was sent. */
  sentAt: number;
  /** Bytes received, headers included (compressed bodies count compressed). */
  bytes: number;
}

export interface Wire {
  requests: WireRequest[];
  session: CDPSession;
}

/** Starts recording the page's requests and applies `condition`; call before the first navigation. */
export async function watchWire(
  context: BrowserContext,
  page: Page,
  condition: FieldCondition,
): Promise<Wire> {
  const session = await context.newCDPSession(page);
  const byId = new Map<string, WireRequest>();
  const requests: WireRequest[] = [];
  session.on('Network.requestWillBeSent', (event) => {
    if (byId.has(event.requestId)) return; // a redirect of the same request
    const request: WireRequest = {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      sentAt: event.wallTime * 1000,
      bytes: 0,
    };
    byId.set(event.requestId, request);
    requests.push(request);
  });
  session.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request) request.bytes = event.encodedDataLength;
  });
  await session.send('Network.enable');
  if (condition.link) {
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.link.rttMs,
      downloadThroughput: condition.link.downBps / 8,
      uploadThroughput: condition.link.upBps / 8,
    });
  }
  if (condition.cpu > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  return { requests, session };
}

export const isPreflight = (r: WireRequest) => r.type === 'Preflight' || r.method === 'OPTIONS';
export const isScript = (r: WireRequest) => r.type === 'Script' || /\.js(\?|$)/.test(r.url);
export const isFont = (r: WireRequest) => r.type === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(r.url);

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
  };
}

export const showSpread = (s: Spread, unit = '') => `${s.median}${unit} (${s.min}–${s.max})`;
