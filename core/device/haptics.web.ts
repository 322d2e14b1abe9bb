export type HapticKind = 'success' | 'warning' | 'error';

/** Browsers have no notification haptics. */
export async function notifyHaptic(_kind: HapticKind): Promise<void> {}
