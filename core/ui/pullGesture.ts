// The pull-to-refresh gesture of the web build, apart from the page: where a finger or a mouse pressed, how far it
// has pulled the list's top down, and whether letting go asks for a refresh.

/** How far the mark travels before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The furthest the mark follows a pull. */
export const PULL_MAX = 112;
/** Where the mark rests while the refresh runs. */
export const PULL_RESTING = 56;
/** Movement below this is a press, not a pull; a drag mostly sideways is a carousel's. */
export const PULL_SLOP = 8;

/** How far the mark follows a pointer `dy` below where it pressed: with it at first, easing off towards the maximum. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return PULL_MAX * (1 - Math.exp(-dy / PULL_MAX));
}

export type PullEnd = 'refresh' | 'cancel' | 'none';

export interface PullTracker {
  /** A press at (`x`, `y`); `ready` is whether the list is scrolled to its top and not refreshing already. */
  start(x: number, y: number, ready: boolean): void;
  /** The pointer moved; true once the movement is this gesture's pull (the page must not scroll it too). */
  move(x: number, y: number): boolean;
  /** Let go: "refresh" past the threshold, "cancel" for a pull short of it, "none" when there was no pull. */
  end(): PullEnd;
  /** How far the mark is pulled now. */
  readonly distance: number;
}

export function createPullTracker(): PullTracker {
  let origin: { x: number; y: number } | null = null;
  let pulling = false;
  let distance = 0;
  return {
    start(x, y, ready) {
      origin = ready ? { x, y } : null;
      pulling = false;
      distance = 0;
    },
    move(x, y) {
      if (!origin) return false;
      const dx = x - origin.x;
      const dy = y - origin.y;
      if (!pulling) {
        if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return false;
        // Up first is the list's own scroll, sideways a carousel's: neither is a pull, for the rest of this press.
        if (dy <= 0 || Math.abs(dx) >= dy) {
          origin = null;
          return false;
        }
        pulling = true;
      }
      distance = pullDistance(dy);
      return true;
    },
    end() {
      const outcome: PullEnd = !pulling ? 'none' : distance >= PULL_THRESHOLD ? 'refresh' : 'cancel';
      origin = null;
      pulling = false;
      distance = 0;
      return outcome;
    },
    get distance() {
      return distance;
    },
  };
}
