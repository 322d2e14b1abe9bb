/**
 * How long any wait for a screen's state may take before the test fails. Screens talk to a real loopback server,
 * and the whole suite runs with every core busy: a correct screen may take many seconds there, and a wait only
 * runs this long when something is wrong. Tests wait for states with this default and name no shorter time.
 */
export const STATE_WAIT_MS = 20_000;
