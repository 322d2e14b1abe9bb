/** Named scenarios: what the seed holds and how the simulated rules behave. */
export interface ScenarioSettings {
  events: 'demo' | 'none' | 'many';
  liveMobileMoney: boolean;
  onlineHoldMs: number;
  cashHoldMs: number;
  /** Paid orders carry a reconciliation note, as when a gateway reply did not match. */
  needsReconciliation: boolean;
  /** What answers the gate's scans: the server, or a slow link, a captive portal, a proxy's 502 burst. */
  gateFault: 'none' | 'slow' | 'portal' | 'bad-gateway';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_SETTINGS: ScenarioSettings = {
  events: 'demo',
  liveMobileMoney: false,
  onlineHoldMs: 15 * MINUTE,
  cashHoldMs: 48 * HOUR,
  needsReconciliation: false,
  gateFault: 'none',
};

export const SCENARIOS: Record<string, Partial<ScenarioSettings>> = {
  default: {},
  empty: { events: 'none' },
  'many-events': { events: 'many' },
  'live-mobile-money': { liveMobileMoney: true },
  'short-holds': { onlineHoldMs: 3_000, cashHoldMs: 5_000 },
  'needs-reconciliation': { needsReconciliation: true },
  'gate-slow': { gateFault: 'slow' },
  'gate-portal': { gateFault: 'portal' },
  'gate-502': { gateFault: 'bad-gateway' },
};

/**
 * Resolves a scenario name. Several can be combined with "+", e.g. "live-mobile-money+short-holds".
 * Returns undefined for an unknown name.
 */
export function resolveScenario(name: string): ScenarioSettings | undefined {
  let settings: ScenarioSettings = { ...DEFAULT_SETTINGS };
  for (const part of name.split('+')) {
    const overrides = Object.hasOwn(SCENARIOS, part) ? SCENARIOS[part] : undefined;
    if (!overrides) return undefined;
    settings = { ...settings, ...overrides };
  }
  return settings;
}
