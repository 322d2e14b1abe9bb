// Draws the app's own pictures: the Tazu logo pictures and the crowd at dusk behind the entry screen.
// Every shape is a signed distance function; edges are supersampled so they come out anti-aliased.
//
//   npx tsx scripts/make-art.ts            writes every picture into assets/
//   npx tsx scripts/make-art.ts logos      only the logo pictures (or: crowd, adaptive, web)
//
// The logo pictures keep the width-to-height ratios the Logo component relies on: the mark 1082 × 385
// (2.81038961038961) and the full logo 1082 × 469 (2.307036247334755).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type Vec = readonly [number, number];
type Rgb = readonly [number, number, number];
/** Signed distance in pixels: negative inside. */
type Sdf = (x: number, y: number) => number;

const OUT = join(__dirname, '..', 'assets');
const SS = 4; // samples per pixel along each axis near an edge

// ---------------------------------------------------------------------------------------------------------------
// Colour and canvas

function hex(value: string): Rgb {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A colour ramp: stops of [offset, colour], offsets increasing from 0 to 1. */
function ramp(stops: readonly (readonly [number, string])[]): (t: number) => Rgb {
  const parsed = stops.map(([o, c]) => [o, hex(c)] as const);
  return (t) => {
    const v = Math.min(1, Math.max(0, t));
    for (let i = 1; i < parsed.length; i++) {
      const [o1, c1] = parsed[i]!;
      const [o0, c0] = parsed[i - 1]!;
      if (v <= o1) return mix(c0, c1, o1 === o0 ? 1 : (v - o0) / (o1 - o0));
    }
    return parsed[parsed.length - 1]![1];
  };
}

type Paint = Rgb | ((x: number, y: number) => Rgb);

class Canvas {
  // Premultiplied RGBA, 0..1.
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Composites `paint` over the canvas where `sdf` is inside, at `opacity`. `box` limits the work. */
  fill(sdf: Sdf, paint: Paint, opacity = 1, box?: readonly [number, number, number, number]) {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let py = ya; py < yb; py++) {
      for (let px = xa; px < xb; px++) {
        const d = sdf(px + 0.5, py + 0.5);
        let coverage: number;
        if (d <= -0.75) coverage = 1;
        else if (d >= 0.75) coverage = 0;
        else {
          let inside = 0;
          for (let sy = 0; sy < SS; sy++) {
            for (let sx = 0; sx < SS; sx++) {
              if (sdf(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS) < 0) inside++;
            }
          }
          coverage = inside / (SS * SS);
        }
        if (coverage > 0)
          this.blend(px, py, typeof paint === 'function' ? paint(px, py) : paint, coverage * opacity);
      }
    }
  }

  /** Composites a soft layer whose opacity is computed per pixel (glows, light beams). */
  glow(
    alphaAt: (x: number, y: number) => number,
    paint: Paint,
    box?: readonly [number, number, number, number],
  ) {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        const a = alphaAt(px + 0.5, py + 0.5);
        if (a > 0.001)
          this.blend(px, py, typeof paint === 'function' ? paint(px, py) : paint, Math.min(1, a));
      }
    }
  }

  /** Clears what `sdf` covers (cut-outs). */
  erase(sdf: Sdf, box?: readonly [number, number, number, number]) {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        const d = sdf(px + 0.5, py + 0.5);
        let coverage = 0;
        if (d <= -0.75) coverage = 1;
        else if (d < 0.75) {
          let inside = 0;
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) if (sdf(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS) < 0) inside++;
          coverage = inside / (SS * SS);
        }
        if (coverage > 0) {
          const i = (py * this.width + px) * 4;
          for (let c = 0; c < 4; c++) this.data[i + c]! *= 1 - coverage;
        }
      }
    }
  }

  private blend(px: number, py: number, rgb: Rgb, alpha: number) {
    const i = (py * this.width + px) * 4;
    const keep = 1 - alpha;
    const d = this.data;
    d[i] = (rgb[0] / 255) * alpha + d[i]! * keep;
    d[i + 1] = (rgb[1] / 255) * alpha + d[i + 1]! * keep;
    d[i + 2] = (rgb[2] / 255) * alpha + d[i + 2]! * keep;
    d[i + 3] = alpha + d[i + 3]! * keep;
  }

  save(name: string) {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3]!;
      for (let c = 0; c < 3; c++) {
        const v = a > 0 ? this.data[i * 4 + c]! / a : 0;
        png.data[i * 4 + c] = Math.round(Math.min(1, Math.max(0, v)) * 255);
      }
      png.data[i * 4 + 3] = Math.round(Math.min(1, Math.max(0, a)) * 255);
    }
    writeFileSync(join(OUT, name), PNG.sync.write(png, { colorType: 6 }));
    console.log(`assets/${name}  ${this.width}×${this.height}`);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Distance functions (exact where it matters, so the inside/outside shortcut in Canvas.fill stays correct)

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

function segmentDistance(x: number, y: number, a: Vec, b: Vec): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / len2));
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/** A round-capped stroke along a polyline. */
const stroke =
  (points: readonly Vec[], width: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++)
      d = Math.min(d, segmentDistance(x, y, points[i - 1]!, points[i]!));
    return d - width / 2;
  };

/**
 * A round-capped stroke along a circular arc from angle a0 to a1 (radians, y pointing down, so positive angles
 * turn clockwise on screen), always swept from a0 towards a1.
 */
const arc =
  (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Sdf =>
  (x, y) => {
    const lo = Math.min(a0, a1);
    const span = Math.abs(a1 - a0);
    let t = Math.atan2(y - cy, x - cx) - lo;
    t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    let d: number;
    if (t <= span) d = Math.abs(Math.hypot(x - cx, y - cy) - r);
    else {
      const e0: Vec = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
      const e1: Vec = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
      d = Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1]));
    }
    return d - width / 2;
  };

/** A rounded rectangle centred at (cx, cy), half sizes hw × hh, corner radius r, turned by `angle`. */
const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number, angle = 0): Sdf =>
  (x, y) => {
    const c = Math.cos(-angle);
    const s = Math.sin(-angle);
    const lx = (x - cx) * c - (y - cy) * s;
    const ly = (x - cx) * s + (y - cy) * c;
    const qx = Math.abs(lx) - hw + r;
    const qy = Math.abs(ly) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const part of parts) d = Math.min(d, part(x, y));
    return d;
  };

const subtract =
  (base: Sdf, ...holes: Sdf[]): Sdf =>
  (x, y) => {
    let d = base(x, y);
    for (const hole of holes) d = Math.max(d, -hole(x, y));
    return d;
  };

/** A four-pointed sparkle (concave sides) of radius r. Not an exact distance: scaled so edges stay smooth. */
const sparkle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) => {
    const ax = Math.abs(x - cx) / r;
    const ay = Math.abs(y - cy) / r;
    return (Math.sqrt(ax) + Math.sqrt(ay) - 1) * r * 0.5;
  };

/** A superellipse ("squircle") of half size h and exponent n; distance approximated by the radial scale. */
const squircle =
  (cx: number, cy: number, h: number, n = 5): Sdf =>
  (x, y) => {
    const ax = Math.abs(x - cx) / h;
    const ay = Math.abs(y - cy) / h;
    const k = Math.pow(Math.pow(ax, n) + Math.pow(ay, n), 1 / n);
    return (k - 1) * h * 0.9;
  };

// ---------------------------------------------------------------------------------------------------------------
// The word "tazu": geometric lower-case letters with round ends, drawn in units of the x-height.

interface Glyph {
  width: number;
  /** Shapes in glyph units: x right, y up from the baseline; x-height 1. */
  build: (u: (x: number, y: number) => Vec, w: number, scale: number) => Sdf;
}

const W = 0.27; // stroke, in x-heights
const R = 0.5 - W / 2; // bowl radius

const lower: Record<'t' | 'a' | 'z' | 'u', Glyph> = {
  t: {
    width: 0.74,
    build: (u, w, s) => {
      const stemX = W / 2 + 0.04;
      const [cx, cy] = u(stemX + 0.3, W / 2 + 0.3);
      return union(
        stroke([u(stemX, 1.42), u(stemX, W / 2 + 0.3)], w),
        arc(cx, cy, 0.3 * s, Math.PI, Math.PI / 2, w),
        stroke([u(stemX + 0.3, W / 2), u(0.74 - W / 2 + 0.02, W / 2)], w),
        stroke([u(W / 2 - 0.06, 1 - W / 2), u(0.7 - W / 2 + 0.04, 1 - W / 2)], w),
      );
    },
  },
  a: {
    width: 1,
    build: (u, w, s) => {
      const [cx, cy] = u(R + W / 2, 0.5);
      const [sx] = u(2 * R + W / 2, 0);
      return union(
        arc(cx, cy, R * s, 0, 2 * Math.PI, w),
        stroke(
          [
            [sx, u(0, 1 - W / 2)[1]],
            [sx, u(0, W / 2)[1]],
          ],
          w,
        ),
      );
    },
  },
  z: {
    width: 0.86,
    build: (u, w) =>
      stroke(
        [u(W / 2, 1 - W / 2), u(0.86 - W / 2, 1 - W / 2), u(W / 2, W / 2), u(0.86 - W / 2 + 0.02, W / 2)],
        w,
      ),
  },
  u: {
    width: 1,
    build: (u, w, s) => {
      const left = W / 2;
      const right = 2 * R + W / 2;
      const [cx, cy] = u(left + R, 0.5);
      return union(
        stroke([u(left, 1 - W / 2), u(left, 0.5)], w),
        arc(cx, cy, R * s, Math.PI, 0, w),
        stroke([u(right, 1 - W / 2), u(right, W / 2)], w),
      );
    },
  },
};

/** Lays out "tazu" with its left edge at `x`, baseline at `baseline`, x-height `xh` pixels. */
function word(x: number, baseline: number, xh: number): { sdf: Sdf; width: number } {
  const gap = 0.17;
  const parts: Sdf[] = [];
  let cursor = 0;
  for (const letter of ['t', 'a', 'z', 'u'] as const) {
    const glyph = lower[letter];
    const origin = cursor;
    const u = (gx: number, gy: number): Vec => [x + (origin + gx) * xh, baseline - gy * xh];
    parts.push(glyph.build(u, W * xh, xh));
    cursor += glyph.width + gap;
  }
  return { sdf: union(...parts), width: (cursor - gap) * xh };
}

// ---------------------------------------------------------------------------------------------------------------
// Capitals for the strap line of the full logo: a thin monoline face, cap height 1.

const CW = 0.16;
const capitals: Record<string, { width: number; strokes: (s: number) => (readonly Vec[] | ArcSpec)[] }> = {
  E: {
    width: 0.56,
    strokes: () => [
      [
        [0.56, 1],
        [0, 1],
        [0, 0],
        [0.56, 0],
      ],
      [
        [0, 0.5],
        [0.46, 0.5],
      ],
    ],
  },
  V: {
    width: 0.72,
    strokes: () => [
      [
        [0, 1],
        [0.36, 0],
        [0.72, 1],
      ],
    ],
  },
  N: {
    width: 0.7,
    strokes: () => [
      [
        [0, 0],
        [0, 1],
        [0.7, 0],
        [0.7, 1],
      ],
    ],
  },
  T: {
    width: 0.66,
    strokes: () => [
      [
        [0, 1],
        [0.66, 1],
      ],
      [
        [0.33, 1],
        [0.33, 0],
      ],
    ],
  },
  S: {
    width: 0.6,
    strokes: () => [
      { cx: 0.3, cy: 0.75, r: 0.25, a0: 0.15 * Math.PI, a1: 1.5 * Math.PI },
      { cx: 0.3, cy: 0.25, r: 0.25, a0: 0.5 * Math.PI, a1: -0.85 * Math.PI },
    ],
  },
  I: {
    width: 0,
    strokes: () => [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  C: {
    width: 0.82,
    strokes: () => [{ cx: 0.5, cy: 0.5, r: 0.5, a0: 0.22 * Math.PI, a1: 1.78 * Math.PI }],
  },
  K: {
    width: 0.64,
    strokes: () => [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.62, 1],
        [0.02, 0.42],
      ],
      [
        [0.2, 0.6],
        [0.64, 0],
      ],
    ],
  },
  R: {
    width: 0.62,
    strokes: () => [
      [
        [0, 0],
        [0, 1],
        [0.3, 1],
      ],
      { cx: 0.3, cy: 0.74, r: 0.26, a0: 0.5 * Math.PI, a1: -0.5 * Math.PI },
      [
        [0.3, 0.48],
        [0, 0.48],
      ],
      [
        [0.28, 0.48],
        [0.62, 0],
      ],
    ],
  },
  D: {
    width: 0.7,
    strokes: () => [
      [
        [0.2, 0],
        [0, 0],
        [0, 1],
        [0.2, 1],
      ],
      { cx: 0.2, cy: 0.5, r: 0.5, a0: 0.5 * Math.PI, a1: -0.5 * Math.PI },
    ],
  },
};

interface ArcSpec {
  cx: number;
  cy: number;
  r: number;
  a0: number;
  a1: number;
}

/** Lays out capitals (and "·") centred on `centreX`, baseline at `baseline`, cap height `ch` pixels. */
function strapLine(text: string, centreX: number, baseline: number, ch: number, tracking: number): Sdf {
  const w = CW * ch;
  const advance = (c: string) => (c === ' ' ? 0.34 : c === '·' ? 0 : (capitals[c]?.width ?? 0)) + tracking;
  const total = [...text].reduce((sum, c) => sum + advance(c), -tracking);
  let cursor = centreX / ch - total / 2;
  const parts: Sdf[] = [];
  for (const c of text) {
    const origin = cursor;
    const at = (gx: number, gy: number): Vec => [(origin + gx) * ch, baseline - gy * ch];
    if (c === '·') parts.push(circle(...at(0, 0.5), w * 0.75));
    const glyph = capitals[c];
    if (glyph) {
      for (const s of glyph.strokes(ch)) {
        if (Array.isArray(s))
          parts.push(
            stroke(
              s.map(([gx, gy]) => at(gx, gy)),
              w,
            ),
          );
        else {
          const spec = s as ArcSpec;
          // Glyph units point up; the canvas points down, so angles flip sign.
          parts.push(arc(...at(spec.cx, spec.cy), spec.r * ch, -spec.a0, -spec.a1, w));
        }
      }
    }
    cursor += advance(c);
  }
  return union(...parts);
}

// ---------------------------------------------------------------------------------------------------------------
// The mark: a sunset squircle holding a ticket with a sparkle, then the word.

const BRAND_SUNSET = ramp([
  [0, '#ffb066'],
  [0.45, '#ff5a36'],
  [1, '#b8336a'],
]);

interface Ticket {
  body: Sdf;
  holes: Sdf[];
  star: Sdf;
}

function ticket(cx: number, cy: number, size: number): Ticket {
  const angle = (-12 * Math.PI) / 180;
  const hw = size * 0.33;
  const hh = size * 0.2;
  const local = (lx: number, ly: number): Vec => [
    cx + lx * Math.cos(angle) - ly * Math.sin(angle),
    cy + lx * Math.sin(angle) + ly * Math.cos(angle),
  ];
  const notchR = size * 0.055;
  const perforationX = -hw * 0.36;
  const holes = [circle(...local(-hw, 0), notchR), circle(...local(hw, 0), notchR)];
  for (let i = -2; i <= 2; i++) holes.push(circle(...local(perforationX, i * hh * 0.36), size * 0.018));
  return {
    body: roundRect(cx, cy, hw, hh, size * 0.05, angle),
    holes,
    star: sparkle(...local(hw * 0.3, 0), size * 0.12),
  };
}

/** The badge of the mark: the sunset squircle with its white ticket and sunset star. */
function drawBadge(canvas: Canvas, centre: Vec, size: number) {
  const [icx, icy] = centre;
  const half = size / 2;
  const box = [icx - half - 2, icy - half - 2, icx + half + 2, icy + half + 2] as const;
  const sunset: Paint = (x, y) =>
    BRAND_SUNSET(((x - (icx - half)) / size) * 0.35 + ((y - (icy - half)) / size) * 0.65);
  const t = ticket(icx, icy, size);
  canvas.fill(squircle(icx, icy, half), sunset, 1, box);
  // A soft inner light at the top left gives the badge some depth.
  canvas.glow(
    (x, y) => {
      const inside = squircle(icx, icy, half)(x, y) < -1;
      const d = Math.hypot(x - (icx - half * 0.5), y - (icy - half * 0.6)) / size;
      return inside ? Math.max(0, 0.28 - d * 0.45) : 0;
    },
    hex('#ffffff'),
    box,
  );
  canvas.fill(subtract(t.body, ...t.holes), hex('#ffffff'), 1, box);
  canvas.fill(t.star, sunset, 1, box);
}

function drawMark(
  canvas: Canvas,
  options: {
    white: boolean;
    wordPaint: Paint;
    iconCentre: Vec;
    iconSize: number;
    wordX: number;
    baseline: number;
  },
) {
  const { white, iconCentre, iconSize, wordX, baseline } = options;
  const [icx, icy] = iconCentre;
  const half = iconSize / 2;
  const box = [icx - half - 2, icy - half - 2, icx + half + 2, icy + half + 2] as const;
  if (white) {
    const t = ticket(icx, icy, iconSize);
    canvas.fill(squircle(icx, icy, half), hex('#ffffff'), 1, box);
    canvas.erase(subtract(t.body, ...t.holes), box);
    canvas.fill(t.star, hex('#ffffff'), 1, box);
  } else {
    drawBadge(canvas, iconCentre, iconSize);
  }

  const xh = 150;
  const text = word(wordX, baseline, xh);
  canvas.fill(text.sdf, options.wordPaint, 1, [
    wordX - 30,
    baseline - 1.6 * xh,
    wordX + text.width + 30,
    baseline + 30,
  ]);
  return text.width;
}

const NAVY = hex('#0b1330');
const WHITE = hex('#ffffff');

function makeLogos() {
  const markW = 1082;
  const markH = 385;
  const layout = { iconCentre: [182, 192.5] as Vec, iconSize: 330, wordX: 398, baseline: 292 };

  const mark = new Canvas(markW, markH);
  drawMark(mark, { ...layout, white: false, wordPaint: NAVY });
  mark.save('logo-mark.png');

  const white = new Canvas(markW, markH);
  drawMark(white, { ...layout, white: true, wordPaint: WHITE });
  white.save('logo-mark-white.png');
  // The platform splash shows the white mark on the night background.
  white.save('splash-logo.png');

  // The full logo reads on dark and light grounds alike: a sunset word and a violet-grey strap line.
  const full = new Canvas(1082, 469);
  const wordSunset = ramp([
    [0, '#ff8a52'],
    [0.55, '#ff5a36'],
    [1, '#d0406a'],
  ]);
  drawMark(full, { ...layout, white: false, wordPaint: (x) => wordSunset((x - 398) / 640) });
  full.fill(strapLine('EVENTS · TICKETS · RIDES', 541, 448, 40, 0.3), hex('#8992b8'), 1, [0, 390, 1082, 469]);
  full.save('logo-full.png');

  // App icon: the badge alone, square, edge to edge.
  const icon = new Canvas(1024, 1024);
  const iconSunset = (x: number, y: number) => BRAND_SUNSET((x / 1024) * 0.35 + (y / 1024) * 0.65);
  icon.fill(() => -1, iconSunset);
  const t = ticket(512, 512, 1000);
  icon.fill(subtract(t.body, ...t.holes), WHITE);
  icon.fill(t.star, iconSunset);
  icon.save('icon.png');
}

/**
 * Android's adaptive icon: a launcher shows the middle 72 of its 108 units, cut to its own shape (circle,
 * squircle, teardrop) and moved by parallax, so the mark must stay in the safe zone, the centred circle of 66
 * units (61% of the side). The ticket sits well inside it on a transparent foreground, its star cut out to show
 * the sunset background; the same silhouette serves as the monochrome icon of themed launchers.
 */
function makeAdaptiveIcon() {
  const side = 1024;
  const sunset = (x: number, y: number) => BRAND_SUNSET((x / side) * 0.35 + (y / side) * 0.65);
  const background = new Canvas(side, side);
  background.fill(() => -1, sunset);
  background.save('adaptive-background.png');

  const foreground = new Canvas(side, side);
  const t = ticket(side / 2, side / 2, 700);
  foreground.fill(subtract(t.body, ...t.holes), WHITE);
  foreground.erase(t.star);
  foreground.save('adaptive-foreground.png');
}

/**
 * The web app's icons and the picture of a shared link to the site, into assets/web-icons/ (the web build
 * serves them under /icons/, the iOS one as /apple-touch-icon.png):
 * - icon-192, icon-512: the badge with see-through corners, as browsers show an installed app's icon;
 * - maskable-512: edge-to-edge sunset with the ticket inside the circle of 40% of the side that every launcher's
 *   mask keeps;
 * - apple-touch-icon (180): edge to edge and opaque, as iOS wants it (it rounds the corners itself);
 * - preview (1200 × 630): the mark and strap line on the night background, for links to the site's pages.
 */
function makeWebIcons() {
  mkdirSync(join(OUT, 'web-icons'), { recursive: true });
  for (const side of [192, 512]) {
    const canvas = new Canvas(side, side);
    drawBadge(canvas, [side / 2, side / 2], side * 0.94);
    canvas.save(`web-icons/icon-${side}.png`);
  }
  for (const [name, side, ticketSize] of [
    ['maskable-512.png', 512, 0.78],
    ['apple-touch-icon.png', 180, 0.9],
  ] as const) {
    const canvas = new Canvas(side, side);
    const sunset = (x: number, y: number) => BRAND_SUNSET((x / side) * 0.35 + (y / side) * 0.65);
    canvas.fill(() => -1, sunset);
    const t = ticket(side / 2, side / 2, side * ticketSize);
    canvas.fill(subtract(t.body, ...t.holes), WHITE);
    canvas.fill(t.star, sunset);
    canvas.save(`web-icons/${name}`);
  }
  const width = 1200;
  const height = 630;
  const preview = new Canvas(width, height);
  const night = ramp([
    [0, '#0b1330'],
    [1, '#050914'],
  ]);
  preview.fill(
    () => -1,
    (_, y) => night(y / height),
  );
  // The stage light of the entry screen, low behind the mark.
  preview.glow(
    (x, y) => Math.max(0, 0.35 - Math.hypot((x - width / 2) / width, (y - height * 1.05) / height) * 0.7),
    hex('#ff5a36'),
  );
  const dx = (width - 1082) / 2;
  const dy = 70;
  drawMark(preview, {
    white: false,
    wordPaint: WHITE,
    iconCentre: [182 + dx, 192.5 + dy],
    iconSize: 330,
    wordX: 398 + dx,
    baseline: 292 + dy,
  });
  preview.fill(strapLine('EVENTS · TICKETS · RIDES', width / 2, 540, 40, 0.3), hex('#8992b8'), 1, [
    0,
    480,
    width,
    580,
  ]);
  preview.save('web-icons/preview.png');
}

// ---------------------------------------------------------------------------------------------------------------
// The crowd at dusk: three rows of people against the horizon, arms and phones raised, stage light above.

/** A small deterministic random source, so the picture is the same every time. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Person {
  shape: Sdf;
  box: [number, number, number, number];
  phones: { x: number; y: number; w: number; h: number; angle: number }[];
}

function person(x: number, headY: number, r: number, rnd: () => number, bottom: number): Person {
  const parts: Sdf[] = [];
  const phones: Person['phones'] = [];
  const headR = r * (0.9 + rnd() * 0.2);
  parts.push(circle(x, headY, headR));
  const hair = rnd();
  if (hair < 0.25)
    parts.push(circle(x, headY - headR * 0.15, headR * 1.28)); // afro
  else if (hair < 0.4) parts.push(circle(x + headR * 0.2, headY - headR * 1.05, headR * 0.42)); // bun
  const neckTop = headY + headR * 0.7;
  const shoulderY = headY + headR * 1.75;
  parts.push(
    stroke(
      [
        [x, neckTop],
        [x, shoulderY],
      ],
      headR * 0.75,
    ),
  );
  const shoulderHalf = headR * (2.5 + rnd() * 0.6);
  const torsoHalfH = (bottom - shoulderY) / 2 + headR;
  // Deeply rounded top corners read as shoulders rather than a box.
  const torsoTop = shoulderY - headR * (0.2 + rnd() * 0.3);
  parts.push(
    roundRect(x, torsoTop + torsoHalfH, shoulderHalf, torsoHalfH, Math.min(shoulderHalf * 0.75, headR * 2)),
  );

  const arms = rnd();
  const raise = (side: 1 | -1, phone: boolean) => {
    const sx = x + side * shoulderHalf * 0.72;
    const sy = shoulderY + headR * 0.5;
    const lean = (0.15 + rnd() * 0.45) * side;
    const reach = headR * (3.6 + rnd() * 1.4);
    const ex = sx + lean * reach * 0.55 + side * headR * 0.6;
    const ey = sy - reach * 0.5;
    const hx = ex + lean * reach * 0.25;
    const hy = ey - reach * 0.5;
    parts.push(
      stroke(
        [
          [sx, sy],
          [ex, ey],
          [hx, hy],
        ],
        headR * 0.62,
      ),
    );
    parts.push(circle(hx, hy - headR * 0.15, headR * 0.4));
    if (phone)
      phones.push({ x: hx, y: hy - headR * 0.9, w: headR * 0.55, h: headR * 0.95, angle: lean * 0.5 });
  };
  if (arms < 0.22) raise(-1, rnd() < 0.5);
  else if (arms < 0.44) raise(1, rnd() < 0.5);
  else if (arms < 0.56) {
    raise(-1, false);
    raise(1, false);
  }

  const reachTop = headY - headR * 9;
  return {
    shape: union(...parts),
    box: [x - shoulderHalf * 3.2, reachTop, x + shoulderHalf * 3.2, bottom + 1],
    phones,
  };
}

function makeCrowd() {
  const width = 1080;
  const height = 1440;
  const canvas = new Canvas(width, height);
  const rnd = random(2026);
  const horizon = 470;

  // A warm haze on the horizon behind the crowd, fading out above it.
  const haze = ramp([
    [0, '#ffb36b'],
    [1, '#e0607a'],
  ]);
  canvas.glow(
    (x, y) => {
      const dy = (y - horizon) / 260;
      const dx = (x - width * 0.55) / (width * 0.9);
      return Math.max(0, 0.55 * Math.exp(-(dy * dy) * 2.2 - dx * dx * 1.4)) * (y < horizon + 200 ? 1 : 0);
    },
    (x) => haze(x / width),
    [0, horizon - 420, width, horizon + 200],
  );

  // Stage light: beams fanning up from behind the crowd.
  const beams = [
    { ox: 250, angle: -1.95, spread: 0.07, colour: '#ffe2b8', strength: 0.2 },
    { ox: 330, angle: -1.35, spread: 0.05, colour: '#d9c2ff', strength: 0.16 },
    { ox: 560, angle: -1.7, spread: 0.09, colour: '#ffe9c9', strength: 0.18 },
    { ox: 760, angle: -1.15, spread: 0.06, colour: '#ffd0a8', strength: 0.16 },
    { ox: 840, angle: -2.2, spread: 0.05, colour: '#c9b3ff', strength: 0.13 },
  ];
  for (const beam of beams) {
    const oy = horizon + 20;
    canvas.glow(
      (x, y) => {
        if (y > oy) return 0;
        const a = Math.atan2(y - oy, x - beam.ox);
        let da = Math.abs(a - beam.angle);
        if (da > Math.PI) da = 2 * Math.PI - da;
        const edge = Math.max(0, 1 - da / beam.spread);
        const dist = Math.hypot(x - beam.ox, y - oy);
        // Fades out before the top of the picture, so the sky above shows no edge.
        const top = Math.min(1, y / (oy * 0.55));
        const fade = Math.exp(-dist / 520) * top * top * (3 - 2 * top);
        return beam.strength * edge * edge * (3 - 2 * edge) * fade;
      },
      hex(beam.colour),
      [0, 0, width, oy],
    );
  }

  // Rows from the back to the front: smaller, lighter and hazier at the back.
  const rows = [
    { y: horizon - 30, r: 15, step: 40, colour: '#4a2a5e', opacity: 0.92, jitter: 10 },
    { y: horizon + 25, r: 22, step: 58, colour: '#2c1a3f', opacity: 1, jitter: 14 },
    { y: horizon + 95, r: 33, step: 92, colour: '#171126', opacity: 1, jitter: 20 },
    { y: horizon + 190, r: 46, step: 140, colour: '#0c0a16', opacity: 1, jitter: 26 },
  ];
  const phones: Person['phones'] = [];
  for (const row of rows) {
    const people: Person[] = [];
    for (
      let x = -row.step * 0.5 + rnd() * row.step;
      x < width + row.step;
      x += row.step * (0.8 + rnd() * 0.45)
    ) {
      people.push(person(x, row.y + (rnd() - 0.5) * row.jitter, row.r, rnd, height));
    }
    const minY = Math.min(...people.map((p) => p.box[1]));
    // One shape per band of rows keeps the silhouettes seamless where people overlap; each band tests only
    // the people that reach it.
    const band = 48;
    for (let y0 = Math.max(0, Math.floor(minY)); y0 < height; y0 += band) {
      const near = people.filter((p) => p.box[1] <= y0 + band && p.box[3] >= y0);
      if (near.length === 0) continue;
      const local = union(...near.map((p) => p.shape));
      canvas.fill(local, hex(row.colour), row.opacity, [0, y0, width, Math.min(height, y0 + band)]);
    }
    for (const p of people) phones.push(...p.phones);
  }

  // Phone screens glow above the heads.
  for (const phone of phones) {
    canvas.glow(
      (x, y) => {
        const d = Math.hypot(x - phone.x, y - phone.y) / (phone.h * 2.6);
        return Math.max(0, 0.35 * (1 - d)) ** 1.6;
      },
      hex('#ffe7c2'),
      [phone.x - phone.h * 3, phone.y - phone.h * 3, phone.x + phone.h * 3, phone.y + phone.h * 3],
    );
    canvas.fill(
      roundRect(phone.x, phone.y, phone.w / 2, phone.h / 2, phone.w * 0.18, phone.angle),
      hex('#fff6e6'),
      0.95,
      [phone.x - phone.h, phone.y - phone.h, phone.x + phone.h, phone.y + phone.h],
    );
  }

  // The ground under the crowd is fully dark.
  canvas.fill((_, y) => horizon + 330 - y, hex('#0c0a16'), 1, [0, horizon + 300, width, height]);
  canvas.save('splash-crowd.png');
}

const only = process.argv[2];
mkdirSync(OUT, { recursive: true });
if (!only || only === 'logos') makeLogos();
if (!only || only === 'crowd') makeCrowd();
if (!only || only === 'adaptive') makeAdaptiveIcon();
if (!only || only === 'web') makeWebIcons();
