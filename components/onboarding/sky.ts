// The night skies behind the entry and sign-in screens, drawn on a 400 × 800 canvas. Stars come from a fixed
// hash of their index, so the sky is the same on every start and every render.

export const SKY_WIDTH = 400;
export const SKY_HEIGHT = 800;
export const AUTH_STAR_COUNT = 40;
export const SPLASH_STAR_COUNT = 36;

export interface Star {
  cx: number;
  cy: number;
  r: number;
  opacity: number;
}

/** x minus the largest whole number not above x: always in [0, 1). */
export function frac(x: number): number {
  return x - Math.floor(x);
}

/** A fixed pseudo-random value in [0, 1) for each k. */
export function starHash(k: number): number {
  return frac(Math.sin(k * 999.7) * 10000);
}

/** Star i of the sign-in sky: anywhere on the canvas. */
export function authStar(i: number): Star {
  return {
    cx: starHash(i) * SKY_WIDTH,
    cy: starHash(i + 100) * SKY_HEIGHT,
    r: 0.6 + starHash(i + 200) * 1.6,
    opacity: 0.25 + starHash(i + 300) * 0.6,
  };
}

/** Star i of the entry sky: upper half only, above the horizon. */
export function splashStar(i: number): Star {
  return {
    cx: starHash(i) * SKY_WIDTH,
    cy: starHash(i + 100) * SKY_HEIGHT * 0.5,
    r: 0.6 + starHash(i + 200) * 1.6,
    opacity: 0.3 + starHash(i + 300) * 0.6,
  };
}

export function starField(count: number, star: (i: number) => Star): Star[] {
  return Array.from({ length: count }, (_, i) => star(i));
}

export const AUTH_STARS: readonly Star[] = starField(AUTH_STAR_COUNT, authStar);
export const SPLASH_STARS: readonly Star[] = starField(SPLASH_STAR_COUNT, splashStar);
