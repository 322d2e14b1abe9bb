/*
 * Turns a key and a style name into the bytes of a PNG, the same pair giving the same picture. The
 * key is hashed to a seed, the seed drives a random source, and that source picks the colours and
 * positions painted on an in-memory RGBA canvas. Shapes are laid over one another, so the order of
 * calls is the stacking order: the gradient goes first because it overwrites pixels, the bottom
 * shade last. The order of the random calls matters as well, since adding or moving one changes
 * every value drawn after it.
 */
import { PNG } from 'pngjs';

/**
 * Poster artwork drawn on the fly: a gradient and a few simple shapes chosen by the event's category,
 * varied by its slug so no two events look the same. Original work, no external images.
 */

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 800;

type RGB = readonly [number, number, number];

/**
 * FNV-1a over UTF-16 code units, so keys that differ in one character give unrelated seeds.
 */
function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // A plain product would pass 2^53 and lose its low bits; Math.imul keeps exactly the low 32.
    h = Math.imul(h, 16777619);
  }
  // The bitwise steps leave a signed number; the shift makes it unsigned, so -1 would become
  // 4294967295.
  return h >>> 0;
}

/** Small deterministic random source (mulberry32). */
function randomSource(seed: number): () => number {
  let a = seed;
  return () => {
    // The captured state moves on with each call and is wrapped to 32 bits, so two sources with
    // one seed give the same sequence.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // An unsigned 32-bit value over 2^32 is at least 0 and below 1, which keeps
    // Math.floor(random() * n) a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes per pixel, all 255: the drawing methods write only the first three, so the fourth
    // stays fully opaque.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /**
   * Moves each channel towards the colour by `alpha`, which must lie between 0 and 1: 100 towards
   * 200 at 0.25 gives 125. The index is not checked, so callers clip first; an x past the right
   * edge would paint the next row.
   */
  private blend(index: number, color: RGB, alpha: number): void {
    const d = this.data;
    d[index] = d[index]! + (color[0] - d[index]!) * alpha;
    d[index + 1] = d[index + 1]! + (color[1] - d[index + 1]!) * alpha;
    d[index + 2] = d[index + 2]! + (color[2] - d[index + 2]!) * alpha;
  }

  /** Vertical gradient through the given stops, evenly spaced. */
  gradient(stops: readonly RGB[]): void {
    const { width, height, data } = this;
    for (let y = 0; y < height; y += 1) {
      const t = (y / (height - 1)) * (stops.length - 1);
      // Needs at least two stops. With three stops and 800 rows, the last row has t = 2; the cap
      // keeps i at 1, so f is 1 and the row gets exactly the last stop.
      const i = Math.min(stops.length - 2, Math.floor(t));
      const f = t - i;
      const a = stops[i]!;
      const b = stops[i + 1]!;
      const r = a[0] + (b[0] - a[0]) * f;
      const g = a[1] + (b[1] - a[1]) * f;
      const bl = a[2] + (b[2] - a[2]) * f;
      for (let x = 0; x < width; x += 1) {
        const o = (y * width + x) * 4;
        data[o] = r;
        data[o + 1] = g;
        data[o + 2] = bl;
      }
    }
  }

  /** A filled circle; `hole` cuts a second circle out of it (a crescent, a ring). */
  circle(
    cx: number,
    cy: number,
    r: number,
    color: RGB,
    alpha = 1,
    hole?: { cx: number; cy: number; r: number },
  ): void {
    // Only the bounding box is scanned, clipped to the canvas, so a circle may lie partly or
    // wholly outside it.
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    const r2 = r * r;
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy > r2) continue;
        if (hole) {
          const hx = x - hole.cx;
          const hy = y - hole.cy;
          if (hx * hx + hy * hy < hole.r * hole.r) continue;
        }
        this.blend((y * this.width + x) * 4, color, alpha);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: RGB, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(x));
    // The end is exclusive here, unlike in `circle`, and fractions round outwards: x 10.5 with w 4
    // paints columns 10 to 14.
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y0 = Math.max(0, Math.floor(y));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let yy = y0; yy < y1; yy += 1) {
      for (let xx = x0; xx < x1; xx += 1) this.blend((yy * this.width + xx) * 4, color, alpha);
    }
  }

  /** A light beam: a triangle from a point at the top widening downwards. */
  beam(
    apexX: number,
    apexY: number,
    endX: number,
    endY: number,
    halfWidth: number,
    color: RGB,
    alpha: number,
  ): void {
    const y1 = Math.min(this.height - 1, Math.ceil(endY));
    for (let y = Math.max(0, Math.floor(apexY)); y <= y1; y += 1) {
      // t runs from 0 at the apex to 1 at endY, so endY must be below apexY. A fractional apex can
      // make the first row negative, and that row is skipped.
      const t = (y - apexY) / (endY - apexY);
      if (t < 0) continue;
      const center = apexX + (endX - apexX) * t;
      const half = halfWidth * t;
      // The beam weakens on its way down to 30% of its strength: 0.22 at the apex becomes 0.066 at
      // the end.
      const fade = alpha * (1 - t * 0.7);
      const x0 = Math.max(0, Math.floor(center - half));
      const x1 = Math.min(this.width - 1, Math.ceil(center + half));
      for (let x = x0; x <= x1; x += 1) this.blend((y * this.width + x) * 4, color, fade);
    }
  }

  /** Fills everything below a wavy horizon. */
  hills(baseY: number, amplitude: number, frequency: number, phase: number, color: RGB): void {
    for (let x = 0; x < this.width; x += 1) {
      const top = Math.max(0, Math.floor(baseY + amplitude * Math.sin(x * frequency + phase)));
      for (let y = top; y < this.height; y += 1) this.blend((y * this.width + x) * 4, color, 1);
    }
  }

  /** Darkens the lower part so text laid over the poster stays readable. */
  shadeBottom(from: number, strength: number): void {
    for (let y = Math.floor(from); y < this.height; y += 1) {
      // From 440 on an 800-high canvas with strength 0.55, row 620 is halfway and gets about
      // 0.275.
      const alpha = ((y - from) / (this.height - from)) * strength;
      for (let x = 0; x < this.width; x += 1) this.blend((y * this.width + x) * 4, [8, 6, 12], alpha);
    }
  }
}

/**
 * Each palette lists its gradient stops from top to bottom. `stripes` must stay, because `draw`
 * falls back to it for an unknown style.
 */
const PALETTES: Record<string, RGB[][]> = {
  stage: [
    [
      [40, 10, 70],
      [110, 20, 120],
      [20, 5, 30],
    ],
    [
      [10, 20, 70],
      [60, 20, 140],
      [10, 5, 25],
    ],
  ],
  sunset: [
    [
      [255, 170, 60],
      [240, 90, 90],
      [90, 30, 110],
    ],
    [
      [255, 200, 90],
      [250, 120, 60],
      [140, 40, 80],
    ],
  ],
  spotlight: [
    [
      [120, 20, 30],
      [60, 10, 20],
      [20, 5, 10],
    ],
    [
      [30, 30, 60],
      [80, 20, 60],
      [15, 10, 20],
    ],
  ],
  field: [
    [
      [40, 140, 70],
      [20, 100, 50],
      [10, 60, 30],
    ],
    [
      [60, 160, 90],
      [30, 120, 70],
      [15, 70, 40],
    ],
  ],
  plates: [
    [
      [200, 90, 50],
      [160, 60, 40],
      [90, 30, 20],
    ],
    [
      [230, 150, 60],
      [190, 90, 40],
      [110, 50, 20],
    ],
  ],
  hills: [
    [
      [120, 200, 240],
      [190, 230, 250],
      [250, 240, 210],
    ],
    [
      [150, 210, 250],
      [220, 240, 250],
      [255, 230, 200],
    ],
  ],
  moon: [
    [
      [10, 15, 50],
      [40, 20, 90],
      [80, 30, 110],
    ],
    [
      [5, 10, 30],
      [20, 30, 80],
      [60, 20, 90],
    ],
  ],
  circles: [
    [
      [20, 120, 130],
      [40, 60, 140],
      [30, 20, 70],
    ],
    [
      [230, 120, 80],
      [180, 60, 110],
      [60, 30, 90],
    ],
  ],
  bars: [
    [
      [40, 60, 80],
      [30, 40, 60],
      [15, 20, 30],
    ],
    [
      [20, 70, 110],
      [20, 40, 70],
      [10, 15, 30],
    ],
  ],
  stripes: [
    [
      [90, 90, 110],
      [60, 60, 80],
      [25, 25, 35],
    ],
    [
      [120, 80, 40],
      [80, 50, 30],
      [30, 20, 15],
    ],
  ],
};

const ACCENTS: RGB[] = [
  [255, 214, 102],
  [255, 120, 160],
  [120, 220, 255],
  [255, 255, 255],
  [180, 255, 170],
];

function draw(canvas: Canvas, style: string, random: () => number): void {
  const W = canvas.width;
  const H = canvas.height;
  const palettes = PALETTES[style] ?? PALETTES.stripes!;
  canvas.gradient(palettes[Math.floor(random() * palettes.length)]!);
  const accent = ACCENTS[Math.floor(random() * ACCENTS.length)]!;
  const dark: RGB = [12, 8, 18];

  switch (style) {
    case 'stage': {
      const beams = 3 + Math.floor(random() * 3);
      for (let i = 0; i < beams; i += 1) {
        const apex = W * (0.1 + 0.8 * random());
        canvas.beam(apex, 0, W * random(), H * 0.8, 90 + random() * 80, ACCENTS[i % ACCENTS.length]!, 0.22);
      }
      canvas.rect(0, H * 0.72, W, 18, accent, 0.5);
      // The step is drawn anew on each pass, 34 to 44 pixels, less than a circle's width of 52, so
      // neighbours overlap. Starting left of the canvas and running past it fills both edges.
      for (let x = -20; x < W + 20; x += 34 + random() * 10)
        canvas.circle(x, H * 0.86 + random() * 30, 26, dark);
      canvas.rect(0, H * 0.9, W, H * 0.1, dark);
      break;
    }
    case 'sunset':
    case 'hills': {
      const sunY = H * (0.35 + random() * 0.15);
      canvas.circle(
        W * (0.3 + random() * 0.4),
        sunY,
        70 + random() * 40,
        style === 'sunset' ? [255, 230, 150] : [255, 220, 90],
      );
      const greens: RGB[] =
        style === 'sunset'
          ? [
              [120, 40, 80],
              [80, 25, 60],
              [40, 12, 35],
            ]
          : [
              [110, 180, 90],
              [70, 140, 70],
              [40, 100, 50],
            ];
      // Bases sit at 55%, 65% and 75% of the height, and each later, darker layer is painted over
      // the one before.
      greens.forEach((color, i) => {
        canvas.hills(H * (0.55 + i * 0.1), 30 + random() * 30, 0.006 + random() * 0.01, random() * 6, color);
      });
      break;
    }
    case 'spotlight': {
      const cx = W * (0.35 + random() * 0.3);
      // Seven circles, radius 260 down to 20, add up towards the centre: 1 - 0.92^7 is about 44%
      // there, against 8% at the rim.
      for (let r = 260; r > 0; r -= 40) canvas.circle(cx, H * 0.45, r, [255, 240, 200], 0.08);
      canvas.rect(cx - 5, H * 0.5, 10, H * 0.3, [30, 30, 30]);
      canvas.circle(cx, H * 0.47, 30, [60, 60, 60]);
      canvas.rect(0, H * 0.8, W, H * 0.2, dark, 0.8);
      break;
    }
    case 'field': {
      for (let i = 0; i < 6; i += 1) canvas.rect(0, (H / 6) * i, W, H / 12, [255, 255, 255], 0.05);
      canvas.rect(0, H * 0.5 - 3, W, 6, [255, 255, 255], 0.8);
      canvas.circle(W / 2, H / 2, 110, [255, 255, 255], 0.8, { cx: W / 2, cy: H / 2, r: 104 });
      canvas.circle(W * (0.3 + random() * 0.4), H * (0.25 + random() * 0.15), 36, [250, 250, 250]);
      break;
    }
    case 'plates': {
      for (let i = 0; i < 5; i += 1) {
        const x = W * random();
        const y = H * (0.15 + random() * 0.6);
        const r = 60 + random() * 60;
        canvas.circle(x, y, r, [245, 240, 230], 0.95);
        canvas.circle(x, y, r * 0.7, ACCENTS[i % ACCENTS.length]!, 0.35);
      }
      break;
    }
    case 'moon': {
      // These draws come before the moon's, so changing the number of dots also moves the moon and
      // the hills.
      for (let i = 0; i < 90; i += 1)
        canvas.circle(W * random(), H * 0.7 * random(), 1 + random() * 2, [255, 255, 255], 0.8);
      const mx = W * (0.55 + random() * 0.25);
      const my = H * (0.2 + random() * 0.1);
      // The hole's centre is about 35 pixels off; 35 + 62 exceeds 70, so it breaks through the rim
      // and leaves a crescent, not a ring.
      canvas.circle(mx, my, 70, [250, 240, 200], 1, { cx: mx + 30, cy: my - 18, r: 62 });
      canvas.hills(H * 0.8, 20, 0.02, random() * 6, dark);
      break;
    }
    case 'circles': {
      for (let i = 0; i < 7; i += 1) {
        canvas.circle(
          W * random(),
          H * random() * 0.8,
          60 + random() * 120,
          ACCENTS[i % ACCENTS.length]!,
          0.3,
        );
      }
      break;
    }
    case 'bars': {
      const count = 6;
      for (let i = 0; i < count; i += 1) {
        // Heights tend to rise with i, but the random part (up to 0.1) exceeds the step (about
        // 0.067), so a bar can be shorter than the one before.
        const h = H * (0.15 + (i / count) * 0.4 + random() * 0.1);
        canvas.rect(W * 0.1 + i * (W * 0.13), H * 0.8 - h, W * 0.09, h, accent, 0.7);
      }
      canvas.rect(W * 0.06, H * 0.8, W * 0.88, 4, [255, 255, 255], 0.8);
      break;
    }
    default: {
      // Each beam slants right by H on its way down, so starting at -H is what fills the lower
      // left corner.
      for (let x = -H; x < W; x += 60) canvas.beam(x, 0, x + H, H, 14, accent, 0.15);
      canvas.circle(W * random(), H * 0.4, 90, accent, 0.5);
    }
  }
  canvas.shadeBottom(H * 0.55, 0.55);
}

export function renderPoster(key: string, style: string): Buffer {
  const canvas = new Canvas(POSTER_WIDTH, POSTER_HEIGHT);
  draw(canvas, style, randomSource(hashString(key)));
  const png = new PNG({ width: POSTER_WIDTH, height: POSTER_HEIGHT });
  // Both buffers hold RGBA rows of the same size, so a straight copy is enough; the two must keep
  // the same dimensions.
  canvas.data.copy(png.data);
  // Colour type 2 stores RGB without alpha, which loses nothing as every pixel is opaque. The
  // encoding is synchronous and holds the event loop until it is done.
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 4, filterType: 1 });
}
