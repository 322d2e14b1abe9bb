import { Hono } from 'hono';

import { badRequest, notFound, readBody, requireInteger, requireString } from '../http';
import { activeGateFault, fault, GATE_FAULT_KINDS, setGateFault, type GateFaultKind } from '../gateFaults';
import { resolveScenario } from '../scenarios';
import { seedState } from '../seed';
import type { State } from '../state';

/** Switches scenario and reseeds. Unknown names are refused and change nothing. */
export function applyScenario(state: State, name: string): boolean {
  const settings = resolveScenario(name);
  if (!settings) return false;
  state.scenario = name;
  state.settings = settings;
  seedState(state);
  return true;
}

/** Controls for tests and demos. Never under /api/mobile: the app has no business here. */
export function devRoutes(state: State): Hono {
  const dev = new Hono();

  dev.post('/dev/reset', (c) => {
    seedState(state);
    return c.json({ ok: true, scenario: state.scenario });
  });

  dev.post('/dev/scenario/:name', (c) => {
    const name = c.req.param('name');
    if (!applyScenario(state, name))
      throw notFound(`There is no scenario called "${name}".`, 'UNKNOWN_SCENARIO');
    return c.json({ ok: true, scenario: state.scenario });
  });

  // Undo every check-in made at the gate, so a demo or test can scan the same passes again.
  dev.post('/dev/gate/reset', (c) => {
    let cleared = 0;
    for (const ticket of state.tickets.values()) {
      if (ticket.scannedAtGate && ticket.status === 'USED') {
        ticket.status = 'ACTIVE';
        ticket.checkedInAt = undefined;
        ticket.scannedAtGate = undefined;
        ticket.checkedInScanId = undefined;
        cleared += 1;
      }
    }
    return c.json({ ok: true, cleared });
  });

  // Plays what can stand between the gate and the server: {kind: "slow" | "portal" | "bad-gateway" | "none",
  // ms?, count?}. DELETE goes back to the scenario's own behaviour.
  dev.post('/dev/gate/fault', async (c) => {
    const body = await readBody(c);
    const kind = requireString(body, 'kind', 'Give the kind: "slow", "portal", "bad-gateway" or "none".');
    if (!(GATE_FAULT_KINDS as readonly string[]).includes(kind)) {
      throw badRequest('The kind must be "slow", "portal", "bad-gateway" or "none".');
    }
    const ms =
      body.ms === undefined ? undefined : requireInteger(body, 'ms', 'Give the delay in whole milliseconds.');
    const count =
      body.count === undefined
        ? undefined
        : requireInteger(body, 'count', 'Give the burst length as a whole number.');
    if (ms !== undefined && (ms < 0 || ms > 60_000))
      throw badRequest('The delay must be between 0 and 60000 ms.');
    if (count !== undefined && (count < 0 || count > 1_000))
      throw badRequest('The burst must be 0 to 1000 scans.');
    setGateFault(state, fault(kind as GateFaultKind, { ms, count }));
    return c.json({ ok: true, fault: activeGateFault(state) });
  });

  dev.delete('/dev/gate/fault', (c) => {
    setGateFault(state, null);
    return c.json({ ok: true, fault: activeGateFault(state) });
  });

  dev.get('/dev/requests', (c) => c.json({ requests: state.requestLog }));

  dev.delete('/dev/requests', (c) => {
    state.requestLog = [];
    return c.json({ ok: true });
  });

  // Makes one path answer slowly: {path, ms}; ms 0 removes the delay.
  dev.post('/dev/delay', async (c) => {
    const body = await readBody(c);
    const path = requireString(body, 'path', 'Give the path to slow down, e.g. "/api/mobile/events".');
    const ms = requireInteger(body, 'ms', 'Give the delay in whole milliseconds.');
    if (!path.startsWith('/')) throw badRequest('The path must start with "/".');
    if (ms < 0 || ms > 60_000) throw badRequest('The delay must be between 0 and 60000 ms.');
    if (ms === 0) state.delays.delete(path);
    else state.delays.set(path, ms);
    return c.json({ ok: true, delays: Object.fromEntries(state.delays) });
  });

  dev.delete('/dev/delay', (c) => {
    state.delays.clear();
    return c.json({ ok: true });
  });

  return dev;
}
