/**
 * What stands between a venue's phones and the server, played on purpose: a scan endpoint that answers slowly, a
 * captive portal that answers every gate request with its own HTML page, or a proxy that answers a burst of scans
 * with 502 Bad Gateway. Set by a scenario ("gate-slow", "gate-portal", "gate-502") or by POST /dev/gate/fault.
 */
import type { State } from './state';

export type GateFaultKind = 'none' | 'slow' | 'portal' | 'bad-gateway';

export const GATE_FAULT_KINDS: readonly GateFaultKind[] = ['none', 'slow', 'portal', 'bad-gateway'];
export const DEFAULT_SLOW_SCAN_MS = 8_000;
export const DEFAULT_BAD_GATEWAY_BURST = 3;

export interface GateFault {
  kind: GateFaultKind;
  /** "slow": how long each scan waits before it is answered. */
  ms: number;
  /** "bad-gateway": how many scan requests are still to be answered with 502. */
  remaining: number;
}

// Set through the dev control; a scenario's fault applies while none is set. Keyed by the settings object too, so
// switching scenario starts the scenario's own fault afresh.
const overrides = new WeakMap<State, GateFault>();
const fromScenario = new WeakMap<object, GateFault>();

export function fault(kind: GateFaultKind, options: { ms?: number; count?: number } = {}): GateFault {
  return {
    kind,
    ms: options.ms ?? DEFAULT_SLOW_SCAN_MS,
    remaining: options.count ?? DEFAULT_BAD_GATEWAY_BURST,
  };
}

export function setGateFault(state: State, next: GateFault | null): void {
  if (next) overrides.set(state, next);
  else overrides.delete(state);
}

export function activeGateFault(state: State): GateFault {
  const override = overrides.get(state);
  if (override) return override;
  let scenario = fromScenario.get(state.settings);
  if (!scenario) {
    scenario = fault(state.settings.gateFault ?? 'none');
    fromScenario.set(state.settings, scenario);
  }
  return scenario;
}

export const PORTAL_PAGE = `<!doctype html>
<html><head><title>Venue Wi-Fi</title></head>
<body><h1>Welcome to the venue Wi-Fi</h1><p>Accept the terms to continue browsing.</p>
<form method="post"><button>Accept and connect</button></form></body></html>`;

export const BAD_GATEWAY_PAGE = `<!doctype html>
<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>`;
